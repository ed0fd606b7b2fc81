/// <reference types="node" />
// Node's own AES is the independent reference the app's WebCrypto cipher must agree with.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { getConfig, setConfig } from "../config";
import { EncryptionService } from "./EncryptionService";

const key = randomBytes(32);
const iv = randomBytes(16);

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString(
    "base64",
  );
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([
    decipher.update(Buffer.from(base64, "base64")),
    decipher.final(),
  ]).toString("utf8");
}

describe("EncryptionService", () => {
  beforeEach(() => {
    setConfig({
      ...getConfig(),
      encryptionKey: key.toString("base64"),
      encryptionIv: iv.toString("base64"),
    });
  });

  // Lengths around the 16-byte block: PKCS#7 adds a whole block to a full one.
  it.each([
    "",
    "a",
    "secret-密码",
    "0123456789abcdef",
    "x".repeat(33),
    "🔑 钥匙",
  ])("agrees with Node's AES-256-CBC for %j both ways", async (text) => {
    const sealed = await EncryptionService.encrypt(text);
    expect(sealed).toBe(nodeEncrypt(text));
    expect(nodeDecrypt(sealed)).toBe(text);
    expect(await EncryptionService.decrypt(nodeEncrypt(text))).toBe(text);
  });

  it("encrypts equal texts to equal texts", async () => {
    expect(await EncryptionService.encrypt("pw")).toBe(
      await EncryptionService.encrypt("pw"),
    );
  });

  it("uses a new key as soon as the configuration changes", async () => {
    const before = await EncryptionService.encrypt("pw");
    setConfig({
      ...getConfig(),
      encryptionKey: randomBytes(32).toString("base64"),
    });
    expect(await EncryptionService.encrypt("pw")).not.toBe(before);
  });

  it("refuses a key of the wrong length", async () => {
    setConfig({
      ...getConfig(),
      encryptionKey: randomBytes(16).toString("base64"),
    });
    await expect(EncryptionService.encrypt("pw")).rejects.toThrow(
      "encryptionKey must hold 32 bytes, not 16",
    );
  });
});
