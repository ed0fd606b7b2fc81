import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { useTestServer } from "../../test/testServer.js";

/** The directives of a Content-Security-Policy header, name → sources. */
function directives(header: string | null): Map<string, string[]> {
  return new Map(
    (header ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== "")
      .map(([name, ...sources]) => [name, sources]),
  );
}

const appDir = mkdtempSync(join(tmpdir(), "vexlo-app-"));
writeFileSync(
  join(appDir, "index.html"),
  "<!doctype html><title>Vexlo</title>",
);

describe("security headers", () => {
  const server = useTestServer("sqlite", { APP_DIR: appDir });

  it.each([
    ["the app's page", "//", { Accept: "text/html" }],
    ["a deep link", "//tabs/user/account", { Accept: "text/html" }],
    [
      "a shared chart's link",
      "//chart?time=2024-01-01T10%3A06%3A00&address=%E6%B1%9F%E8%8B%8F+%E5%8D%97%E4%BA%AC&model=0",
      { Accept: "text/html" },
    ],
    ["an API answer", "/checkLatestVersion", {}],
    ["a refusal", "/db/nothing", {}],
  ])("%s carries the app's policy", async (_name, path, headers) => {
    const answer = await server().call("GET", path, { headers });
    const policy = directives(answer.headers.get("content-security-policy"));
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    // Over plain HTTP the upgrade would send the app's requests to a port nothing listens on.
    expect(policy.has("upgrade-insecure-requests")).toBe(false);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
    expect(answer.headers.get("strict-transport-security")).toBeNull();
  });

  it("serves an avatar as a picture that cannot run, whatever else its bytes are", async () => {
    const s = server();
    const user = await s.signUp();
    // A PNG signature followed by a page with a script: a browser sniffing it would run the script.
    const polyglot = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from("<html><script>alert(document.cookie)</script></html>"),
    ]);
    const uploaded = await s.call("POST", "/uploadAvatar", {
      token: user.token,
      body: {
        username: user.username,
        avatarContent: polyglot.toString("base64"),
      },
    });
    expect(uploaded.status).toBe(200);
    const answer = await s.call("POST", "/downloadAvatar", {
      token: user.token,
      body: { username: user.username },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    const policy = directives(answer.headers.get("content-security-policy"));
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.get("sandbox")).toEqual([]);
  });
});

describe.each([
  ["https://api.vexlo.example.com", true],
  ["http://192.168.1.20:8080", false],
])("behind the public address %s", (baseUrl, https) => {
  const server = useTestServer("sqlite", {
    APP_DIR: appDir,
    PUBLIC_BASE_URL: baseUrl,
  });

  it("lets the app call it, and asks for HTTPS only where it is served", async () => {
    const answer = await server().call("GET", "//", {
      headers: { Accept: "text/html" },
    });
    const policy = directives(answer.headers.get("content-security-policy"));
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      new URL(baseUrl).origin,
    ]);
    expect(policy.has("upgrade-insecure-requests")).toBe(https);
    const hsts = answer.headers.get("strict-transport-security");
    if (https) expect(hsts).toMatch(/^max-age=\d{7,}$/);
    else expect(hsts).toBeNull();
  });
});
