/**
 * The settings the app needs but never shows, read at start from
 * `GET /app-config.json` on the server that serves the app, and again when a
 * start without the network went without it. Nothing secret is compiled into
 * a production build. The record itself is the contract's.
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
// Whether `current` holds the server's record; without it the app has no credentials or key.
let fromServer = false;
// How the record is asked for: the page's own request unless a test gives its own.
let askServer: typeof fetch = (input, init) => fetch(input, init);
let asking: Promise<AppConfig> | null = null;
let watchingNetwork = false;

/** The request the page's first script started (`shell/earlyConfig.ts`), once. */
function takeEarlyRequest(): Promise<Response> | undefined {
  if (typeof window === "undefined") return undefined;
  const request = window.vexloConfigRequest;
  delete window.vexloConfigRequest;
  return request;
}

/**
 * The server's record from `answer`.
 *
 * @throws Error when the server answered something else than the record
 */
async function recordOf(answer: Promise<Response>): Promise<AppConfig> {
  const response = await answer;
  if (!response.ok) throw new Error(`${CONFIG_PATH}: ${response.status}`);
  const json: unknown = await response.json();
  if (typeof json !== "object" || json === null) {
    throw new Error(`${CONFIG_PATH} holds no record`);
  }
  current = parseConfig(json);
  fromServer = true;
  return current;
}

// The first moment the network is back is the moment to have the record, before any call needs it.
function watchNetwork(): void {
  if (watchingNetwork || typeof window === "undefined") return;
  watchingNetwork = true;
  window.addEventListener("online", () => {
    if (!fromServer) ensureConfig().catch(() => undefined);
  });
}

/**
 * Fetch the configuration and keep it for `getConfig`. A missing or broken
 * config file leaves the fallback values in place, and the record is asked
 * for again when the network comes back or a server call needs it.
 */
export async function loadConfig(
  fetcher: typeof fetch = fetch,
): Promise<AppConfig> {
  asking = null;
  fromServer = false;
  const fallback = fallbackConfig();
  current = fallback;
  // A test's own fetcher is asked again later too.
  askServer = fetcher === fetch ? (input, init) => fetch(input, init) : fetcher;
  watchNetwork();
  try {
    // The page's first script may have asked already; a test's own fetcher always asks itself.
    const early = fetcher === fetch ? takeEarlyRequest() : undefined;
    return await recordOf(
      early ?? askServer(CONFIG_PATH, { cache: "no-store" }),
    );
  } catch {
    // Offline start: charting still works without the server.
    return fallback;
  }
}

/**
 * The configuration with the server's record in it, asked for once more when
 * the start went without it; one request at a time, shared by the callers.
 * Server calls wait for it, so none leaves without the app's credentials.
 *
 * @throws Error the network's own failure (or the server's status) when the
 *   record cannot be had now; the next call asks again
 */
export function ensureConfig(): Promise<AppConfig> {
  if (fromServer && current !== null) return Promise.resolve(current);
  asking ??= recordOf(askServer(CONFIG_PATH, { cache: "no-store" })).finally(
    () => {
      asking = null;
    },
  );
  return asking;
}

/** Use `config` from now on, as if the server had sent it (tests). */
export function setConfig(config: AppConfig): void {
  current = config;
  fromServer = true;
}

/** The configuration loaded at start; the fallback when nothing was loaded. */
export function getConfig(): AppConfig {
  current ??= fallbackConfig();
  return current;
}
