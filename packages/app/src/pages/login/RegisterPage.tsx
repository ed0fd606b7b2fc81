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
import { RegisterButton } from "../../components/ButtonWidget";
import { Agreement, BeianInfo } from "../../components/commonWidgets";
import { DialogWidget } from "../../overlays/DialogWidget";
import { getAuthController } from "../../controllers/AuthController";
import { routes } from "../../routes";
import { ToastService } from "../../services/ToastService";
import { OfflineNote } from "../../components/OfflineNote";
import { CodeRow } from "./CodeRow";
import { usePhoneField } from "./phoneField";
import { PasswordInput, PhoneInput } from "./PhoneInput";
import { handOverRegisteredPhone } from "./registeredPhone";
import { useSmsCode } from "./useSmsCode";
import "./loginPages.css";

/** Registration: phone, password twice, the SMS code and the agreement row. */
export function RegisterPage() {
  const router = useIonRouter();
  const phone = usePhoneField();
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  const sms = useSmsCode("register");

  async function handleRegister(): Promise<void> {
    if (password !== repeated) {
      ToastService.show("两次密码输入不一致");
      return;
    }
    if (!sms.mayBeRight(code, phone.phone)) {
      ToastService.show("验证码错误，请重新输入");
      return;
    }
    if (await getAuthController().register(phone.phone, password, code)) {
      handOverRegisteredPhone(phone.phone);
      router.push(routes.login, "root", "replace");
    }
  }

  return (
    <IonPage id="register-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.login} text="" />
          </IonButtons>
          <IonTitle>注册</IonTitle>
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
            <PasswordInput
              hint="输入密码"
              value={password}
              onChange={setPassword}
            />
            <PasswordInput
              hint="再次输入密码"
              value={repeated}
              onChange={setRepeated}
            />
            <CodeRow
              code={code}
              onCode={setCode}
              buttonText={sms.buttonText}
              canSend={sms.canSend}
              onSend={() => void sms.send(phone.phone, phone.isInvalid)}
            />
            <RegisterButton
              enabled={agreed}
              ready={!phone.isInvalid && password !== "" && repeated !== ""}
              onPressed={() => void handleRegister()}
            />
            <Agreement
              agreed={agreed}
              onChanged={setAgreed}
              onPrivacyTap={() => void DialogWidget.showPrivacyPolicyDialog()}
              onUserAgreementTap={() =>
                void DialogWidget.showUserServiceAgreementDialog()
              }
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
