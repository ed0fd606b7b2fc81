import * as z from "zod/mini";

/** Where the server publishes the app's configuration, at its root. */
export const APP_CONFIG_PATH = "/app-config.json";

/**
 * The settings the app needs but never shows, read once at start from the server that serves it.
 * "" leaves a value to the app's own fallback.
 */
export const appConfigSchema = z.object({
  /** Scheme and host of the maker's server; requests go to it + the API root. */
  serverBaseUrl: z.string(),
  /** HTTP Basic user name of the app. */
  serverAuthUser: z.string(),
  /** HTTP Basic password of the app. */
  serverAuthPassword: z.string(),
  /** Base64 of the 32-byte AES-256 key of the password wire form. */
  encryptionKey: z.string(),
  /** Base64 of the 16-byte AES initialisation vector. */
  encryptionIv: z.string(),
  /** The WeChat app id; "" means WeChat counts as not installed. */
  weChatAppId: z.string(),
  /** The OAuth authorisation page a browser is sent to for a WeChat login. */
  weChatAuthorizeUrl: z.string(),
  /** Host the update packages are downloaded from, e.g. "https://download.example.com". */
  downloadHost: z.string(),
  /** The maker's website. */
  websiteUrl: z.string(),
  /** The ICP filing number shown at the foot of the about page. */
  icpNumber: z.string(),
  /** The national ICP filing lookup site. */
  icpLookupUrl: z.string(),
});

/** The app's runtime configuration. */
export type AppConfig = z.infer<typeof appConfigSchema>;

/** Every key of the configuration. */
export type AppConfigKey = keyof AppConfig;

/** The keys of the configuration, in the order the server writes them. */
export const APP_CONFIG_KEYS = Object.keys(appConfigSchema.shape).filter(
  (key): key is AppConfigKey => Object.hasOwn(appConfigSchema.shape, key),
);

/**
 * The configuration as received, over a fallback: only known keys holding strings are taken,
 * anything else is ignored.
 */
export function readAppConfig(json: unknown, fallback: AppConfig): AppConfig {
  const source: Partial<Record<string, unknown>> =
    typeof json === "object" && json !== null ? { ...json } : {};
  const config = { ...fallback };
  for (const key of APP_CONFIG_KEYS) {
    const value = source[key];
    if (typeof value === "string") config[key] = value;
  }
  return config;
}
