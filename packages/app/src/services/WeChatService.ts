import { endpoints } from "@vexlo/api";
import { callEndpoint } from "../api/client";
import { wrapError } from "../api/http";
import { UserEntity } from "../models/UserEntity";
import { WX_UNBOUND, type WxInfo } from "../models/WxInfo";
import { UserService } from "./UserService";

/** How the server answered a WeChat login code. */
export type WeChatLoginAnswer =
  | {
      /** The WeChat account is bound: the server opened a session for its account. */
      readonly kind: "bound";
      readonly wxInfo: WxInfo;
      readonly user: UserEntity;
      readonly token: string;
    }
  | {
      /** Bound to no account: the ticket proves the exchange to the phone-binding page. */
      readonly kind: "unbound";
      readonly wxInfo: WxInfo;
      readonly bindTicket: string;
    };

function serverStatusPrefix(status: number): string {
  return `服务器错误：${status}, `;
}

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrapError(prefix, error);
  }
}

/**
 * WeChat on the server: the server exchanges every authorisation code itself
 * and decides who it belongs to, so the app never names the account a WeChat
 * login opens.
 */
export class WeChatService {
  /** Hands a login code to the server: a session for a bound account, else a binding ticket. */
  static login(code: string): Promise<WeChatLoginAnswer> {
    return wrapped("请求错误：", async () => {
      const json = await callEndpoint(
        endpoints.wechatLogin,
        { body: { code } },
        serverStatusPrefix,
      );
      const wxInfo = { unionId: json.unionid, wxNickname: json.nickname };
      if ("token" in json) {
        return {
          kind: "bound",
          wxInfo,
          user: UserEntity.fromJson(json.user),
          token: json.token,
        };
      }
      return { kind: "unbound", wxInfo, bindTicket: json.bindTicket };
    });
  }

  /** Binds the WeChat account of a binding code to the logged-in account. */
  static bindWeChat(code: string): Promise<WxInfo> {
    return wrapped("bindWeChatError:", async () => {
      const json = await callEndpoint(endpoints.wechatBind, { body: { code } });
      return { unionId: json.unionid, wxNickname: json.nickname };
    });
  }

  /**
   * Binds the WeChat account of a ticket to the account of `phone`; the
   * server checks the SMS code it sent to that number.
   */
  static bindPhone(
    phone: string,
    code: string,
    bindTicket: string,
  ): Promise<WxInfo> {
    return wrapped("bindWeChatError:", async () => {
      const json = await callEndpoint(endpoints.wechatBindPhone, {
        body: { username: phone, code, bindTicket },
      });
      return json.wxInfo;
    });
  }

  /** Stores the unbound markers as the account's WeChat binding. */
  static unBindWeChat(username: string): Promise<void> {
    return wrapped("unBindWeChatError: ", () =>
      UserService.updateWXInfo(username, {
        unionId: WX_UNBOUND,
        wxNickname: WX_UNBOUND,
      }),
    );
  }
}
