import { IonButton, IonInput } from "@ionic/react";
import { useState } from "react";
import { refusalCodeOf } from "../../api/http";
import { presentView, type ViewControls } from "../../overlays/presentView";
import { EmailService } from "../../services/EmailService";
import { failureMessage } from "../../services/failureMessage";
import { ToastService } from "../../services/ToastService";
import { UserService } from "../../services/UserService";
import { useCountdown } from "../login/useCountdown";
import "./EmailBindingDialog.css";

/** Seconds before another code can be mailed. */
export const EMAIL_COUNTDOWN_SECONDS = 120;

/** The toast of an e-mail code that does not match. */
const WRONG_EMAIL_CODE = "验证码错误，请重试";

function EmailBindingView(props: ViewControls<string> & { username: string }) {
  const { finish, username } = props;
  const [address, setAddress] = useState("");
  const [code, setCode] = useState("");
  const [sentTo, setSentTo] = useState<string | null>(null);
  const countdown = useCountdown();

  async function send(): Promise<void> {
    const trimmed = address.trim();
    if (!EmailService.isValidEmail(trimmed)) {
      ToastService.show("请输入有效的邮箱地址");
      return;
    }
    setSentTo(trimmed);
    try {
      await EmailService.sendVerificationEmail(trimmed, username);
      countdown.start(EMAIL_COUNTDOWN_SECONDS);
      ToastService.show("验证码发送成功");
    } catch (error) {
      ToastService.failure("验证邮件发送失败", error);
    }
  }

  // The server holds the code it mailed: binding the address is the check.
  async function confirm(): Promise<void> {
    const entered = code.trim();
    if (entered === "") {
      ToastService.show("请输入验证码");
      return;
    }
    if (sentTo === null || address.trim() !== sentTo) {
      ToastService.show(WRONG_EMAIL_CODE);
      return;
    }
    try {
      await UserService.updateEmail(username, sentTo, entered);
    } catch (error) {
      ToastService.show(
        refusalCodeOf(error) === "code_mismatch"
          ? WRONG_EMAIL_CODE
          : failureMessage("邮箱绑定失败", error),
      );
      return;
    }
    countdown.stop();
    finish(sentTo);
  }

  return (
    <div
      className="vexlo-dialog__body"
      role="alertdialog"
      aria-label="修改绑定邮箱"
    >
      <h2 className="vexlo-dialog__title">修改绑定邮箱</h2>
      <div className="vexlo-dialog__content email-binding">
        <IonInput
          type="email"
          inputmode="email"
          label="输入新邮箱"
          labelPlacement="floating"
          fill="outline"
          value={address}
          onIonInput={(event) => setAddress(event.detail.value ?? "")}
        />
        <div className="email-binding__code-row">
          <IonInput
            className="email-binding__code"
            inputmode="numeric"
            label="输入验证码"
            labelPlacement="floating"
            fill="outline"
            value={code}
            onIonInput={(event) => setCode(event.detail.value ?? "")}
          />
          <IonButton
            className="email-binding__send"
            disabled={countdown.isRunning}
            onClick={() => void send()}
          >
            {countdown.isRunning ? `${countdown.remaining} 秒` : "发送验证码"}
          </IonButton>
        </div>
      </div>
      <div className="vexlo-dialog__buttons">
        <IonButton fill="clear" onClick={() => finish(undefined)}>
          取消
        </IonButton>
        <IonButton fill="clear" onClick={() => void confirm()}>
          确认
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The dialog "修改绑定邮箱": mails a code to the typed address (120 seconds
 * until the next), and binds the address once the server accepts the code.
 * Answers the bound address; `undefined` for "取消" or a tap outside.
 */
export function showEmailBindingDialog(
  username: string,
): Promise<string | undefined> {
  return presentView<string>(
    ({ finish }) => <EmailBindingView finish={finish} username={username} />,
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result;
}
