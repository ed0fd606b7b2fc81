import { endpoints, parseRefusal, type BodyInput } from "@vexlo/api";
import { sendRequest } from "../api/client";
import { ToastService } from "./ToastService";
import { isUserText } from "./failureMessage";

/**
 * The one message of a code the gateway or the server did not send: the reason when it is
 * written for users, else to try later; the reason goes to the log either way.
 */
function notSent(reason: string): string {
  console.warn("验证码发送失败:", reason);
  return isUserText(reason)
    ? `验证码发送失败，${reason}`
    : "验证码发送失败，请稍后重试";
}
/** What a code is for; the server checks the account state that each needs. */
export type SmsPurpose = BodyInput<typeof endpoints.sendSmsCode>["purpose"];

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function field(json: unknown, name: string): unknown {
  return typeof json === "object" && json !== null
    ? Reflect.get(json, name)
    : undefined;
}

/** The "message" of an answer that is not a refusal of this contract (a proxy's, say). */
function messageField(json: unknown): string | null {
  const message = field(json, "message");
  return typeof message === "string" ? message : null;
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
      const response = await sendRequest(endpoints.sendSmsCode, {
        body: { phone, purpose },
      });
      const json = await jsonOf(response);
      if (response.status === 200) {
        const sent = endpoints.sendSmsCode.answer.safeParse(json);
        if (sent.success && sent.data.Code === "OK") {
          ToastService.show("验证码发送成功");
          return "sent";
        }
        ToastService.show(notSent(String(field(json, "Message"))));
        return "failed";
      }
      const refusal = parseRefusal(json);
      switch (refusal?.code) {
        case "sms_refused":
          // The gateway refused the message (quota, template, number).
          ToastService.show(notSent(refusal.Message ?? refusal.message));
          return "failed";
        case "sms_http_error":
          ToastService.show(
            notSent(`gateway status ${refusal.status ?? response.status}`),
          );
          return "failed";
        case "bad_request":
        case "not_registered":
        case "already_registered":
        case "rate_limited":
        case "send_budget_exhausted":
          // The number's account state does not fit the purpose, or codes were asked too often.
          ToastService.show(refusal.message);
          return "refused";
        case "sms_failed":
          ToastService.show(refusal.message);
          return "failed";
        default:
          ToastService.show(
            notSent(
              refusal?.message ??
                messageField(json) ??
                `HTTP ${response.status}`,
            ),
          );
          return "failed";
      }
    } catch (error) {
      ToastService.failure("验证码发送失败", error);
      return "failed";
    }
  }
}
