import { z } from "zod";

/** An account name: an 11-digit mobile number. */
export const phoneField = z
  .string({ error: "请输入正确的手机号" })
  .regex(/^\d{11}$/, "请输入正确的手机号");

/** A password in its AES wire form (checked when decrypted). */
export const wirePasswordField = z
  .string({ error: "密码格式错误" })
  .max(1024, "密码格式错误");

/** Whether a text holds a control character (C0 with NUL, DEL, C1); ordinary spaces are fine. */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

/** A verification code as typed. */
export const codeField = z.string({ error: "请输入验证码" }).max(32);

/** An e-mail address as the account page accepts it. */
export const emailField = z
  .string({ error: "请输入有效的邮箱地址" })
  .trim()
  .max(254, "请输入有效的邮箱地址")
  .regex(
    /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/,
    "请输入有效的邮箱地址",
  );

/** A 0 or 1 switch. */
export const flagField = z.union([z.literal(0), z.literal(1)], {
  error: "取值应为0或1",
});

/** The query or body of a request that names only its user. */
export const usernameOnly = z.object({ username: phoneField });
