import type { AppInfo } from "../types";

/** The version the web build was made from. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly installed: string) {}

  version(): Promise<string> {
    return Promise.resolve(this.installed);
  }
}
