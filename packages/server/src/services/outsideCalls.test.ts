import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startStalledPeer, type StalledPeer } from "../../test/stalledPeer.js";
import { useTestServer } from "../../test/testServer.js";

// Far below the ten seconds to minutes the calls would otherwise wait, and far above the timeout.
const TIMEOUT_MS = "300";
const PATIENCE_MS = 5_000;

let peer: StalledPeer;
beforeAll(async () => {
  peer = await startStalledPeer();
});
afterAll(() => peer.close());

/** Fails the test rather than waiting, when the server does not answer in time. */
function withinPatience<T>(call: () => Promise<T>): Promise<T> {
  return Promise.race([
    call(),
    new Promise<never>((_resolve, reject) =>
      setTimeout(
        () => reject(new Error("no answer while the peer stalled")),
        PATIENCE_MS,
      ).unref(),
    ),
  ]);
}

describe("a stalled SMS gateway", () => {
  const server = useTestServer("sqlite", () => ({
    SMS_ENDPOINT: `http://127.0.0.1:${peer.port}`,
    SMS_TIMEOUT_MS: TIMEOUT_MS,
  }));

  it("is answered as unreachable within the timeout", async () => {
    const s = server();
    const answer = await withinPatience(() =>
      s.call("POST", "/sendSmsCode", {
        body: { phone: s.newPhone(), purpose: "register" },
      }),
    );
    // Not a refused connection: the peer took it and the wait ran out.
    expect([answer.status, answer.body]).toEqual([
      502,
      {
        code: "sms_failed",
        message: "发送验证码时发生错误: 短信服务器应答超时",
      },
    ]);
  });
});

describe("a stalled mail server and WeChat", () => {
  const server = useTestServer("sqlite", () => ({
    MAIL_TRANSPORT: `smtp://127.0.0.1:${peer.port}`,
    MAIL_TIMEOUT_MS: TIMEOUT_MS,
    WECHAT_API_BASE: `http://127.0.0.1:${peer.port}`,
    WECHAT_TIMEOUT_MS: TIMEOUT_MS,
  }));

  it.each([
    [
      "a code mail",
      "/sendVerificationEmail",
      true,
      "mail_failed",
      "邮件服务器在300毫秒内没有应答",
    ],
    [
      "a WeChat login",
      "/wechat/login",
      false,
      "wechat_failed",
      "微信服务器应答超时",
    ],
  ])(
    "answers %s as failed within the timeout",
    async (_name, path, needsSession, code, said) => {
      const s = server();
      const user = await s.signUp();
      const answer = await withinPatience(() =>
        s.call("POST", path, {
          ...(needsSession ? { token: user.token } : {}),
          body: needsSession
            ? { username: user.username, email: "someone@vexlo.test" }
            : { code: "wechat-code-1" },
        }),
      );
      expect([answer.status, answer.body.code, answer.body.message]).toEqual([
        502,
        code,
        said,
      ]);
    },
  );
});
