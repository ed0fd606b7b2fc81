import { createCipheriv, createDecipheriv } from "node:crypto";

import { HttpError } from "../httpError.js";

/** The AES-256-CBC key and IV that the app and the server share for the password wire form. */
export interface CipherKeys {
  readonly key: Buffer;
  readonly iv: Buffer;
}

/** Longest password accepted, in characters; bounds the work of hashing. */
export const MAX_PASSWORD_LENGTH = 128;

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The password wire form: standard Base64 of AES-256-CBC (PKCS#7 padding) over the UTF-8 bytes,
 * under the shared key and IV. The server only needs it for tests and tools.
 */
export function encryptPassword(text: string, keys: CipherKeys): string {
  const cipher = createCipheriv("aes-256-cbc", keys.key, keys.iv);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString(
    "base64",
  );
}

/**
 * Reads a password in its wire form.
 *
 * @throws HttpError 400 "密码格式错误" when the text is not that form, or the password is empty or
 *   longer than {@link MAX_PASSWORD_LENGTH}
 */
export function decryptPassword(wire: string, keys: CipherKeys): string {
  let text: string;
  try {
    if (wire === "" || !BASE64.test(wire)) throw new Error("not Base64");
    const decipher = createDecipheriv("aes-256-cbc", keys.key, keys.iv);
    const bytes = Buffer.concat([
      decipher.update(Buffer.from(wire, "base64")),
      decipher.final(),
    ]);
    text = utf8.decode(bytes);
  } catch {
    throw new HttpError(400, "bad_request", "密码格式错误");
  }
  if (text.length === 0 || text.length > MAX_PASSWORD_LENGTH) {
    throw new HttpError(
      400,
      "bad_request",
      `密码长度应为1到${MAX_PASSWORD_LENGTH}个字符`,
    );
  }
  return text;
}
