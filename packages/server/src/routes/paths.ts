/** Prefix of every API path. */
export const API_ROOT = "/zovuzevizud/api";

/** Where the app reads its runtime configuration, at the server root. */
export const APP_CONFIG_PATH = "/app-config.json";
