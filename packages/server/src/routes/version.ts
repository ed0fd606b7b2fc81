import { endpoints } from "@vexlo/api";

import type { Config } from "../config/index.js";
import type { RouteModule } from "../context.js";
import { route } from "./route.js";

/** Where the update package of `version` is, or null without a download host. */
export function downloadUrlOf(config: Config, version: string): string | null {
  return config.downloadHost === null
    ? null
    : `${config.downloadHost}/products/vexlo-v${version}-stable.apk`;
}

/** The latest released version of the app. */
export const versionRoutes: RouteModule = {
  open(app, ctx) {
    route(app, endpoints.checkLatestVersion, () => {
      const downloadUrl = downloadUrlOf(ctx.config, ctx.config.latestVersion);
      return Promise.resolve({
        latestVersion: ctx.config.latestVersion,
        ...(downloadUrl === null ? {} : { downloadUrl }),
      });
    });
  },
};
