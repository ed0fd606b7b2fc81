import { getAuthController } from "../../controllers/AuthController";

let stopWatching: (() => void) | null = null;

/**
 * After each login of the session started last, a whole sync of the user's archives, shown as a
 * toast when it has something to tell. Not awaited: the user goes on while the device folder
 * catches up with the server. It waits for `afterLogin` (the shell passes the tabs' chunk, which
 * the login waits for), so as not to share its bandwidth, and loads the archive code (with the
 * chart engine, which the login page's code leaves out) only then.
 */
export function syncAfterEachLogin(afterLogin: () => Promise<unknown>): void {
  stopWatching?.();
  const auth = getAuthController();
  let wasLoggedIn = auth.getSnapshot().isLoggedIn;
  stopWatching = auth.subscribe(() => {
    const { isLoggedIn, currentUsername } = auth.getSnapshot();
    if (isLoggedIn && !wasLoggedIn) {
      void afterLogin()
        .catch(() => undefined)
        .then(() => import("./ArchiveController"))
        .then(({ ArchiveController }) =>
          ArchiveController.syncInBackground(currentUsername),
        )
        .catch((error: unknown) =>
          console.debug("The archive sync after login could not start", error),
        );
    }
    wasLoggedIn = isLoggedIn;
  });
}
