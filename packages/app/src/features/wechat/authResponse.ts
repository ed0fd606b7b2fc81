import type { WeChatResponse } from "../../platform/types";

/** The state sent with a WeChat login authorisation. */
export const WECHAT_LOGIN_STATE = "zandor_vuve_login_request";
/** The state sent with a WeChat binding authorisation. */
export const WECHAT_BIND_STATE = "zandor_vuve_bind_request";

/** What a page does with an SDK response. */
export type AuthResponseStep =
  | { readonly kind: "ignore" }
  | { readonly kind: "toast"; readonly text: string }
  | { readonly kind: "code"; readonly code: string };

/**
 * Reads an SDK response for the page that started an authorisation with
 * `state`: share results and answers meant for another page are ignored,
 * cancels, refusals and failures become their toasts, and a success its code.
 * `failurePrefix` starts the toast of an unknown failure ("微信登录错误: ").
 */
export function readAuthResponse(
  response: WeChatResponse,
  state: string,
  failurePrefix: string,
): AuthResponseStep {
  if (response.kind !== "auth") return { kind: "ignore" };
  switch (response.errCode) {
    case 0:
      break;
    case -2:
      return { kind: "toast", text: "用户取消授权" };
    case -4:
      return { kind: "toast", text: "用户拒绝授权" };
    default:
      return { kind: "toast", text: failurePrefix + response.errStr };
  }
  if (response.state === null)
    return { kind: "toast", text: "response.state == null" };
  if (response.state !== state) return { kind: "ignore" };
  if (response.code === null)
    return { kind: "toast", text: "response.code == null" };
  return { kind: "code", code: response.code };
}
