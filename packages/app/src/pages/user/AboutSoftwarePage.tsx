import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useRef } from "react";
import { ASSETS } from "../../assets/assets";
import { showBigImage } from "../../components/BigImageDialog";
import { BeianInfo, CompanyWebsite } from "../../components/commonWidgets";
import { DialogWidget } from "../../overlays/DialogWidget";
import { MenuWidget } from "../../components/MenuWidget";
import { ClickableText } from "../../components/TextWidget";
import { routes } from "../../routes";
import "./AboutSoftwarePage.css";

const longPressMs = 500;

/** What the app is, how to reach the maker, and where the two policies are. */
export function AboutSoftwarePage() {
  const pressTimer = useRef(0);
  const longPressed = useRef(false);
  const startPress = () => {
    longPressed.current = false;
    pressTimer.current = window.setTimeout(() => {
      longPressed.current = true;
      void MenuWidget.showSaveImageMenu();
    }, longPressMs);
  };
  const endPress = () => window.clearTimeout(pressTimer.current);

  return (
    <IonPage id="about-software-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.user} text="" />
          </IonButtons>
          <IonTitle>关于软件</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard className="about-card">
          <h2>软件简介</h2>
          <p>
            Vexlo是结合多种奇门的万年历择日工具，支持显示黄道吉日和每日宜忌，更有年家、月家、日家、时家等多种奇门辅助择日，佐以高度自由的自定义设置和实时云端存档，带来了丝滑、舒适、便捷的易学体验。如果在使用过程中遇到问题，请联系我们获取帮助。需注意本软件只用作排盘工具，不提供免费咨询服务。
          </p>
          <h2>有问题？加微信联系我们</h2>
          <p>
            如果您有任何问题，请扫描下方的二维码添加微信好友，我们将竭诚为您服务。
          </p>
          <button
            type="button"
            className="about-contact"
            aria-label="添加微信好友"
            onClick={() => {
              if (!longPressed.current) void showBigImage();
            }}
            onPointerDown={startPress}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(event) => event.preventDefault()}
          >
            <img
              src={ASSETS.addFriend}
              alt=""
              width={400}
              height={400}
              draggable={false}
            />
          </button>
          <div className="about-links">
            <ClickableText
              text="查看隐私协议"
              onTap={() => void DialogWidget.showPrivacyPolicyDialog()}
            />
            <span className="about-links__bar">|</span>
            <ClickableText
              text="查看用户协议"
              onTap={() => void DialogWidget.showUserServiceAgreementDialog()}
            />
          </div>
          <CompanyWebsite />
          <BeianInfo />
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
