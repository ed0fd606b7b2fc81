import {
  OWN_ENDPOINT_ROWS,
  endpoints,
  ownEndpointBody,
  ownEndpointOf,
  type DefaultInfoKey,
  type OwnEndpointKey,
  type PreferenceValue,
  type RefusalCode,
  type SomeOwnEndpointRow,
} from "@vexlo/api";
import { callEndpoint } from "../api/client";
import { refusalCodeOf, wrapError } from "../api/http";
import { UserEntity } from "../models/UserEntity";
import type { WxInfo } from "../models/WxInfo";
import { EncryptionService } from "./EncryptionService";
import { ToastService } from "./ToastService";

/** The answer of a password login. */
export type LoginAnswer =
  | { readonly kind: "ok"; readonly user: UserEntity; readonly token: string }
  | { readonly kind: "unregistered" }
  | { readonly kind: "wrongPassword" };

/** The answer of a registration. */
export type RegisterAnswer = "ok" | "taken" | "wrongCode";

/** The toast of an SMS code that does not match. */
export const WRONG_SMS_CODE = "验证码错误，请重新输入";

/** The refusals of a password change that the user can mend, with their toasts. */
const PASSWORD_CHANGE_REFUSALS: Partial<Record<RefusalCode, string>> = {
  wrong_password: "原密码错误，请重新输入",
  same_password: "新密码与原密码相同，请重新输入",
};

async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrapError(prefix, error);
  }
}

/**
 * The record endpoints of the server. Each operation wraps every failure in
 * its own prefix ("updateEmailError: " …). Passwords travel encrypted and
 * are checked by the server; user-scoped calls carry the session token.
 * Refusals the caller can act on are told apart by their codes.
 */
export class UserService {
  /** The account's record, or `null` when the server has none. */
  static getUserByUsernameInRuVud(
    username: string,
  ): Promise<UserEntity | null> {
    return guarded("getUserInRuVudError: ", async () => {
      try {
        const json = await callEndpoint(endpoints.getUserByUsernameInRuVud, {
          query: { username },
        });
        return UserEntity.fromJson(json);
      } catch (error) {
        if (refusalCodeOf(error) === "no_user") return null;
        throw error;
      }
    });
  }

  /** Whether an account of that number exists. */
  static checkRegister(username: string): Promise<boolean> {
    return guarded("checkRegisterError: ", async () => {
      const json = await callEndpoint(endpoints.checkRegister, {
        query: { username },
      });
      return json.registered;
    });
  }

  /** Lets the server check the password; on success it answers the record and a session token. */
  static login(username: string, password: string): Promise<LoginAnswer> {
    return guarded("loginError: ", async () => {
      try {
        const json = await callEndpoint(endpoints.login, {
          body: {
            username,
            password: await EncryptionService.encrypt(password),
          },
        });
        return {
          kind: "ok",
          user: UserEntity.fromJson(json.user),
          token: json.token,
        };
      } catch (error) {
        const code = refusalCodeOf(error);
        if (code === "not_registered") return { kind: "unregistered" };
        if (code === "wrong_password") return { kind: "wrongPassword" };
        throw error;
      }
    });
  }

  /** Ends the session of this device on the server. */
  static logout(): Promise<void> {
    return guarded("logoutError: ", async () => {
      await callEndpoint(endpoints.logout, {});
    });
  }

  /**
   * Creates the account in the shared directory and the app user table at
   * once; the server checks the SMS code it sent to the number.
   */
  static register(
    username: string,
    password: string,
    code: string,
  ): Promise<RegisterAnswer> {
    return guarded("registerError: ", async () => {
      try {
        await callEndpoint(endpoints.register, {
          body: {
            username,
            password: await EncryptionService.encrypt(password),
            code,
          },
        });
        return "ok";
      } catch (error) {
        const refusal = refusalCodeOf(error);
        if (refusal === "already_registered") return "taken";
        if (refusal === "code_mismatch") return "wrongCode";
        throw error;
      }
    });
  }

  /**
   * Sets a new password after the SMS code check; true with the toast
   * "密码重置成功，请重新登录", false with the toast of a wrong code.
   */
  static forgetPassword(
    username: string,
    newPassword: string,
    code: string,
  ): Promise<boolean> {
    return guarded("forgetPasswordError: ", async () => {
      try {
        await callEndpoint(endpoints.forgetPassword, {
          body: {
            username,
            newPassword: await EncryptionService.encrypt(newPassword),
            code,
          },
        });
      } catch (error) {
        if (refusalCodeOf(error) === "code_mismatch") {
          ToastService.show(WRONG_SMS_CODE);
          return false;
        }
        throw error;
      }
      ToastService.show("密码重置成功，请重新登录");
      return true;
    });
  }

