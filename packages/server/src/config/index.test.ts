import { describe, expect, it } from "vitest";

import { ConfigError, loadConfig } from "./index.js";

const PRODUCTION = {
  NODE_ENV: "production",
  API_BASIC_USER: "app",
  API_BASIC_PASSWORD: "app-password-of-this-site",
  ENCRYPTION_KEY: Buffer.alloc(32, 1).toString("base64"),
  ENCRYPTION_IV: Buffer.alloc(16, 2).toString("base64"),
  SERVER_SECRET:
    "9f3c1e0a7b5d2f8c4a6e1b3d5f7a9c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a",
  SMS_ENDPOINT: "https://sms.example.test/",
  SMS_ACCESS_KEY_ID: "LTAI5tVexloTestKeyId0000",
  SMS_ACCESS_KEY_SECRET: "VexloTestAccessKeySecret000000",
  SMS_TEMPLATE_CODE: "SMS_1",
  MAIL_TRANSPORT: "smtps://mailer:secret@mail.example.test",
};

describe("loadConfig", () => {
  it("starts in development with marked defaults, on port 8080 and the SQLite file under ./data", () => {
    const { config, notices } = loadConfig({});
    expect(config).toMatchObject({
      mode: "development",
      port: 8080,
      host: "127.0.0.1",
      databaseUrl: "./data/vexlo.db",
      sms: { provider: "log" },
      mailTransport: "log",
      wechat: null,
    });
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(
      /^Development defaults in use, never for production: API_BASIC_USER=vexlo-dev, /,
    );
    expect(notices[0]).toContain("SERVER_SECRET,");
    expect(notices[0]).not.toContain(config.serverSecret);
  });

  it("takes every setting in production and prints no notice", () => {
    const { config, notices } = loadConfig(PRODUCTION);
    expect(notices).toEqual([]);
    expect(config).toMatchObject({
      host: "0.0.0.0",
      sms: {
        provider: "aliyun",
        endpoint: "https://sms.example.test",
        signName: "Vexlo",
      },
    });
    expect(config.encryption.key).toHaveLength(32);
  });

  it.each([
    [
      "a missing secret",
      { API_BASIC_PASSWORD: undefined, SERVER_SECRET: "" },
      "missing API_BASIC_PASSWORD, SERVER_SECRET",
    ],
    [
      "a missing mail transport",
      { MAIL_TRANSPORT: undefined },
      "missing MAIL_TRANSPORT",
    ],
    [
      "codes written to the log",
      { SMS_PROVIDER: "log" },
      "SMS_PROVIDER=log writes verification codes to the log",
    ],
    [
      "an SMS gateway without its key",
      { SMS_ACCESS_KEY_SECRET: undefined },
      "SMS_PROVIDER=aliyun needs SMS_ACCESS_KEY_SECRET",
    ],
    [
      "a key of 16 bytes",
      { ENCRYPTION_KEY: Buffer.alloc(16).toString("base64") },
      "ENCRYPTION_KEY must be Base64 of exactly 32 bytes",
    ],
    [
      "half a WeChat application",
      { WECHAT_APP_ID: "wx0123456789abcdef" },
      "WECHAT_APP_ID and WECHAT_APP_SECRET must be set together",
    ],
    [
      "a version with a suffix",
      { LATEST_VERSION: "1.3.0-beta" },
      "LATEST_VERSION must be dot-separated numbers",
    ],
    ["a port out of range", { PORT: "70000" }, "PORT"],
    [
      "a website that is not an http(s) address",
      { WEBSITE_URL: "ftp://vexlo.example.com" },
      "WEBSITE_URL",
    ],
    [
      "the public development password and server secret",
      {
        API_BASIC_PASSWORD: "vexlo-dev-password",
        SERVER_SECRET: "vexlo-development-only-server-secret-0123456789",
      },
      "API_BASIC_PASSWORD, SERVER_SECRET hold the public development values and are refused in production",
    ],
    [
      "the development key and IV, the key without its padding",
      {
        ENCRYPTION_KEY: "dmV4bG8tZGV2ZWxvcG1lbnQtb25seS1hZXMta2V5ISE",
        ENCRYPTION_IV: "dmV4bG8tZGV2LWl2LTE2Yg==",
      },
      "ENCRYPTION_KEY, ENCRYPTION_IV hold the public development values",
    ],
    [
      "a blank server secret",
      { SERVER_SECRET: " ".repeat(64) },
      "SERVER_SECRET must hold at least 32 random bytes",
    ],
    [
      "a server secret of 48 hex digits",
      { SERVER_SECRET: "9f3c1e0a7b5d2f8c4a6e1b3d5f7a9c0e2b4d6f8a1c3e5b7d" },
      "SERVER_SECRET must hold at least 32 random bytes",
    ],
    [
      "a server secret of one repeated letter",
      { SERVER_SECRET: "s".repeat(80) },
      "SERVER_SECRET must hold at least 32 random bytes",
    ],
    [
      "a server secret of six letters repeated",
      { SERVER_SECRET: "abcdef".repeat(12) },
      "SERVER_SECRET must hold at least 32 random bytes",
    ],
    [
      "a blank app password",
      { API_BASIC_PASSWORD: " ".repeat(20) },
      "API_BASIC_PASSWORD must be at least 16 characters",
    ],
    [
      "an app password of 15 characters",
      { API_BASIC_PASSWORD: "fifteen-chars-x" },
      "API_BASIC_PASSWORD must be at least 16 characters",
    ],
    ["a proxy setting of neither kind", { TRUST_PROXY: "yes" }, "TRUST_PROXY"],
    ["a negative hop count", { TRUST_PROXY: "-1" }, "TRUST_PROXY"],
    [
      "a proxy range past 32 bits",
      { TRUST_PROXY: "10.0.0.1, 10.0.0.0/33" },
      "TRUST_PROXY",
    ],
  ])("refuses to start in production with %s", (_name, change, message) => {
    const env: Record<string, string | undefined> = {
      ...PRODUCTION,
      ...change,
    };
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    [
      "64 hex digits",
      "9f3c1e0a7b5d2f8c4a6e1b3d5f7a9c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a",
    ],
    [
      "Base64 of 32 random bytes",
      "q8F2Zk0vR1xY4nT7cW9bH3mJ6pL5sD0aE2gU8iO1rKw=",
    ],
    [
      "a long passphrase",
      "风起青萍之末，浪成微澜之间；奇门遁甲，九宫八门，三奇六仪，值符值使，天盘地盘人盘神盘",
    ],
  ])("takes a server secret of %s in production", (_name, secret) => {
    expect(
      loadConfig({ ...PRODUCTION, SERVER_SECRET: secret }).config.serverSecret,
    ).toBe(secret);
  });

  it.each([
    [undefined, 0],
    ["false", 0],
    ["true", 1],
    ["2", 2],
    [
      " 10.0.0.1, 10.1.0.0/16 ,fd00::/8",
      ["10.0.0.1", "10.1.0.0/16", "fd00::/8"],
    ],
  ])("reads TRUST_PROXY=%s as %j", (value, trust) => {
    expect(
      loadConfig({ ...PRODUCTION, TRUST_PROXY: value }).config.trustProxy,
    ).toEqual(trust);
  });
});
