import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/text-alignment.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.system.css";
import "virtual:vevov-font.css";
import "./theme/variables.css";

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ZOVud } from "./App";
import { loadConfig } from "./config";
import {
  getAuthController,
  registerAuthController,
} from "./controllers/AuthController";
import {
  FontScaleProvider,
  registerFontScaleProvider,
} from "./controllers/FontScaleProvider";
import { APP_LOCALE } from "./locale";
import { PlatformProvider, startPlatform } from "./platform";
import { StorageService } from "./services/StorageService";
import { ToastService } from "./services/ToastService";
import { UserService } from "./services/UserService";
import { loadTabs } from "./shell/loadTabs";
import { registerServiceWorker } from "./shell/registerServiceWorker";

function loggedInUsername(): string {
  const session = getAuthController().getSnapshot();
  if (!session.isLoggedIn) throw new Error("nobody is logged in");
  return session.currentUsername;
}

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  document.documentElement.lang = APP_LOCALE;
  const config = await loadConfig();
  // The web WeChat registers with its app id here; with none it counts as not installed.
  const platform = startPlatform({
    appVersion: __APP_VERSION__,
    weChat: {
      appId: config.weChatAppId,
      authorizeUrl: config.weChatAuthorizeUrl,
    },
  });
  await StorageService.open(platform.store);
  registerAuthController();
  registerFontScaleProvider(
    new FontScaleProvider(
      {
        fetch: async () => UserService.getFontScale(loggedInUsername()),
        save: async (scale) =>
          UserService.updateFontScale(loggedInUsername(), scale),
      },
      (message) => ToastService.show(message),
    ),
  );

  // A logged-in start opens on the tabs: have them ready before the first frame.
  // Offline with the chunk not yet cached, the tabs' route says so and offers a retry.
  if (getAuthController().getSnapshot().isLoggedIn) {
    await loadTabs().catch(() => undefined);
  }

  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ZOVud />
      </PlatformProvider>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
