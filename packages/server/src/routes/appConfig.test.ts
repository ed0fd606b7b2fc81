/*
 * Checks that the server answers the app's configuration path from its own settings, even when the
 * served app folder holds a file of that name. One server is shared by the whole file, with a
 * request limit of two so that counting would show at once.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { APP_CONFIG_PATH } from "@vexlo/api";
import { expect, it } from "vitest";

import { useTestServer } from "../../test/testServer.js";

// A built app with a stale config file of its own, which must not answer in the server's place.
const appDir = mkdtempSync(join(tmpdir(), "vexlo-app-"));
// Gives the folder a page as well, which a fallback could answer with.
writeFileSync(
  join(appDir, "index.html"),
  "<!doctype html><title>Vexlo</title>",
);
writeFileSync(join(appDir, "app-config.json"), '{"serverAuthUser":"stale"}');

const server = useTestServer("sqlite", {
  APP_DIR: appDir,
  RATE_LIMIT_MAX: "2",
  PUBLIC_BASE_URL: "https://api.vexlo.test/",
  DOWNLOAD_HOST: "https://download.vexlo.test",
  WEBSITE_URL: "https://www.vexlo.test/about/",
  ICP_NUMBER: "京ICP备12345678号-1",
});

it("publishes the app's configuration from the settings, uncached, without credentials and uncounted", async () => {
  const s = server();
  const { config } = s;
  // Three rounds, one more than the limit: if these requests were counted, the third would fail.
  for (let i = 0; i < 3; i += 1) {
    // Plain fetch sends neither Basic credentials nor a session. Asking for HTML, as a browser
    // does for a page, must still yield the JSON.
    const response = await fetch(`${s.url}${APP_CONFIG_PATH}`, {
      headers: { Accept: "text/html" },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(
      "application/json; charset=utf-8",
    );
    expect(response.headers.get("cache-control")).toBe("no-store");
    // The base URL loses its trailing slash, while the website URL keeps its own.
    expect(await response.json()).toEqual({
      serverBaseUrl: "https://api.vexlo.test",
      serverAuthUser: config.basicAuth.user,
      serverAuthPassword: config.basicAuth.password,
      encryptionKey: config.encryption.key.toString("base64"),
      encryptionIv: config.encryption.iv.toString("base64"),
      weChatAppId: "wx0123456789abcdef",
      weChatAuthorizeUrl: "https://open.weixin.qq.com/connect/oauth2/authorize",
      downloadHost: "https://download.vexlo.test",
      websiteUrl: "https://www.vexlo.test/about/",
      icpNumber: "京ICP备12345678号-1",
      icpLookupUrl: "https://beian.miit.gov.cn/",
    });
  }
  // Two API requests a minute are allowed; the three above took none of them.
  expect((await s.call("GET", "/checkLatestVersion")).status).toBe(200);
  expect((await s.call("GET", "/checkLatestVersion")).status).toBe(200);
  expect((await s.call("GET", "/checkLatestVersion")).status).toBe(429);
});
