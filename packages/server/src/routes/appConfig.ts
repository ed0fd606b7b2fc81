import { APP_CONFIG_PATH, appConfigSchema, type AppConfig } from "@vexlo/api";
import type { FastifyInstance } from "fastify";

import type { Config } from "../config/index.js";

/**
 * What the app is told at start. The Basic credential and the AES key are the app's own, carried by
 * every installed copy; passwords are still checked and hashed here. "" leaves a value to the app.
 */
export function publishedAppConfig(config: Config): AppConfig {
  return appConfigSchema.parse({
    serverBaseUrl: config.published.baseUrl ?? "",
    serverAuthUser: config.basicAuth.user,
    serverAuthPassword: config.basicAuth.password,
    encryptionKey: config.encryption.key.toString("base64"),
    encryptionIv: config.encryption.iv.toString("base64"),
    weChatAppId: config.wechat?.appId ?? "",
    weChatAuthorizeUrl: config.published.weChatAuthorizeUrl,
    downloadHost: config.downloadHost ?? "",
    websiteUrl: config.published.websiteUrl,
    icpNumber: config.published.icpNumber,
    icpLookupUrl: config.published.icpLookupUrl,
  } satisfies AppConfig);
}

/**
 * Serves the configuration at /app-config.json without credentials (the app reads them from it) and
 * never cached, so a changed setting reaches the next start. Register it before the built app, whose
 * files and page fallback would otherwise answer the path.
 */
export function serveAppConfig(app: FastifyInstance, config: Config): void {
  // Serialised once: the settings do not change while the server runs.
  const body = JSON.stringify(publishedAppConfig(config));
  app.get(APP_CONFIG_PATH, (_request, reply) =>
    reply
      .header("Cache-Control", "no-store")
      .type("application/json; charset=utf-8")
      .send(body),
  );
}
