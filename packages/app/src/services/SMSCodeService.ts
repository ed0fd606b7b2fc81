import { directRequest, isJsonObject, messageOf } from "../api/http";
import { ToastService } from "./ToastService";

/** What a code is for; the server checks the account state that each needs. */
export type SmsPurpose = "register" | "reset" | "bind";

async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  try {
    const json: unknown = await response.json();
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/**
 * How a send ended: the gateway took the message; a code was drawn but could
 * not be sent; or the server refused before drawing one (the number's account
 * state, too many requests), so an earlier code still stands.
 */
export type SmsSendOutcome = "sent" | "failed" | "refused";

/**
 * Verification codes by SMS. The server draws the code, sends it through the
 * SMS gateway (which holds the signed request and its keys) and checks it
 * later, so the app never sees it.
 */
export class SMSCodeService {
  /**
   * Asks the server to send a code to `phone`. Every outcome is reported in a
   * toast.
   */
  static async sendSmsCode(
    phone: string,
    purpose: SmsPurpose,
  ): Promise<SmsSendOutcome> {
    try {
      const response = await directRequest("/sendSmsCode", {
        method: "POST",
        body: { phone, purpose },
      });
      const json = await jsonOf(response);
      const serverMessage =
        typeof json.message === "string" ? json.message : null;
      if (response.status === 200) {
        if (json.Code === "OK") {
          ToastService.show("验证码发送成功");
          return "sent";
        }
        ToastService.show(`短信发送失败: ${String(json.Message)}`);
        return "failed";
      }
      if (typeof json.Code === "string" && typeof json.Message === "string") {
        // The gateway refused the message (quota, template, number).
        ToastService.show(`短信发送失败: ${json.Message}`);
      } else if (typeof json.status === "number") {
        ToastService.show(`HTTP 请求失败，状态码: ${json.status}`);
      } else if ([400, 404, 409, 429].includes(response.status)) {
        // The number's account state does not fit the purpose, or it was asked too often.
        ToastService.show(
          serverMessage ?? `HTTP 请求失败，状态码: ${response.status}`,
        );
        return "refused";
      } else if (serverMessage?.startsWith("发送验证码时发生错误: ")) {
        ToastService.show(serverMessage);
      } else {
        ToastService.show(
          `发送验证码时发生错误: ${serverMessage ?? `HTTP ${response.status}`}`,
        );
      }
      return "failed";
    } catch (error) {
      ToastService.show(`发送验证码时发生错误: ${messageOf(error)}`);
      return "failed";
    }
  }
}
