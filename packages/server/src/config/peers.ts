import { z } from "zod";

import { count, httpUrl, isSet, optionalText, type RawEnv } from "./fields.js";

/** Where SMS codes go. */
export type SmsConfig =
  | { readonly provider: "log" }
  | {
      readonly provider: "aliyun";
      /** Base address the SendSms request is posted to, path "/". */
      readonly endpoint: string;
      readonly accessKeyId: string;
      readonly accessKeySecret: string;
      readonly signName: string;
      readonly templateCode: string;
      /** Longest wait for the gateway's answer, in milliseconds. */
      readonly timeoutMs: number;
    };

/** The WeChat Open Platform application whose login codes the server exchanges. */
export interface WeChatConfig {
  readonly appId: string;
  readonly appSecret: string;
  /** Base address of WeChat's OAuth API. */
  readonly apiBase: string;
  /** Longest wait for a whole code exchange, in milliseconds. */
  readonly timeoutMs: number;
}

export const peersShape = {
  SMS_PROVIDER: z.enum(["log", "aliyun"]),
  SMS_ENDPOINT: httpUrl.optional(),
  SMS_ACCESS_KEY_ID: optionalText,
  SMS_ACCESS_KEY_SECRET: optionalText,
  SMS_SIGN_NAME: z.string().min(1).default("Vexlo"),
  SMS_TEMPLATE_CODE: optionalText,
  MAIL_TRANSPORT: z
    .string()
    .regex(
      /^(log|smtps?:\/\/.+)$/,
      'must be "log" or an smtp:// or smtps:// address',
    ),
  MAIL_FROM: z.string().min(1).default("Vexlo <no-reply@localhost>"),
  WECHAT_APP_ID: optionalText,
  WECHAT_APP_SECRET: optionalText,
  WECHAT_API_BASE: httpUrl.default("https://api.weixin.qq.com"),
  // A peer that accepts and never answers would otherwise hold the app's request open.
  SMS_TIMEOUT_MS: count(10_000),
  MAIL_TIMEOUT_MS: count(10_000),
  NOTICE_MAIL_INTERVAL_MS: count(1_000),
  WECHAT_TIMEOUT_MS: count(10_000),
};

type PeersEnv = z.output<z.ZodObject<typeof peersShape>>;

/** The services the server talks to: the SMS gateway, the mail server and WeChat. */
export interface PeersConfig {
  readonly sms: SmsConfig;
  /** "log", or an smtp:// or smtps:// address. */
  readonly mailTransport: string;
  readonly mailFrom: string;
  /** Longest wait for each step of a mail, and for the whole of it, in milliseconds. */
  readonly mailTimeoutMs: number;
  /** The wait between two update notices of one instance, in milliseconds. */
  readonly noticeIntervalMs: number;
  /** Null when WeChat login is not set up. */
  readonly wechat: WeChatConfig | null;
}

/**
 * What a peer needs beside its own variables. Checked on the raw values, so that one start reports
 * them beside any other problem.
 */
export function peerProblems(raw: RawEnv): string[] {
  const problems: string[] = [];
  if (raw.SMS_PROVIDER === "aliyun") {
    const missing = [
      "SMS_ENDPOINT",
      "SMS_ACCESS_KEY_ID",
      "SMS_ACCESS_KEY_SECRET",
      "SMS_TEMPLATE_CODE",
    ].filter((name) => !isSet(raw, name));
    if (missing.length > 0) {
      problems.push(`SMS_PROVIDER=aliyun needs ${missing.join(", ")}`);
    }
  }
  if (isSet(raw, "WECHAT_APP_ID") !== isSet(raw, "WECHAT_APP_SECRET")) {
    problems.push("WECHAT_APP_ID and WECHAT_APP_SECRET must be set together");
  }
  return problems;
}

export function peersConfig(e: PeersEnv): PeersConfig {
  return {
    sms:
      e.SMS_PROVIDER === "log"
        ? { provider: "log" }
        : {
            provider: "aliyun",
            endpoint: e.SMS_ENDPOINT ?? "",
            accessKeyId: e.SMS_ACCESS_KEY_ID ?? "",
            accessKeySecret: e.SMS_ACCESS_KEY_SECRET ?? "",
            signName: e.SMS_SIGN_NAME,
            templateCode: e.SMS_TEMPLATE_CODE ?? "",
            timeoutMs: e.SMS_TIMEOUT_MS,
          },
    mailTransport: e.MAIL_TRANSPORT,
    mailFrom: e.MAIL_FROM,
    mailTimeoutMs: e.MAIL_TIMEOUT_MS,
    noticeIntervalMs: e.NOTICE_MAIL_INTERVAL_MS,
    wechat:
      e.WECHAT_APP_ID === undefined || e.WECHAT_APP_SECRET === undefined
        ? null
        : {
            appId: e.WECHAT_APP_ID,
            appSecret: e.WECHAT_APP_SECRET,
            apiBase: e.WECHAT_API_BASE,
            timeoutMs: e.WECHAT_TIMEOUT_MS,
          },
  };
}
