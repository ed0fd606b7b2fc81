import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ASSETS } from "../../assets/assets";
import { WaterMark } from "../../components/commonWidgets";
import { getAuthController, useAuth } from "../../controllers/AuthController";
import {
  AvatarController,
  useAvatarUrl,
} from "../../controllers/AvatarController";
import { getFontScaleProvider } from "../../controllers/FontScaleProvider";
import { getPreferenceSync } from "../../controllers/PreferenceSync";
import { UserController } from "../../controllers/UserController";
import { DialogWidget } from "../../overlays/DialogWidget";
import { EMAIL_UNBOUND } from "../../models/UserEntity";
import { WX_UNBOUND } from "../../models/WxInfo";
import { routes } from "../../routes";
import { ToastService } from "../../services/ToastService";
import { useAccountTutorial } from "../../features/tutorial/pageTours";
import { UserService } from "../../services/UserService";
import { usePlatform } from "../../platform";
import type { WeChatSdk } from "../../platform/types";
import { WeChatService } from "../../services/WeChatService";
import {
  readAuthResponse,
  WECHAT_BIND_STATE,
} from "../../features/wechat/authResponse";
import { changeNickname } from "./changeNickname";
import { showEmailBindingDialog } from "./EmailBindingDialog";
import "./AccountInfoPage.css";

function Row(props: { children: ReactNode; action?: ReactNode }) {
  return (
    <IonItem className="account-row" lines="full">
      <IonLabel className="account-row__label">{props.children}</IonLabel>
      {props.action === undefined ? null : (
        <div slot="end" className="account-row__action">
          {props.action}
        </div>
      )}
    </IonItem>
  );
}

function RowButton(props: {
  label: string;
  color: "primary" | "danger" | "medium";
  disabled?: boolean;
  /** Its name as the account tour's target. */
  tour: string;
  onPressed: () => void;
}) {
  return (
    <IonButton
      className="account-row-button"
      data-tour={props.tour}
      color={props.color}
      disabled={props.disabled}
      onClick={props.onPressed}
    >
      {props.label}
    </IonButton>
  );
}

async function bindEmail(username: string): Promise<void> {
  const auth = getAuthController();
  const address = await showEmailBindingDialog(username);
  if (address === undefined) return;
  auth.updateEmailLocally(address);
  ToastService.show("邮箱修改成功");
  const allowed = await DialogWidget.showConfirmDialog(
    "订阅更新通知",
    "是否允许向您的邮箱推送新版本更新消息？\n(可在个性化设置的通知模块中关闭)",
  );
  if (allowed === true) {
    auth.updatePreferenceLocally("allowEmailMessage", 1);
    try {
      await getPreferenceSync().send("allowEmailMessage");
    } catch {
      // The local choice stays, marked unsent, and no toast claims a
      // subscription the server did not take.
      return;
    }
    ToastService.show("您可在我的-个性化-通知推送中关闭邮箱推送");
  } else {
    ToastService.show("您可在我的-个性化-通知推送中启用邮箱推送");
  }
}

async function unbindEmail(username: string): Promise<void> {
  const auth = getAuthController();
  auth.updateEmailLocally(EMAIL_UNBOUND);
  auth.updatePreferenceLocally("allowEmailMessage", 0);
  try {
    await UserService.updateEmail(username, EMAIL_UNBOUND);
  } catch {
    // Not guarded: the local change stays.
  }
  // Sent whatever became of the address, so the server mails no more than
  // the switch shows; a failure marks the switch unsent.
  await getPreferenceSync()
    .send("allowEmailMessage")
    .catch(() => undefined);
}

async function startWeChatBinding(weChat: WeChatSdk): Promise<void> {
  if (!(await weChat.isInstalled())) {
    ToastService.show("请先安装微信");
    return;
  }
  try {
    await weChat.authorize(WECHAT_BIND_STATE);
  } catch (error) {
    ToastService.failure("微信绑定失败", error);
  }
}

// The server exchanges the code and binds the account of the session.
async function finishWeChatBinding(code: string): Promise<void> {
  const dialog = DialogWidget.getLoadingDialog("绑定中...");
  try {
    const wxInfo = await WeChatService.bindWeChat(code);
    getAuthController().updateWxInfoLocally(wxInfo);
  } catch {
    // A failed exchange or binding changes nothing and says nothing.
  } finally {
    dialog.close();
  }
}

async function unbindWeChat(username: string): Promise<void> {
  try {
    await WeChatService.unBindWeChat(username);
    getAuthController().updateWxInfoLocally({
      unionId: WX_UNBOUND,
      wxNickname: WX_UNBOUND,
    });
  } catch (error) {
    ToastService.failure("解绑微信失败", error);
  }
}

/**
 * "账号信息": avatar, nickname, e-mail, WeChat state, password, deletion and logout. Opened by the
 * user manual (`showTutorial`), it runs the tour of its buttons.
 */
