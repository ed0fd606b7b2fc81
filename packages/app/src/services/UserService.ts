import type { Temporal } from "temporal-polyfill";
import {
  apiErrorOf,
  apiRequest,
  directRequest,
  failureOf,
  query,
  wrapError,
  type JsonObject,
} from "../api/http";
import { UserEntity } from "../models/UserEntity";
import type { WxInfo } from "../models/WxInfo";
import { EncryptionService } from "./EncryptionService";
import type { DefaultInfoKey } from "./StorageService";
import { ToastService } from "./ToastService";

/** The answer of a password login. */
export type LoginAnswer =
  | { readonly kind: "ok"; readonly user: UserEntity; readonly token: string }
  | { readonly kind: "unregistered" }
  | { readonly kind: "wrongPassword" };

/** The answer of a registration. */
export type RegisterAnswer = "ok" | "taken" | "wrongCode";

/** The server's text for an SMS code that does not match. */
export const WRONG_SMS_CODE = "验证码错误，请重新输入";

async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrapError(prefix, error);
  }
}

/** Whether `error` is the server's refusal with `status` (and `message`, when given). */
function isRefusal(error: unknown, status: number, message?: string): boolean {
  const refusal = apiErrorOf(error);
  return (
    refusal !== null &&
    refusal.status === status &&
    (message === undefined || refusal.serverMessage === message)
  );
}

function isoLocal(t: Temporal.PlainDateTime): string {
  return t.toString({ smallestUnit: "second" }).replace("T", " ");
}

/**
 * The record endpoints of the server. Each operation wraps every failure in
 * its own prefix ("updateEmailError: " …). Passwords travel encrypted and
 * are checked by the server; user-scoped calls carry the session token.
 */
export class UserService {
  /** The account's record, or `null` when the server has none (404). */
  static getUserByUsernameInRuVud(
    username: string,
  ): Promise<UserEntity | null> {
    return guarded("getUserInRuVudError: ", async () => {
      try {
        const json = await apiRequest(
          `getUserByUsernameInRuVud?${query("username", username)}`,
        );
        return UserEntity.fromJson(json);
      } catch (error) {
        if (isRefusal(error, 404)) return null;
        throw error;
      }
    });
  }

  /** Whether an account of that number exists. */
  static checkRegister(username: string): Promise<boolean> {
    return guarded("checkRegisterError: ", async () => {
      const json = await apiRequest(
        `checkRegister?${query("username", username)}`,
      );
      if (typeof json.registered !== "boolean") {
        throw new Error("registered is not a boolean");
      }
      return json.registered;
    });
  }

  /** Lets the server check the password; on success it answers the record and a session token. */
  static login(username: string, password: string): Promise<LoginAnswer> {
    return guarded("loginError: ", async () => {
      let json: JsonObject;
      try {
        json = await apiRequest(
          "login",
          { username, password: await EncryptionService.encrypt(password) },
          "POST",
        );
      } catch (error) {
        if (isRefusal(error, 404)) return { kind: "unregistered" };
        if (isRefusal(error, 401, "密码输入错误")) {
          return { kind: "wrongPassword" };
        }
        throw error;
      }
      if (typeof json.token !== "string") throw new Error("token is missing");
      return {
        kind: "ok",
        user: UserEntity.fromJson(json.user),
        token: json.token,
      };
    });
  }

