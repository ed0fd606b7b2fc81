import type { RouteModule } from "../context.js";

/** The latest released version of the app. */
export const versionRoutes: RouteModule = {
  open(app, ctx) {
    app.get("/checkLatestVersion", () => ({
      latestVersion: ctx.config.latestVersion,
      ...(ctx.config.downloadHost === null
        ? {}
        : {
            downloadUrl: `${ctx.config.downloadHost}/products/vexlo-v${ctx.config.latestVersion}-stable.apk`,
          }),
    }));
  },
};