export function AccountInfoPage({ showTutorial = false }) {
  const router = useIonRouter();
  const { isLoggedIn, currentUsername, nickname, currentEmail, currentWxInfo } =
    useAuth();
  const avatarUrl = useAvatarUrl();
  const [isLoggingOut, setLoggingOut] = useState(false);
  const toLogin = () => router.push(routes.login, "root", "replace");
  const page = useRef<HTMLDivElement>(null);
  useAccountTutorial(showTutorial, page);

  // Binding answers arrive while the page is open; a login answer is not this page's.
  const { weChat } = usePlatform();
  useEffect(
    () =>
      weChat.onResponse((response) => {
        const step = readAuthResponse(
          response,
          WECHAT_BIND_STATE,
          "微信绑定错误: ",
        );
        if (step.kind === "toast") ToastService.show(step.text);
        if (step.kind === "code") void finishWeChatBinding(step.code);
      }),
    [weChat],
  );

  useEffect(() => {
    if (!isLoggedIn) return;
    AvatarController.loadAvatar(currentUsername).catch(() => undefined);
  }, [isLoggedIn, currentUsername]);

  async function logout(): Promise<void> {
    setLoggingOut(true);
    await getAuthController().logout();
    void getFontScaleProvider().reloadFontScale();
    setLoggingOut(false);
    toLogin();
  }

  async function modifyPassword(): Promise<void> {
    const answer = await DialogWidget.showModifyPasswordDialog();
    if (
      answer === undefined ||
      answer.oldPassword === "" ||
      answer.newPassword === ""
    ) {
      return;
    }
    const changed = await UserController.modifyPassword(
      currentUsername,
      answer.oldPassword,
      answer.newPassword,
    );
    if (changed) {
      void getAuthController().logout();
      toLogin();
    }
  }

  async function deleteAccount(): Promise<void> {
    try {
      const confirmed = await DialogWidget.showConfirmDialog(
        "确认注销账号吗？！",
        "注销账号将删除所有用户数据且不可恢复，确定继续吗？",
      );
      if (confirmed !== true) return;
      if (await UserController.deleteUser(currentUsername)) {
        void getAuthController().logout();
        ToastService.show("账号已注销");
        toLogin();
      }
    } catch (error) {
      ToastService.failure("注销账号失败", error);
    }
  }

  const emailBound = currentEmail !== EMAIL_UNBOUND;
  const weChatBound = currentWxInfo.unionId !== WX_UNBOUND;

  return (
    <IonPage id="account-info-page" ref={page}>
      <IonHeader>
        <IonToolbar>
          {/* A tutorial page is left through its tour only. */}
          {showTutorial ? null : (
            <IonButtons slot="start">
              <IonBackButton defaultHref={routes.user} text="" />
            </IonButtons>
          )}
          <IonTitle className="account-title">账号信息</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WaterMark>
          <IonList className="account-list">
            <Row
              action={
                <RowButton
                  label={isLoggingOut ? "登出中..." : "登出"}
                  tour="logoutButton"
                  color={isLoggingOut ? "medium" : "danger"}
                  disabled={isLoggingOut}
                  onPressed={() => void logout()}
                />
              }
            >
              账号: {currentUsername}
            </Row>
            <Row
              action={
                <RowButton
                  label="修改"
                  color="primary"
                  tour="avatarButton"
                  onPressed={() =>
                    void AvatarController.changeAvatar(
                      currentUsername,
                      (message) => DialogWidget.getLoadingDialog(message),
                    )
                  }
                />
              }
            >
              <span className="account-row__inline">
                头像:
                <img className="account-avatar" src={avatarUrl} alt="头像" />
              </span>
            </Row>
            <Row
              action={
                <RowButton
                  label="修改"
                  color="primary"
                  tour="nicknameButton"
                  onPressed={() => void changeNickname()}
                />
              }
            >
              昵称: {nickname}
            </Row>
            <Row
              action={
                <RowButton
                  label={emailBound ? "解绑" : "绑定"}
                  tour="emailButton"
                  color="primary"
                  onPressed={() =>
                    void (emailBound
                      ? unbindEmail(currentUsername)
                      : bindEmail(currentUsername))
                  }
                />
              }
            >
              <span className="account-row__inline">
                绑定邮箱:
                <span className="account-note">用于向邮箱推送更新消息</span>
              </span>
              <span className="account-row__value">{currentEmail}</span>
            </Row>
            <Row
              action={
                <RowButton
                  label={weChatBound ? "解绑" : "绑定"}
                  tour="wechatButton"
                  color="primary"
                  onPressed={() =>
                    void (weChatBound
                      ? unbindWeChat(currentUsername)
                      : startWeChatBinding(weChat))
                  }
                />
              }
            >
              <span className="account-row__inline">
                绑定微信:
                <img
                  className="account-wechat"
                  src={ASSETS.weChatCircle}
                  alt=""
                />
              </span>
              <span className="account-row__value">
                {weChatBound
                  ? `已绑定：${currentWxInfo.wxNickname}`
                  : "未绑定微信"}
              </span>
            </Row>
            <Row
              action={
                <RowButton
                  label="修改"
                  color="primary"
                  tour="passwordButton"
                  onPressed={() => void modifyPassword()}
                />
              }
            >
              修改密码
            </Row>
            <Row
              action={
                <RowButton
                  label="注销"
                  tour="deleteAccountButton"
                  color="danger"
                  onPressed={() => void deleteAccount()}
                />
              }
            >
              注销账号
            </Row>
          </IonList>
        </WaterMark>
      </IonContent>
    </IonPage>
  );
}
