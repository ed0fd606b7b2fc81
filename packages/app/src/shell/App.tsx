import {
  IonApp,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useState, type ReactNode } from "react";
import { Navigate, Route } from "react-router-dom";
import { findFirstScreen } from "../utils/firstScreen";
import { getAuthController } from "../controllers/AuthController";
import {
  getFontScaleProvider,
  useFontScale,
} from "../controllers/FontScaleProvider";
import { BindPhonePage } from "../pages/login/BindPhonePage";
import { ForgotPasswordPage } from "../pages/login/ForgotPasswordPage";
import { LoginPage } from "../pages/login/LoginPage";
import { RegisterPage } from "../pages/login/RegisterPage";
import { routes } from "../routes";
import { installHistoryGuard } from "../utils/historyGuard";
import { lazyPage } from "./lazyPage";
import { tabsPage } from "./loadTabs";
import { isTabsPage, pageOf, pageRows, routesOf, type Page } from "./pageTable";

// A shared chart needs the chart engine, which the login pages' first frame does without: it loads
// on its visit.
const sharedChartPage = lazyPage(() =>
  import("../pages/timeChart/SharedChartPage").then(
    (module) => module.SharedChartPage,
  ),
);

// The pages outside the tabs, in the entry (a logged-out start draws one in its first frame), and
// the shared chart's loader.
const entryPages: Readonly<Record<string, Page>> = {
  "login/BindPhonePage": BindPhonePage,
  "login/ForgotPasswordPage": ForgotPasswordPage,
  "login/LoginPage": LoginPage,
  "login/RegisterPage": RegisterPage,
  "timeChart/SharedChartPage": sharedChartPage.Page,
};

/** The app's own routes: the pages of the table outside the tabs. */
const appRoutes = pageRows
  .filter(([, row]) => !isTabsPage(row))
  .flatMap(([name, row]) => routesOf(name, row, pageOf(entryPages, row)));

// Pins the look on every platform; without it a desktop browser gets "md".
setupIonicReact({ mode: "ios" });
// Before the router listens, so a tutorial page can hold the back action.
installHistoryGuard();

/** The tabs are reached through a login; a deep link without a session goes to the login page. */
function RequireLogin(props: { children: ReactNode }) {
  const [loggedIn] = useState(
    () => getAuthController().getSnapshot().isLoggedIn,
  );
  return loggedIn ? props.children : <Navigate to={routes.login} replace />;
}

/** A session the server ended leads to the login page, as a logout does; the toast says why. */
function LoginOnSessionEnd() {
  const router = useIonRouter();
  useEffect(
    () =>
      getAuthController().onSessionEnd(() => {
        void getFontScaleProvider().reloadFontScale();
        router.push(routes.login, "root", "replace");
      }),
    [router],
  );
  return null;
}

/** Every text grows and shrinks with the font scale: the root size carries it, the CSS uses rem. */
function useRootFontScale(): void {
  const scale = useFontScale();
  useEffect(() => {
    document.documentElement.style.fontSize = `${scale * 100}%`;
  }, [scale]);
}

/**
 * The root application: the routes "/login" and "/tabs"; the first route is
 * the tabs when a user is logged in, else the login page.
 */
export function ZOVud() {
  useRootFontScale();
  const [startRoute] = useState(() =>
    getAuthController().getSnapshot().isLoggedIn
      ? routes.buildGame
      : routes.login,
  );
  // The first screen is the login page's to take over; a start elsewhere leaves none behind.
  useEffect(() => {
    if (startRoute !== routes.login) findFirstScreen()?.remove();
  }, [startRoute]);
  return (
    <IonApp>
      <IonReactRouter
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <LoginOnSessionEnd />
        <IonRouterOutlet>
          {appRoutes}
          <Route
            path={`${routes.tabs}/*`}
            element={
              <RequireLogin>
                <tabsPage.Page />
              </RequireLogin>
            }
          />
          <Route path="/" element={<Navigate to={startRoute} replace />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
