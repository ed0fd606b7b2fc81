import { UNBOUND_WECHAT } from "@vexlo/api";

/** The marker the server and the store hold for an account without WeChat. */
export const WX_UNBOUND = UNBOUND_WECHAT;

/** A WeChat binding: the union id and the WeChat nickname. */
export interface WxInfo {
  readonly unionId: string;
  readonly wxNickname: string;
}
