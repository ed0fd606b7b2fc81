import { describe, expect, it } from "vitest";

import { HttpError } from "../httpError.js";
import { decryptPassword, encryptPassword } from "./passwordCipher.js";

// The development key and IV; the expected texts come from `openssl enc -aes-256-cbc`.
const keys = {
  key: Buffer.from("vexlo-development-only-aes-key!!"),
  iv: Buffer.from("vexlo-dev-iv-16b"),
};

describe("the password wire form", () => {
  it("is AES-256-CBC with PKCS#7 padding over UTF-8, in standard Base64", () => {
    expect(encryptPassword("开门 123", keys)).toBe("PyclLn0oBbnOqe/NaQfvbA==");
    expect(decryptPassword("PyclLn0oBbnOqe/NaQfvbA==", keys)).toBe("开门 123");
  });

  it.each([
    ["an empty text", ""],
    ["text that is not Base64", "开门 123"],
    ["Base64 without padding", "PyclLn0oBbnOqe/NaQfvbA"],
    ["a cipher text cut short", "PyclLn0oBbnOqe/N"],
    [
      "a cipher text under another key",
      encryptPassword("x", { ...keys, key: Buffer.alloc(32, 9) }),
    ],
    ["an empty password", "heNYtYyRso76GsLN+7P4JQ=="],
    ["a password over 128 characters", encryptPassword("x".repeat(129), keys)],
  ])("refuses %s with 400", (_name, wire) => {
    let error: unknown;
    try {
      decryptPassword(wire, keys);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toHaveProperty("statusCode", 400);
  });
});
