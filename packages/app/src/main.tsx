import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/text-alignment.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./theme/variables.css";

import { createRoot } from "react-dom/client";
import { loadConfig } from "./config";
import { APP_LOCALE } from "./locale";
import { startPlatform } from "./platform";
import {
  registerServiceWorker,
  takeOverWaitingVersion,
} from "./shell/registerServiceWorker";
import { startApp } from "./shell/startApp";

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  document.documentElement.lang = APP_LOCALE;
  // A waiting new version takes over before anything is asked for: a request now would reach the
  // old service worker as it stops for the handover and start it again, holding the handover back.
  if (await takeOverWaitingVersion()) return;
  const config = await loadConfig();
  // The web WeChat registers with its app id here; with none it counts as not installed.
  const platform = startPlatform({
    appVersion: __APP_VERSION__,
    weChat: {
      appId: config.weChatAppId,
      authorizeUrl: config.weChatAuthorizeUrl,
    },
  });
  const app = await startApp({ platform });

  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(app);
  registerServiceWorker();
}

void main();
