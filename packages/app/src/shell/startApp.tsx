import { StrictMode, type ReactElement } from "react";
import { ZOVud } from "./App";
import {
  getAuthController,
  registerAuthController,
} from "../controllers/AuthController";
import {
  FontScaleProvider,
  registerFontScaleProvider,
  type FontScaleServer,
} from "../controllers/FontScaleProvider";
import { presentToast } from "../overlays/showToast";
import { installPlatform, PlatformProvider, type Platform } from "../platform";
import { StorageService } from "../services/StorageService";
import { ToastService } from "../services/ToastService";
import { UserService } from "../services/UserService";
import { loadTabs } from "./loadTabs";
import { watchPendingArchives } from "../features/archive/pendingArchiveSync";

/** What a start on a device and a start in a test differ in. */
export interface AppStart {
  readonly platform: Platform;
  /** Where the font scale is kept: the server's user record unless given (tests have no server). */
  readonly fontScaleServer?: FontScaleServer;
}

function loggedInUsername(): string {
  const session = getAuthController().getSnapshot();
  if (!session.isLoggedIn) throw new Error("nobody is logged in");
  return session.currentUsername;
}

const serverFontScale: FontScaleServer = {
  fetch: async () => UserService.getFontScale(loggedInUsername()),
  save: async (scale) =>
    UserService.updateOwnPreference(loggedInUsername(), "fontScale", scale),
};

/**
 * The app's start once its runtime configuration is loaded, each step finished before the next:
 * the platform, the key-value store loaded into memory, the session restored from it, the font
 * scale and, for a logged-in start, the tabs' chunk. Answers the root element to render, so the
 * app and its tests start the same way.
 */
export async function startApp(start: AppStart): Promise<ReactElement> {
  const { platform, fontScaleServer = serverFontScale } = start;
  installPlatform(platform);
  await StorageService.open(platform.store);
  // Services show their toasts through the overlays, which they do not know.
  ToastService.showOnScreenWith(presentToast);
  // Every login loads the tabs' chunk: the login waits for it, so the tabs show at once.
  const auth = registerAuthController();
  auth.loadLoggedInScreensWith(loadTabs);
  registerFontScaleProvider(
    new FontScaleProvider(fontScaleServer, (message) =>
      ToastService.show(message),
    ),
  );

  // A logged-in start opens on the tabs: have them ready before the first frame.
  // Offline with the chunk not yet cached, the tabs' route says so and offers a retry.
  if (getAuthController().getSnapshot().isLoggedIn) {
    await loadTabs().catch(() => undefined);
  }
  // The archive feature syncs after each login, once the tabs' chunk is in.
  watchPendingArchives(loadTabs);

  return (
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ZOVud />
      </PlatformProvider>
    </StrictMode>
  );
}
