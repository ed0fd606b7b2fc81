/**
 * The settings the app needs but never shows, read once at start from
 * `GET /app-config.json` on the server that serves the app. Nothing secret is
 * compiled into a production build.
 */

/** The runtime configuration. */
export interface AppConfig {
  /** Scheme and host of the maker's server; requests go to it + "/zovuzevizud/api". */
  readonly serverBaseUrl: string;
  /** HTTP Basic user name of the app. */
  readonly serverAuthUser: string;
  /** HTTP Basic password of the app. */
  readonly serverAuthPassword: string;
  /** Base64 of the 32-byte AES-256 key of the password wire form. */
  readonly encryptionKey: string;
  /** Base64 of the 16-byte AES initialisation vector. */
  readonly encryptionIv: string;
  /** The WeChat app id; "" means WeChat counts as not installed. */
  readonly weChatAppId: string;
  /** The OAuth authorisation page a browser is sent to for a WeChat login. */
  readonly weChatAuthorizeUrl: string;
  /** Host the update packages are downloaded from, e.g. "https://download.example.com". */
  readonly downloadHost: string;
  /** The maker's website. */
  readonly websiteUrl: string;
  /** The ICP filing number shown at the foot of the about page. */
  readonly icpNumber: string;
  /** The national ICP filing lookup site. */
  readonly icpLookupUrl: string;
}

/** Where the server publishes the configuration. */
export const CONFIG_PATH = "/app-config.json";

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

/**
 * Merge what the server sent over the fallback: only known keys holding
 * strings are taken, anything else is ignored.
 */
export function parseConfig(
  json: unknown,
  fallback: AppConfig = fallbackConfig(),
): AppConfig {
  const text = (key: keyof AppConfig): string => {
    const value: unknown =
      typeof json === "object" && json !== null
        ? Reflect.get(json, key)
        : undefined;
    return typeof value === "string" ? value : fallback[key];
  };
  // A trailing slash would double up when paths are appended.
  // "" from the server means the page's own origin.
  const address = (key: keyof AppConfig) =>
    (text(key) || fallback[key]).replace(/\/+$/, "");
  return {
    serverBaseUrl: address("serverBaseUrl"),
    serverAuthUser: text("serverAuthUser"),
    serverAuthPassword: text("serverAuthPassword"),
    encryptionKey: text("encryptionKey"),
    encryptionIv: text("encryptionIv"),
    weChatAppId: text("weChatAppId"),
    weChatAuthorizeUrl: text("weChatAuthorizeUrl"),
    downloadHost: address("downloadHost"),
    websiteUrl: text("websiteUrl"),
    icpNumber: text("icpNumber"),
    icpLookupUrl: text("icpLookupUrl"),
  };
}

let current: AppConfig | null = null;

/**
 * Fetch the configuration and keep it for `getConfig`. A missing or broken
 * config file leaves the fallback values in place.
 */
export async function loadConfig(
  fetcher: typeof fetch = fetch,
): Promise<AppConfig> {
  let json: unknown = null;
  try {
    const response = await fetcher(CONFIG_PATH, { cache: "no-store" });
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
