import * as z from "zod/mini";

// The field checks of request bodies and queries. Their messages are the texts the screens show,
// so they stay Chinese; a check without its own message is answered with the field's name.

/** An account name: an 11-digit mobile number. */
export const phoneField = z
  .string({ error: "请输入正确的手机号" })
  .check(z.regex(/^\d{11}$/, "请输入正确的手机号"));

/** A password in its AES wire form (checked when decrypted). */
export const wirePasswordField = z
  .string({ error: "密码格式错误" })
  .check(z.maxLength(1024, "密码格式错误"));

/** Whether a text holds a control character (C0 with NUL, DEL, C1); ordinary spaces are fine. */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

/** A verification code as typed. */
export const codeField = z
  .string({ error: "请输入验证码" })
  .check(z.maxLength(32));

/**
 * The pattern of an e-mail address the account page accepts: the HTML form's "valid e-mail address"
 * (a dot-atom local part, a host of DNS labels of 1 to 63 letters, digits and inner hyphens), with a
 * dot in the host, since mail is never delivered to a bare host name.
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** An e-mail address as the account page accepts it, trimmed. */
export const emailField = z
  .string({ error: "请输入有效的邮箱地址" })
  .check(
    z.trim(),
    z.maxLength(254, "请输入有效的邮箱地址"),
    z.regex(EMAIL_PATTERN, "请输入有效的邮箱地址"),
  );

/** A 0 or 1 switch. */
export const flagField = z.union([z.literal(0), z.literal(1)], {
  error: "取值应为0或1",
});

/** Whether a text holds half of a surrogate pair without its other half. */
export function hasLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text);
}

/** A nickname: trimmed, 1 to 30 characters, no control characters, well-formed UTF-16. */
export const nicknameField = z.string().check(
  // Checked first: a lone surrogate would be stored as U+FFFD, a name other than the one given.
  z.refine((v) => !hasLoneSurrogate(v), "昵称包含无效字符"),
  z.trim(),
  z.minLength(1, "昵称不能为空"),
  z.maxLength(30, "昵称不能超过30个字符"),
  // PostgreSQL cannot store NUL in text, and no name needs line breaks or other controls.
  z.refine((v) => !hasControlCharacter(v), "昵称不能包含控制字符"),
);

/** The name of an archive file; its pattern is checked by core's archive reader. */
export const archiveNameField = z
  .string({ error: "存档名称无效" })
  .check(z.maxLength(64, "存档名称无效"));

/** The `updatedAt` of an archive copy as the list answers it (ISO 8601 UTC). */
export const baseUpdatedAtField = z
  .string({ error: "存档版本无效" })
  .check(z.maxLength(64, "存档版本无效"));

/** Most archives one batch download answers. */
export const ARCHIVES_PER_DOWNLOAD = 50;

/** A one-time WeChat authorisation code. */
export const wechatCodeField = z
  .string({ error: "缺少微信授权码" })
  .check(z.minLength(1, "缺少微信授权码"), z.maxLength(512));

/** The query or body of a request that names only its user. */
export const usernameOnly = z.object({ username: phoneField });
