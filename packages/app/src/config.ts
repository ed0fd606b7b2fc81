/**
 * The settings the app needs but never shows, read once at start from
 * `GET /app-config.json` on the server that serves the app. Nothing secret is
 * compiled into a production build. The record itself is the contract's.
 */
import {
  APP_CONFIG_PATH,
  readAppConfig,
  type AppConfig,
  type AppConfigKey,
} from "@vexlo/api";

export type { AppConfig };

/** Where the server publishes the configuration. */
export const CONFIG_PATH = APP_CONFIG_PATH;

function ownOrigin(): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}

/**
 * Values taken for settings the server does not deliver. The server address
 * defaults to the page's own origin, since the server serves the app. No
 * credential or key is built in: without the server's configuration the app
 * still charts, and its server calls fail with a clear error.
 */
function fallbackConfig(): AppConfig {
  return {
    serverBaseUrl: ownOrigin(),
    serverAuthUser: "",
    serverAuthPassword: "",
    encryptionKey: "",
    encryptionIv: "",
    weChatAppId: "",
    weChatAuthorizeUrl: "https://open.weixin.qq.com/connect/oauth2/authorize",
    downloadHost: ownOrigin(),
    websiteUrl: "https://vexlo.example.com",
    icpNumber: "",
    icpLookupUrl: "https://beian.miit.gov.cn/",
  };
}

/** The keys holding an address that paths are appended to. */
const ADDRESS_KEYS = [
  "serverBaseUrl",
  "downloadHost",
] as const satisfies readonly AppConfigKey[];

/**
 * Merge what the server sent over the fallback: only known keys holding
 * strings are taken, anything else is ignored.
 */
export function parseConfig(
  json: unknown,
  fallback: AppConfig = fallbackConfig(),
): AppConfig {
  const config = readAppConfig(json, fallback);
  const addresses: Partial<AppConfig> = {};
  for (const key of ADDRESS_KEYS) {
    // "" from the server means the page's own origin; a trailing slash
    // would double up when paths are appended.
    addresses[key] = (config[key] || fallback[key]).replace(/\/+$/, "");
  }
  return { ...config, ...addresses };
}

let current: AppConfig | null = null;

/** The request the page's first script started (`shell/earlyConfig.ts`), once. */
function takeEarlyRequest(): Promise<Response> | undefined {
  if (typeof window === "undefined") return undefined;
  const request = window.vexloConfigRequest;
  delete window.vexloConfigRequest;
  return request;
}

/**
 * Fetch the configuration and keep it for `getConfig`. A missing or broken
 * config file leaves the fallback values in place.
 */
export async function loadConfig(
  fetcher: typeof fetch = fetch,
): Promise<AppConfig> {
  let json: unknown = null;
  try {
    // The page's first script may have asked already; a test's own fetcher always asks itself.
    const early = fetcher === fetch ? takeEarlyRequest() : undefined;
    const response = await (early ??
      fetcher(CONFIG_PATH, { cache: "no-store" }));
    if (response.ok) json = await response.json();
  } catch {
    // Offline start: charting still works without the server.
  }
  current = parseConfig(json);
  return current;
}

/** Use `config` from now on (tests). */
export function setConfig(config: AppConfig): void {
  current = config;
}

/** The configuration loaded at start; the fallback when nothing was loaded. */
export function getConfig(): AppConfig {
  current ??= fallbackConfig();
  return current;
}
