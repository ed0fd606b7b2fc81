import { getAuthController } from "../../controllers/AuthController";
import { StorageService } from "../../services/StorageService";
import { syncAfterEachLogin } from "./syncAfterLogin";

/**
 * Sends what the logged-in user saved or deleted while the server was out of reach, by itself:
 * at start and whenever the network returns; and syncs after each login, once `afterLogin` has
 * settled (see `syncAfterEachLogin`). The archive code (with the chart engine) is loaded only
 * when something waits.
 */
export function watchPendingArchives(
  afterLogin: () => Promise<unknown> = () => Promise.resolve(),
): void {
  if (!isWatching) window.addEventListener("online", run);
  isWatching = true;
  syncAfterEachLogin(afterLogin);
  run();
}

let isWatching = false;

function run(): void {
  {
    const session = getAuthController().getSnapshot();
    if (!session.isLoggedIn || !navigator.onLine) return;
    const username = session.currentUsername;
    const waiting =
      StorageService.getPendingArchives("upload", username).length +
      StorageService.getPendingArchives("delete", username).length;
    if (waiting === 0) return;
    void import("./ArchiveController")
      .then(({ ArchiveController }) =>
        ArchiveController.syncInBackground(username),
      )
      .catch((error: unknown) =>
        console.debug("The archive sync could not start", error),
      );
  }
}
