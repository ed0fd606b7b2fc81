import { UNBOUND_EMAIL, wxInfoSchema } from "@vexlo/api";
import { DefaultSettings } from "./DefaultSettings";
import type { WxInfo } from "./WxInfo";

/** The marker the server and the store hold for an account without e-mail. */
export const EMAIL_UNBOUND = UNBOUND_EMAIL;

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a WeChat binding; both keys are required.
 *
 * @throws Error when "unionId" or "wxNickname" is missing or not a string
 */
export function wxInfoFromJson(json: unknown): WxInfo {
  const result = wxInfoSchema.safeParse(json);
  if (!result.success) {
    throw new Error("wxInfo needs the strings unionId and wxNickname");
  }
  return result.data;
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
    if (!isObject(json)) throw new Error("the user record is not an object");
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
      !isObject(defaultSettings)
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
