import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from "@ionic/react";
import { exitOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { ASSETS } from "../../assets/assets";
import { LoginButton } from "../../components/ButtonWidget";
import { Agreement, BeianInfo } from "../../components/commonWidgets";
import { DialogWidget } from "../../overlays/DialogWidget";
import { ClickableText } from "../../components/TextWidget";
import { getAuthController } from "../../controllers/AuthController";
import { usePlatform } from "../../platform";
import { routes } from "../../routes";
import { StorageService } from "../../services/StorageService";
import { ToastService } from "../../services/ToastService";
import { closeApplication } from "./closeApplication";
import { OfflineNote } from "../../components/OfflineNote";
import { usePhoneField } from "./phoneField";
import { PasswordInput, PhoneInput } from "./PhoneInput";
import { takeRegisteredPhone } from "./registeredPhone";
import {
  readAuthResponse,
  WECHAT_LOGIN_STATE,
} from "../../features/wechat/authResponse";
import { handleWeChatLogin } from "../../features/wechat/weChatLogin";
import { FIRST, type FirstScreenState } from "../../utils/firstScreen";
import { useFirstScreenTakeover } from "./firstScreenHandover";
import "./loginPages.css";

/** How long the page waits before asking for the privacy agreement, in ms. */
const PRIVACY_DELAY_MS = 50;

/** The login page: phone and password, the agreement row, registration and reset links. */
export function LoginPage() {
  const router = useIonRouter();
  const platform = usePlatform();
  const phone = usePhoneField();
  const [password, setPassword] = useState("");
  const [agreed, setAgreed] = useState(false);

  // Back from a registration, the new account's number is already typed.
  const { setPhone } = phone;
  useIonViewWillEnter(() => {
    const registered = takeRegisteredPhone();
    if (registered !== null) setPhone(registered);
  });

  // WeChat answers arrive while the page is open; a binding answer is not this page's.
  useEffect(
    () =>
      platform.weChat.onResponse((response) => {
        const step = readAuthResponse(
          response,
          WECHAT_LOGIN_STATE,
          "微信登录错误: ",
        );
        if (step.kind === "toast") ToastService.show(step.text);
        if (step.kind !== "code") return;
        void handleWeChatLogin(step.code, {
          toTabs: () => router.push(routes.tabs, "root", "replace"),
          toBindPhone: () => router.push(routes.bindPhone),
        });
      }),
    [platform, router],
  );

  const phoneField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  useFirstScreenTakeover({
    phoneField,
    passwordField,
    take: (state) => {
      if (state.phone !== null) setPhone(state.phone);
      if (state.password !== null) setPassword(state.password);
      if (state.agreed !== null) setAgreed(state.agreed);
    },
    carryOn: (state, shown) => {
      if (state.privacy === "agreed") StorageService.updateShowPrivacy();
      if (state.privacy === "open") {
        void DialogWidget.showPrivacyPolicyAgreementDialog({
          scrollTop: state.privacyScroll,
          onShown: shown,
        }).finally(shown);
      } else {
        shown();
      }
      actOnTap(state);
    },
    startAlone: () => {
      if (StorageService.getShowPrivacy()) return undefined;
      const timer = setTimeout(() => {
        void DialogWidget.showPrivacyPolicyAgreementDialog();
      }, PRIVACY_DELAY_MS);
      return () => clearTimeout(timer);
    },
  });

  /** What a tap made on the first screen, before the page was there, asked for. */
  function actOnTap(state: FirstScreenState): void {
    switch (state.tap) {
      case FIRST.login:
        void handleLogin(state.phone ?? "", state.password ?? "");
        break;
      case FIRST.register:
        router.push(routes.register);
        break;
      case FIRST.forgot:
        router.push(routes.forgotPassword);
        break;
      case FIRST.privacyLink:
        void DialogWidget.showPrivacyPolicyDialog();
        break;
      case FIRST.agreementLink:
        void DialogWidget.showUserServiceAgreementDialog();
        break;
      case FIRST.weChat:
        void weChatLogin(state.agreed ?? false);
        break;
      case null:
        break;
    }
  }

  async function handleLogin(username: string, secret: string): Promise<void> {
    const dialog = DialogWidget.getLoginLoadingDialog();
    try {
      const auth = getAuthController();
      await auth.login(username, secret);
      if (auth.getSnapshot().isLoggedIn) {
        auth.onInit();
        // The tabs' chunk comes while the login dialog still shows.
        await auth.loadLoggedInScreens();
        dialog.close();
        router.push(routes.tabs, "root", "replace");
      } else {
        // The session said why already ("密码输入错误" …): a second toast would stack on it.
        dialog.close();
      }
    } catch (error) {
      ToastService.failure("登录失败", error);
      dialog.close();
    }
  }

  // The answer of the authorisation comes later, as an SDK response.
  async function weChatLogin(isAgreed: boolean): Promise<void> {
    if (!isAgreed) {
      ToastService.show("请先勾选阅读并同意用户协议和隐私政策");
      return;
    }
    if (!(await platform.weChat.isInstalled())) {
      ToastService.show("请先安装微信");
      return;
    }
    try {
      await platform.weChat.authorize(WECHAT_LOGIN_STATE);
    } catch (error) {
      ToastService.failure("微信登录失败", error);
    }
  }

  return (
    <IonPage id="login-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="退出" onClick={closeApplication}>
              <IonIcon slot="icon-only" icon={exitOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>登录</IonTitle>
          <OfflineNote slot="end" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <div className="login-layout">
          <div className="login-form login-form--centred">
            <img className="login-logo" src={ASSETS.squareLogo} alt="Vexlo" />
            <PhoneInput
              ref={phoneField}
              phone={phone.phone}
              isInvalid={phone.isInvalid}
              onChange={phone.setPhone}
            />
            <PasswordInput
              ref={passwordField}
              hint="输入密码"
              value={password}
              onChange={setPassword}
            />
            <LoginButton
              enabled={agreed}
              ready={!phone.isInvalid && password !== ""}
              onPressed={() => void handleLogin(phone.phone, password)}
            />
            <Agreement
              agreed={agreed}
              onChanged={setAgreed}
              onPrivacyTap={() => void DialogWidget.showPrivacyPolicyDialog()}
              onUserAgreementTap={() =>
                void DialogWidget.showUserServiceAgreementDialog()
              }
            />
            <div className="login-links">
              <ClickableText
                text="还没有注册吗？点击注册"
                onTap={() => router.push(routes.register)}
              />
              <ClickableText
                text="找回密码"
                onTap={() => router.push(routes.forgotPassword)}
              />
            </div>
            <button
              type="button"
              className="login-wechat"
              aria-label="微信登录"
              onClick={() => void weChatLogin(agreed)}
            >
              <img src={ASSETS.weChatCircle} alt="" />
            </button>
          </div>
          <div className="login-footer">
            <BeianInfo />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
