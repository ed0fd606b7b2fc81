import { describe, expect, it } from "vitest";
import { loadConfig, parseConfig, type AppConfig } from "./config";

const fallback: AppConfig = {
  serverBaseUrl: "https://app.example.com",
  serverAuthUser: "",
  serverAuthPassword: "",
  encryptionKey: "",
  encryptionIv: "",
  weChatAppId: "",
  weChatAuthorizeUrl: "https://open.weixin.qq.com/connect/oauth2/authorize",
  downloadHost: "https://app.example.com",
  websiteUrl: "https://vexlo.example.com",
  icpNumber: "",
  icpLookupUrl: "https://beian.miit.gov.cn/",
};

describe("parseConfig", () => {
  it.each<[string, unknown, Partial<AppConfig>]>([
    ["nothing usable", "not an object", fallback],
    ["null", null, fallback],
    [
      "the server's strings",
      { serverAuthUser: "app", weChatAppId: "wx1", icpNumber: "苏ICP备1号" },
      { serverAuthUser: "app", weChatAppId: "wx1", icpNumber: "苏ICP备1号" },
    ],
    [
      "values that are not strings, and unknown keys",
      { serverAuthUser: 7, weChatAppId: null, extra: "x" },
      { serverAuthUser: "", weChatAppId: "" },
    ],
    [
      "addresses with trailing slashes",
      {
        serverBaseUrl: "https://api.example.com//",
        downloadHost: "https://dl.example.com/",
      },
      {
        serverBaseUrl: "https://api.example.com",
        downloadHost: "https://dl.example.com",
      },
    ],
    [
      "an empty server address, which means the page's own origin",
      { serverBaseUrl: "", downloadHost: "" },
      {
        serverBaseUrl: "https://app.example.com",
        downloadHost: "https://app.example.com",
      },
    ],
  ])("reads %s", (_what, json, expected) => {
    const config = parseConfig(json, fallback);
    expect(config).toMatchObject(expected);
    expect(Object.keys(config).sort()).toEqual(Object.keys(fallback).sort());
  });
});

describe("loadConfig", () => {
  it("takes the answer the page's first script asked for, once", async () => {
    window.vexloConfigRequest = Promise.resolve(
      Response.json({ weChatAppId: "wx-early" }),
    );
    expect((await loadConfig()).weChatAppId).toBe("wx-early");
    expect(window.vexloConfigRequest).toBeUndefined();
    // A test's own fetcher is always asked, even with an early request waiting.
    window.vexloConfigRequest = Promise.resolve(
      Response.json({ weChatAppId: "wx-early" }),
    );
    const own = await loadConfig(() =>
      Promise.resolve(Response.json({ weChatAppId: "wx-own" })),
    );
    expect(own.weChatAppId).toBe("wx-own");
    delete window.vexloConfigRequest;
  });
});
