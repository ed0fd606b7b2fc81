import { endpoints } from "@vexlo/api";

import type { RouteModule } from "../context.js";
import { route } from "./route.js";

/** The latest released version of the app. */
export const versionRoutes: RouteModule = {
  open(app, ctx) {
    route(app, endpoints.checkLatestVersion, () =>
      Promise.resolve({
        latestVersion: ctx.config.latestVersion,
        ...(ctx.config.downloadHost === null
          ? {}
          : {
              downloadUrl: `${ctx.config.downloadHost}/products/vexlo-v${ctx.config.latestVersion}-stable.apk`,
            }),
      }),
    );
  },
};
