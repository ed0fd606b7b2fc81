import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { helpCircleOutline, refresh } from "ionicons/icons";
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { ChartMoreMenu } from "../../components/MenuWidget";
import { showToast } from "../../overlays/showToast";
import { hubTour, yearTour } from "../../features/tutorial/tours.data";
import { useTutorial } from "../../features/tutorial/useTutorial";
import type { ChartPageHandle } from "../../features/archive/useChartArchive";
import { HUB_TABS, type HubTab } from "../../models/chartKinds";
import "./ChooseGamePage.css";

// The chart pages load after the title bar is drawn, away from the first screens' code.
const ChooseGameBody = lazy(() =>
  import("./ChooseGameBody").then((module) => ({
    default: module.ChooseGameBody,
  })),
);

/**
 * The first tab, "其他奇门": the charts of the kinds with a hub tab (year, month and day) in pages
 * that stay alive, and a title bar whose buttons act on the page shown. Opened by the user manual (`showTutorial`), it
 * runs the title bar's tour and then the year page's.
 */
export function ChooseGamePage({ showTutorial = false }) {
  const [tab, setTab] = useState<HubTab>("year");
  const page = useRef<HTMLDivElement>(null);
  const shownTab = useRef(tab);
  useEffect(() => {
    shownTab.current = tab;
  }, [tab]);
  useTutorial(showTutorial, page, async (tutorial) => {
    const hub = await tutorial.run(hubTour);
    if (hub === "cancelled") return;
    // Of the three pages only the year page has a tour; it runs when it is the one shown.
    if (hub === "finished" && shownTab.current === "year") {
      const year = await tutorial.run(yearTour);
      if (year === "cancelled") return;
      if (year === "finished") void showToast("教程已完成");
    }
    tutorial.leave();
  });
  const pages = useRef<Partial<Record<HubTab, ChartPageHandle | null>>>({});
  // The more menu acts on the page shown, so it waits for the pages to load.
  const [pagesReady, setPagesReady] = useState(false);
  const onPagesReady = useCallback(() => setPagesReady(true), []);
  // The pages share one scrolling area; each comes back where it was left.
  const content = useRef<HTMLIonContentElement>(null);
  const scrolls = useRef<Partial<Record<HubTab, number>>>({});
  const show = async (next: HubTab) => {
    const scroller = await content.current?.getScrollElement();
    if (scroller) scrolls.current[tab] = scroller.scrollTop;
    setTab(next);
  };
  useEffect(() => {
    void content.current?.scrollToPoint(0, scrolls.current[tab] ?? 0);
  }, [tab]);
  return (
    <IonPage id="choose-game-page" ref={page}>
      <IonHeader>
        <IonToolbar>
          <div
            className="vexlo-choose__tabs"
            role="tablist"
            aria-label="年月日家"
            data-testid="choose-tabs"
            data-tour="tabBar"
          >
            {HUB_TABS.map(({ tab: value, label }) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={tab === value}
                className={
                  tab === value
                    ? "vexlo-choose__tab vexlo-choose__tab--selected"
                    : "vexlo-choose__tab"
                }
                onClick={() => void show(value)}
              >
                {label}
              </button>
            ))}
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="盘面图例"
              title="盘面图例"
              data-testid="chart-legend-button"
              onClick={() =>
                // The legend's code comes with its first opening, not with the title bar.
                void import("../../components/chart/ChartLegend").then(
                  ({ showChartLegend }) =>
                    showChartLegend(tab === "day" ? "day" : "yearMonth"),
                )
              }
            >
              <IonIcon
                slot="icon-only"
                icon={helpCircleOutline}
                aria-hidden="true"
              />
            </IonButton>
            <IonButton
              aria-label="返回当前时间"
              title="返回当前时间"
              data-testid="return-to-now"
              data-tour="returnToNowButton"
              onClick={() => pages.current[tab]?.returnToNow()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            {/* A wrapper of its own: the title bar's button group relocates its direct children. */}
            <span className="vexlo-choose__more">
              {pagesReady ? (
                <ChartMoreMenu
                  tour="moreButton"
                  area={() => pages.current[tab]?.captureArea() ?? null}
                  onSave={() => void pages.current[tab]?.toggleArchiveFields()}
                />
              ) : (
                <span
                  className="vexlo-choose__more-place"
                  aria-hidden="true"
                  data-tour="moreButton"
                />
              )}
            </span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="vexlo-chart-content">
        <Suspense fallback={<IonSpinner aria-label="加载中" />}>
          <ChooseGameBody tab={tab} pages={pages} onReady={onPagesReady} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