  /** Ends the session of this device on the server. */
  static logout(): Promise<void> {
    return guarded("logoutError: ", async () => {
      await apiRequest("logout", {}, "POST");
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
        await apiRequest(
          "register",
          {
            username,
            password: await EncryptionService.encrypt(password),
            code,
          },
          "POST",
        );
        return "ok";
      } catch (error) {
        if (isRefusal(error, 409)) return "taken";
        if (isRefusal(error, 400, WRONG_SMS_CODE)) return "wrongCode";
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
        await apiRequest(
          "forgetPassword",
          {
            username,
            newPassword: await EncryptionService.encrypt(newPassword),
            code,
          },
          "PUT",
        );
      } catch (error) {
        if (isRefusal(error, 400, WRONG_SMS_CODE)) {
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
        await apiRequest(
          "updatePassword",
          {
            username,
            oldPassword: await EncryptionService.encrypt(oldPassword),
            newPassword: await EncryptionService.encrypt(newPassword),
          },
          "PUT",
        );
      } catch (error) {
        for (const text of [
          "原密码错误，请重新输入",
          "新密码与原密码相同，请重新输入",
        ]) {
          if (isRefusal(error, 400, text)) {
            ToastService.show(text);
            return false;
          }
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
      await apiRequest("updateNickname", { username, nickname }, "PUT");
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
      await apiRequest("updateEmail", { username, email, code }, "PUT");
    });
  }

  /** Switches update mails on (1) or off (0). */
  static updateAllowEmailMessage(username: string, n: number): Promise<void> {
    return guarded("updateAllowEmailMessageError: ", async () => {
      await apiRequest(
        "updateAllowEmailMessage",
        { username, allowEmailMessage: n },
        "PUT",
      );
    });
  }

  /** Stores a WeChat binding (the server accepts only the unbound markers here). */
  static updateWXInfo(username: string, wxInfo: WxInfo): Promise<void> {
    return guarded("updateWXInfoError: ", async () => {
      await apiRequest(
        "updateWXInfo",
        {
          username,
          wxInfo: { unionId: wxInfo.unionId, wxNickname: wxInfo.wxNickname },
        },
        "PUT",
      );
    });
  }

  /** The font scale kept for the user. */
  static getFontScale(username: string): Promise<number> {
    return guarded("getFontScaleError: ", async () => {
      const json = await apiRequest(
        `getFontScale?${query("username", username)}`,
      );
      if (typeof json.fontScale !== "number") {
        throw new Error("fontScale is not a number");
      }
      return json.fontScale;
    });
  }

  /** Keeps the font scale for the user. */
  static updateFontScale(username: string, scale: number): Promise<void> {
    return guarded("updateFontScaleError: ", async () => {
      await apiRequest(
        "updateFontScale",
        { username, fontScale: scale },
        "PUT",
      );
    });
  }

  /** Sets one of the nine default preferences. */
  static updateDefaultInfo(
    username: string,
    key: DefaultInfoKey,
    value: string | number,
  ): Promise<void> {
    return guarded("updateDefaultInfoError: ", async () => {
      await apiRequest(
        "updateDefaultInfo",
        { username, defaultKey: key, defaultValue: value },
        "PUT",
      );
    });
  }

  /** Shows (1) or hides (0) the day's recommended and avoided activities. */
  static updateShowFortuneAdvice(username: string, n: number): Promise<void> {
    return guarded("updateShowFortuneAdviceError: ", async () => {
      await apiRequest(
        "updateShowFortuneAdvice",
        { username, showFortuneAdvice: n },
        "PUT",
      );
    });
  }

  /** Marks (1) or does not mark (0) the natal palace. */
  static updateMarkUserHouse(username: string, n: number): Promise<void> {
    return guarded("updateMarkUserHouseError: ", async () => {
      await apiRequest(
        "updateMarkUserHouse",
        { username, newMarkUserHouse: n },
        "PUT",
      );
    });
  }

  /** Sets the birth moment, sent as local "yyyy-MM-dd HH:mm:ss". */
  static updateUserBirthDateTime(
    username: string,
    t: Temporal.PlainDateTime,
  ): Promise<void> {
    return guarded("updateUserBirthDateTimeError: ", async () => {
      await apiRequest(
        "updateUserBirthDateTime",
        { username, birthDateTime: isoLocal(t) },
        "PUT",
      );
    });
  }

  /** Sets the birth place (province, one blank, city). */
  static updateUserBirthAddress(
    username: string,
    address: string,
  ): Promise<void> {
    return guarded("updateUserBirthAddressError: ", async () => {
      await apiRequest(
        "updateUserBirthAddress",
        { username, birthAddress: address },
        "PUT",
      );
    });
  }

  /** Removes the account from the shared directory. */
  static deleteUserFromZD(username: string): Promise<void> {
    return guarded("deleteUserFromZDError: ", async () => {
      await apiRequest(
        `deleteUserFromZD?${query("username", username)}`,
        undefined,
        "DELETE",
      );
    });
  }

  /** Removes the account from the app user table. */
  static deleteUserFromRuVud(username: string): Promise<void> {
    return guarded("deleteUserFromRuVudError: ", async () => {
      await apiRequest(
        `deleteUserFromRuVud?${query("username", username)}`,
        undefined,
        "DELETE",
      );
    });
  }

  /** Removes the user's archives, avatar and sessions from the server. */
  static deleteUserFromServer(username: string): Promise<void> {
    return guarded("删除用户数据出错: ", async () => {
      const response = await directRequest("/deleteUserData", {
        method: "DELETE",
        body: { username },
      });
      if (response.status === 404) throw new Error("用户数据不存在");
      if (response.status !== 200)
        throw await failureOf(response, "删除失败: ");
    });
  }
}
