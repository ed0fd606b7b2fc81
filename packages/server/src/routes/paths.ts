/** Prefix of every API path. */
export const API_ROOT = "/zovuzevizud/api";
