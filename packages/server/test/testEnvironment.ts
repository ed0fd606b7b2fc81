import { randomBytes } from "node:crypto";

import { startFakeSmsGateway, type FakeSmsGateway } from "./fakeSmsGateway.js";
import { startFakeWeChat, type FakeWeChat } from "./fakeWeChat.js";
import { startSmtpServer, type TestSmtpServer } from "./smtpServer.js";

// The one place that makes the server's test environment: its peers on loopback and the settings
// that point the server at them. The server's suites and the browser flows both start from here.

export type { FakeSmsGateway, ReceivedSms } from "./fakeSmsGateway.js";
export type { FakeWeChat, WeChatUser } from "./fakeWeChat.js";
export type { ReceivedMail, TestSmtpServer } from "./smtpServer.js";

/** The servers that stand in for the SMS gateway, the mail relay and WeChat, on loopback. */
export interface TestPeers {
  readonly gateway: FakeSmsGateway;
  readonly smtp: TestSmtpServer;
  /** Null when started without WeChat: the server then has WeChat login switched off. */
  readonly wechat: FakeWeChat | null;
  /** The settings that point a server at these peers, with fresh secrets of its own. */
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/**
 * Starts the peers. `settings` holds every variable a test server needs but its database and its
 * app folder; a caller adds those and may override the rest.
 */
export async function startTestPeers({
  wechat: withWeChat,
}: {
  readonly wechat: boolean;
}): Promise<TestPeers> {
  const keys = {
    accessKeyId: "LTAI5tVexloTestKeyId0000",
    accessKeySecret: "VexloTestAccessKeySecret000000",
  };
  const wechatApp = {
    appId: "wx0123456789abcdef",
    appSecret: randomBytes(16).toString("hex"),
  };
  const started: Array<{ close(): Promise<void> }> = [];
  const close = async (): Promise<void> => {
    for (const peer of started.reverse()) await peer.close();
  };
  try {
    const gateway = await startFakeSmsGateway(keys);
    started.push(gateway);
    const smtp = await startSmtpServer();
    started.push(smtp);
    const wechat = withWeChat ? await startFakeWeChat(wechatApp) : null;
    if (wechat !== null) started.push(wechat);
    return {
      gateway,
      smtp,
      wechat,
      settings: {
        NODE_ENV: "test",
        API_BASIC_USER: "vexlo-test-app",
        API_BASIC_PASSWORD: randomBytes(12).toString("hex"),
        ENCRYPTION_KEY: randomBytes(32).toString("base64"),
        ENCRYPTION_IV: randomBytes(16).toString("base64"),
        SERVER_SECRET: randomBytes(32).toString("hex"),
        SMS_PROVIDER: "aliyun",
        SMS_ENDPOINT: gateway.url,
        SMS_ACCESS_KEY_ID: keys.accessKeyId,
        SMS_ACCESS_KEY_SECRET: keys.accessKeySecret,
        SMS_SIGN_NAME: "Vexlo",
        SMS_TEMPLATE_CODE: "SMS_465310001",
        MAIL_TRANSPORT: smtp.url,
        MAIL_FROM: "Vexlo <no-reply@vexlo.test>",
        ...(wechat === null
          ? {}
          : {
              WECHAT_APP_ID: wechatApp.appId,
              WECHAT_APP_SECRET: wechatApp.appSecret,
              WECHAT_API_BASE: wechat.url,
            }),
        // Tests provoke wrong passwords; the deliberate pause after each would only slow them.
        LOGIN_FAILURE_DELAY_MS: "1",
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
