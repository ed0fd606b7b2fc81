import { isJsonObject } from "../api/http";
import { DefaultSettings } from "./DefaultSettings";
import type { WxInfo } from "./WxInfo";

/** The marker the server and the store hold for an account without e-mail. */
export const EMAIL_UNBOUND = "未绑定邮箱";

/**
 * Reads a WeChat binding; both keys are required.
 *
 * @throws Error when "unionId" or "wxNickname" is missing or not a string
 */
export function wxInfoFromJson(json: unknown): WxInfo {
  if (
    !isJsonObject(json) ||
    typeof json.unionId !== "string" ||
    typeof json.wxNickname !== "string"
  ) {
    throw new Error("wxInfo needs the strings unionId and wxNickname");
  }
  return { unionId: json.unionId, wxNickname: json.wxNickname };
}

/**
 * The user record of the app user table. The server never serves a password,
 * so the record has none; the registration time it carries is not kept.
 */
export class UserEntity {
  constructor(
    readonly id: number | null,
    readonly username: string,
    readonly nickname: string | null,
    readonly email: string | null,
    readonly wxInfo: WxInfo | null,
    readonly defaultSettings: DefaultSettings | null,
  ) {}

  /**
   * Reads the record; unknown keys are ignored.
   *
   * @throws Error when "username" is missing or a field has the wrong JSON type
   */
  static fromJson(json: unknown): UserEntity {
    if (!isJsonObject(json))
      throw new Error("the user record is not an object");
    const { id, username, nickname, email, wxInfo, defaultSettings } = json;
    if (typeof username !== "string") {
      throw new Error("the user record has no username");
    }
    if (id !== undefined && id !== null && !Number.isInteger(id)) {
      throw new Error("id is not an integer");
    }
    const optionalText = (value: unknown, name: string): string | null => {
      if (value === undefined || value === null) return null;
      if (typeof value !== "string") throw new Error(`${name} is not a string`);
      return value;
    };
    if (
      defaultSettings !== undefined &&
      defaultSettings !== null &&
      !isJsonObject(defaultSettings)
    ) {
      throw new Error("defaultSettings is not an object");
    }
    return new UserEntity(
      typeof id === "number" ? id : null,
      username,
      optionalText(nickname, "nickname"),
      optionalText(email, "email"),
      wxInfo === undefined || wxInfo === null ? null : wxInfoFromJson(wxInfo),
      defaultSettings === undefined || defaultSettings === null
        ? null
        : DefaultSettings.fromJson(defaultSettings),
    );
  }
}
