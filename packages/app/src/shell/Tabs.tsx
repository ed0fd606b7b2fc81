import {
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonRouter,
} from "@ionic/react";
import { library, personOutline, radioOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Navigate, Route } from "react-router-dom";
import { Temporal } from "temporal-polyfill";
import { DialogFrame } from "../overlays/DialogFrame";
import { presentView } from "../overlays/presentView";
import { showToast } from "../overlays/showToast";
import { getConfig } from "../config";
import { getAuthController } from "../controllers/AuthController";
import { getFontScaleProvider } from "../controllers/FontScaleProvider";
import { loadCalendarParts } from "../pages/timeChart/useCalendarParts";
import { routes } from "../routes";
import { getPlatform } from "../platform";
import { SoftwareService } from "../services/SoftwareService";
import { StorageService } from "../services/StorageService";
import { ToastService } from "../services/ToastService";
import { BuildPageIdentity } from "../components/BuildPageIdentity";
import { loadChartFaces } from "../components/chart/loadChartFaces";
import { buildPageIsStale, captureBuildPageInputs } from "./buildPageRefresh";
import { offerTutorialOnFirstLogin } from "./firstLoginOffer";
import { preloadTabPages, tabRoutes } from "./tabPages";
import { runWeeklyVersionCheck } from "./versionCheck";

/** "发现新版本": true for "现在更新". */
function askToUpdate(latest: string): Promise<boolean> {
  return presentView<boolean>(
    ({ finish }) => (
      <DialogFrame
        title="发现新版本"
        finish={finish}
        buttons={[
          { label: "现在更新", answer: () => true },
          { label: "稍后再说", answer: () => false },
        ]}
      >
        {`最新版本: ${latest}，当前版本已过期，是否更新？`}
      </DialogFrame>
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result.then((answer) => answer === true);
}

/** "查看教程": true for "是". */
function askToViewManual(): Promise<boolean> {
  return presentView<boolean>(
    ({ finish }) => (
      <DialogFrame
        title="查看教程"
        finish={finish}
        buttons={[
          { label: "是", answer: () => true },
          { label: "否", answer: () => false },
        ]}
      >
        这是您首次登录，是否需要查看使用教程？
      </DialogFrame>
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: false, centred: true },
  ).result.then((answer) => answer === true);
}

function checkForNewVersion(): Promise<void> {
  return runWeeklyVersionCheck({
    now: Temporal.Now.plainDateTimeISO(),
    getLastVersionCheck: () => StorageService.getLastVersionCheck(),
    updateLastVersionCheck: (value) =>
      StorageService.updateLastVersionCheck(value),
    getLatestVersion: () => SoftwareService.getLatestVersion(),
    checkLatestVersion: (latest) => SoftwareService.checkLatestVersion(latest),
    askToUpdate,
    downloadHost: getConfig().downloadHost,
    openUrl: (url) => getPlatform().links.open(url),
    toast: (message) => void showToast(message),
  });
}

/**
 * The three-tab home. The pages stay alive while another tab shows; tapping
 * "时家奇门" rebuilds its page when the session's defaults changed since.
 */
export function Tabs() {
  const captured = useRef(
    captureBuildPageInputs(getAuthController().getSnapshot()),
  );
  const [buildPageIdentity, setBuildPageIdentity] = useState(1);
  const router = useIonRouter();
  const openManual = useRef(() => router.push(routes.userManual));

  useEffect(() => {
    void getFontScaleProvider().loadSessionFontScale();
    // After the first frame, as the tabs are on screen; one dialog at a time.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Once that frame is painted, one after the other so each has the line to itself: the
      // build page's calendar, the chart's faces (the largest files a chart opened next waits
      // for), then the other pages ahead of their first visit.
      timer = setTimeout(() => {
        void loadCalendarParts()
          .catch(() => undefined)
          .then(loadChartFaces)
          .finally(preloadTabPages);
      });
      void offerTutorialOnFirstLogin({
        isFirstLogin: () => StorageService.getFirstLogin(),
        rememberOffer: () => StorageService.updateFirstLogin(),
        askToView: askToViewManual,
        toast: (message) => ToastService.show(message),
        openManual: () => openManual.current(),
      }).then(checkForNewVersion);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const refreshBuildPage = () => {
    const session = getAuthController().getSnapshot();
    if (!buildPageIsStale(captured.current, session)) return;
    captured.current = captureBuildPageInputs(session);
    setBuildPageIdentity((identity) => identity + 1);
  };

  return (
    <BuildPageIdentity.Provider value={buildPageIdentity}>
      <IonTabs>
        <IonRouterOutlet>
          {tabRoutes()}
          <Route
            path={routes.tabs}
            element={<Navigate to={routes.buildGame} replace />}
          />
          {/* An address under the tabs that is no page of theirs. */}
          <Route
            path={`${routes.tabs}/*`}
            element={<Navigate to={routes.buildGame} replace />}
          />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="qita" href={routes.yearChart}>
            <IonIcon icon={library} aria-hidden="true" />
            <IonLabel>其他奇门</IonLabel>
          </IonTabButton>
          <IonTabButton
            tab="shijia"
            href={routes.buildGame}
            onClick={refreshBuildPage}
          >
            <IonIcon icon={radioOutline} aria-hidden="true" />
            <IonLabel>时家奇门</IonLabel>
          </IonTabButton>
          <IonTabButton tab="wode" href={routes.user}>
            <IonIcon icon={personOutline} aria-hidden="true" />
            <IonLabel>我的</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </BuildPageIdentity.Provider>
  );
}
