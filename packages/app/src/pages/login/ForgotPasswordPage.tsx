import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { useState } from "react";
import { ResetPasswordButton } from "../../components/ButtonWidget";
import { BeianInfo } from "../../components/commonWidgets";
import { UserController } from "../../controllers/UserController";
import { routes } from "../../routes";
import { ToastService } from "../../services/ToastService";
import { OfflineNote } from "../../components/OfflineNote";
import { CodeRow } from "./CodeRow";
import { usePhoneField } from "./phoneField";
import { PasswordInput, PhoneInput } from "./PhoneInput";
import { useSmsCode } from "./useSmsCode";
import "./loginPages.css";

/** Password reset: phone, the SMS code and the new password twice. */
export function ForgotPasswordPage() {
  const router = useIonRouter();
  const phone = usePhoneField();
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const sms = useSmsCode("reset");

  async function handlePasswordReset(): Promise<void> {
    if (password !== repeated) {
      ToastService.show("两次密码输入不一致");
      return;
    }
    if (!sms.mayBeRight(code, phone.phone)) {
      ToastService.show("验证码错误，请重新输入");
      return;
    }
    if (await UserController.forgetPassword(phone.phone, password, code)) {
      router.push(routes.login, "root", "replace");
    }
  }

  return (
    <IonPage id="forgot-password-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.login} text="" />
          </IonButtons>
          <IonTitle>找回密码</IonTitle>
          <OfflineNote slot="end" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <div className="login-layout">
          <div className="login-form">
            <PhoneInput
              phone={phone.phone}
              isInvalid={phone.isInvalid}
              onChange={phone.setPhone}
            />
            <CodeRow
              code={code}
              onCode={setCode}
              buttonText={sms.buttonText}
              canSend={sms.canSend}
              onSend={() => void sms.send(phone.phone, phone.isInvalid)}
            />
            <PasswordInput
              hint="输入新密码"
              value={password}
              onChange={setPassword}
            />
            <PasswordInput
              hint="再次输入新密码"
              value={repeated}
              onChange={setRepeated}
            />
            <ResetPasswordButton
              enabled={!phone.isInvalid && password !== "" && repeated !== ""}
              onPressed={() => void handlePasswordReset()}
            />
          </div>
          <div className="login-footer login-footer--end">
            <BeianInfo />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
