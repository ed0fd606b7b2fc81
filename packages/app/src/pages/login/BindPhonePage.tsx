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
import { refusalCodeOf } from "../../api/http";
import { WideButton } from "../../components/ButtonWidget";
import { BeianInfo } from "../../components/commonWidgets";
import { routes } from "../../routes";
import { ToastService } from "../../services/ToastService";
import { UserService, WRONG_SMS_CODE } from "../../services/UserService";
import { WeChatService } from "../../services/WeChatService";
import { OfflineNote } from "../../components/OfflineNote";
import {
  clearPendingBinding,
  pendingBinding,
} from "../../features/wechat/pendingBinding";
import { CodeRow } from "./CodeRow";
import { usePhoneField } from "./phoneField";
import { PhoneInput } from "./PhoneInput";
import { useSmsCode } from "./useSmsCode";
import "./loginPages.css";
import { failureMessage } from "../../services/failureMessage";

/**
 * "绑定手机号": finishes the first WeChat login of a WeChat account that no
 * account has yet, by proving a registered number with an SMS code.
 */
export function BindPhonePage() {
  const router = useIonRouter();
  const phone = usePhoneField();
  const [code, setCode] = useState("");
  const sms = useSmsCode("bind");

  async function sendCode(): Promise<void> {
    if (phone.phone === "" || phone.isInvalid) {
      ToastService.show("请输入正确的手机号");
      return;
    }
    try {
      if (!(await UserService.checkRegister(phone.phone))) {
        ToastService.show("您的账号还未注册，请先注册");
        router.push(routes.register, "forward", "replace");
        return;
      }
    } catch (error) {
      ToastService.failure("验证码发送失败", error);
      return;
    }
    await sms.send(phone.phone, phone.isInvalid);
  }

  async function handleBind(): Promise<void> {
    if (!sms.mayBeRight(code, phone.phone)) {
      ToastService.show(WRONG_SMS_CODE);
      return;
    }
    const binding = pendingBinding();
    if (binding === null) {
      ToastService.show("绑定失败: 微信授权已过期，请重新使用微信登录");
      return;
    }
    try {
      await WeChatService.bindPhone(phone.phone, code, binding.bindTicket);
      clearPendingBinding();
      ToastService.show("绑定成功");
      router.push(routes.login, "root", "replace");
    } catch (error) {
      ToastService.show(
        refusalCodeOf(error) === "code_mismatch"
          ? WRONG_SMS_CODE
          : failureMessage("绑定失败", error),
      );
    }
  }

  return (
    <IonPage id="bind-phone-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.login} text="" />
          </IonButtons>
          <IonTitle>绑定手机号</IonTitle>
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
              onSend={() => void sendCode()}
            />
            <WideButton
              label="绑定微信账号"
              onPressed={() => void handleBind()}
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
