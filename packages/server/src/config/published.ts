import { z } from "zod";

import { httpUrl, optionalText, pageUrl } from "./fields.js";

export const publishedShape = {
  LATEST_VERSION: z
    .string()
    .regex(/^\d+(\.\d+)*$/, "must be dot-separated numbers such as 1.4.2")
    .default("0.1.0"),
  DOWNLOAD_HOST: httpUrl.optional(),
  PUBLIC_BASE_URL: httpUrl.optional(),
  WECHAT_AUTHORIZE_URL: pageUrl.default(
    "https://open.weixin.qq.com/connect/oauth2/authorize",
  ),
  WEBSITE_URL: pageUrl.default("https://vexlo.example.com"),
  ICP_NUMBER: optionalText,
  ICP_LOOKUP_URL: pageUrl.default("https://beian.miit.gov.cn/"),
};

type PublishedEnv = z.output<z.ZodObject<typeof publishedShape>>;

/** What the app is told: the latest version, where to get it, and its own configuration. */
export interface PublishedConfig {
  readonly latestVersion: string;
  /** Null when no download host is set. */
  readonly downloadHost: string | null;
  /** What the app is told at /app-config.json beyond the secrets and hosts above. */
  readonly published: {
    /** The server's public address; null lets the app use the origin it was loaded from. */
    readonly baseUrl: string | null;
    readonly weChatAuthorizeUrl: string;
    readonly websiteUrl: string;
    /** "" when the site has no ICP filing number. */
    readonly icpNumber: string;
    readonly icpLookupUrl: string;
  };
}

export function publishedConfig(e: PublishedEnv): PublishedConfig {
  return {
    latestVersion: e.LATEST_VERSION,
    downloadHost: e.DOWNLOAD_HOST ?? null,
    published: {
      baseUrl: e.PUBLIC_BASE_URL ?? null,
      weChatAuthorizeUrl: e.WECHAT_AUTHORIZE_URL,
      websiteUrl: e.WEBSITE_URL,
      icpNumber: e.ICP_NUMBER ?? "",
      icpLookupUrl: e.ICP_LOOKUP_URL,
    },
  };
}
