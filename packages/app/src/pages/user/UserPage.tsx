import { DialogWidget } from "../../overlays/DialogWidget";
import {
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import {
  bookOutline,
  colorPaletteOutline,
  folderOutline,
  informationCircleOutline,
  personOutline,
} from "ionicons/icons";
import { useEffect, useState } from "react";
import { WaterMark } from "../../components/commonWidgets";
import { useAuth } from "../../controllers/AuthController";
import {
  AvatarController,
  useAvatarUrl,
} from "../../controllers/AvatarController";
import { usePlatform } from "../../platform";
import { routes } from "../../routes";
import { ToastService } from "../../services/ToastService";
import { OfflineNote } from "../../components/OfflineNote";
import { changeNickname } from "./changeNickname";
import "./UserPage.css";

/** The tab "我的": who is logged in, and the way to the user's own pages. */
export function UserPage() {
  const router = useIonRouter();
  const platform = usePlatform();
  const { isLoggedIn, nickname, currentUsername } = useAuth();
  const avatarUrl = useAvatarUrl();
  const [version, setVersion] = useState("");

  useEffect(() => {
    // The tabs outlive a logout for a moment; nobody's avatar is not looked for.
    if (!isLoggedIn) return;
    AvatarController.loadAvatar(currentUsername).catch((error: unknown) =>
      ToastService.failure("头像加载失败", error),
    );
  }, [isLoggedIn, currentUsername]);

  useEffect(() => {
    let live = true;
    platform.app.version().then(
      (installed) => live && setVersion(installed),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);

  return (
    <IonPage id="user-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
          <OfflineNote slot="end" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WaterMark>
          <div className="user-column">
            <IonCard className="user-card">
              <button
                type="button"
                className="user-card__avatar"
                aria-label="修改头像"
                onClick={() =>
                  void AvatarController.changeAvatar(
                    currentUsername,
                    (message) => DialogWidget.getLoadingDialog(message),
                  )
                }
              >
                <img src={avatarUrl} alt="头像" />
              </button>
              <div className="user-card__texts">
                <button
                  type="button"
                  className="user-card__nickname"
                  onClick={() => void changeNickname()}
                >
                  {nickname}
                </button>
                <div className="user-card__phone">
                  手机号: <span>{currentUsername}</span>
                </div>
              </div>
              <div className="user-card__version">V{version}</div>
            </IonCard>
            <IonList className="user-entries" lines="full">
              <IonItem
                button
                detail
                onClick={() => router.push(routes.personalization)}
              >
                <IonIcon
                  slot="start"
                  icon={colorPaletteOutline}
                  aria-hidden="true"
                />
                <IonLabel>个性化</IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                onClick={() => router.push(routes.archiveManagement)}
              >
                <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />
                <IonLabel>档案管理</IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                onClick={() => router.push(routes.accountInfo)}
              >
                <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
                <IonLabel>账号</IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                onClick={() => router.push(routes.userManual)}
              >
                <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
                <IonLabel>使用教程</IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                onClick={() => router.push(routes.aboutSoftware)}
              >
                <IonIcon
                  slot="start"
                  icon={informationCircleOutline}
                  aria-hidden="true"
                />
                <IonLabel>关于软件</IonLabel>
              </IonItem>
            </IonList>
          </div>
        </WaterMark>
      </IonContent>
    </IonPage>
  );
}