  /**
   * Changes the password; the server compares the old one. A wrong old
   * password or an unchanged one answers false with its toast.
   */
  static modifyPassword(
    username: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<boolean> {
    return guarded("modifyPasswordError: ", async () => {
      try {
        await callEndpoint(endpoints.updatePassword, {
          body: {
            username,
            oldPassword: await EncryptionService.encrypt(oldPassword),
            newPassword: await EncryptionService.encrypt(newPassword),
          },
        });
      } catch (error) {
        const code = refusalCodeOf(error);
        const toast =
          code === null ? undefined : PASSWORD_CHANGE_REFUSALS[code];
        if (toast !== undefined) {
          ToastService.show(toast);
          return false;
        }
        throw error;
      }
      ToastService.show("密码修改成功，请重新登录");
      return true;
    });
  }

  /** Sets the nickname. */
  static updateNickname(username: string, nickname: string): Promise<void> {
    return guarded("updateNicknameError: ", async () => {
      await callEndpoint(endpoints.updateNickname, {
        body: { username, nickname },
      });
    });
  }

  /**
   * Sets the bound e-mail address; binding needs the code the server mailed
   * to it, unbinding (the marker "未绑定邮箱") none.
   */
  static updateEmail(
    username: string,
    email: string,
    code?: string,
  ): Promise<void> {
    return guarded("updateEmailError: ", async () => {
      await callEndpoint(endpoints.updateEmail, {
        body: { username, email, code },
      });
    });
  }

  /** Stores a WeChat binding (the server accepts only the unbound markers here). */
  static updateWXInfo(username: string, wxInfo: WxInfo): Promise<void> {
    return guarded("updateWXInfoError: ", async () => {
      await callEndpoint(endpoints.updateWXInfo, {
        body: {
          username,
          wxInfo: { unionId: wxInfo.unionId, wxNickname: wxInfo.wxNickname },
        },
      });
    });
  }

  /** The font scale kept for the user. */
  static getFontScale(username: string): Promise<number> {
    return guarded("getFontScaleError: ", async () => {
      const json = await callEndpoint(endpoints.getFontScale, {
        query: { username },
      });
      return json.fontScale;
    });
  }

  /**
   * Sets a preference through its own endpoint, as the descriptor row names
   * it; a failure is prefixed with the endpoint's name ("updateFontScaleError: " …).
   */
  static updateOwnPreference<K extends OwnEndpointKey>(
    username: string,
    key: K,
    value: PreferenceValue<K>,
  ): Promise<void> {
    return guarded(`${ownEndpointOf(key).name}Error: `, async () => {
      const endpoint: SomeOwnEndpointRow = OWN_ENDPOINT_ROWS[key];
      await callEndpoint(endpoint, {
        body: ownEndpointBody(key, username, value),
      });
    });
  }

  /** Sets one of the nine default preferences. */
  static updateDefaultInfo<K extends DefaultInfoKey>(
    username: string,
    key: K,
    value: PreferenceValue<K>,
  ): Promise<void> {
    return guarded("updateDefaultInfoError: ", async () => {
      await callEndpoint(endpoints.updateDefaultInfo, {
        body: { username, defaultKey: key, defaultValue: value },
      });
    });
  }

  /** Removes the account from the shared directory. */
  static deleteUserFromZD(username: string): Promise<void> {
    return guarded("deleteUserFromZDError: ", async () => {
      await callEndpoint(endpoints.deleteUserFromZD, { query: { username } });
    });
  }

  /** Removes the account from the app user table. */
  static deleteUserFromRuVud(username: string): Promise<void> {
    return guarded("deleteUserFromRuVudError: ", async () => {
      await callEndpoint(endpoints.deleteUserFromRuVud, {
        query: { username },
      });
    });
  }

  /** Removes the user's archives, avatar and sessions from the server. */
  static deleteUserFromServer(username: string): Promise<void> {
    return guarded("删除用户数据出错: ", async () => {
      try {
        await callEndpoint(
          endpoints.deleteUserData,
          { body: { username } },
          () => "删除失败: ",
        );
      } catch (error) {
        if (refusalCodeOf(error) === "no_user") {
          throw new Error("用户数据不存在", { cause: error });
        }
        throw error;
      }
    });
  }
}
