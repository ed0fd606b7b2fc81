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
import { refresh } from "ionicons/icons";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { ArchiveToggleButton } from "../../components/archive/ArchiveToggleButton";
import type { ChartPageHandle } from "./chooseWidgets";
import { CHOOSE_TABS, type ChooseTab } from "./chooseTabs";
import "./ChooseGamePage.css";

// The chart pages load after the title bar is drawn, away from the first screens' code.
const ChooseGameBody = lazy(() =>
  import("./ChooseGameBody").then((module) => ({
    default: module.ChooseGameBody,
  })),
);

/**
 * The first tab, "其他奇门": the year, month and day charts in three pages that stay alive, and a
 * title bar whose buttons act on the page shown.
 */
export function ChooseGamePage() {
  const [tab, setTab] = useState<ChooseTab>("year");
  const pages = useRef<Partial<Record<ChooseTab, ChartPageHandle | null>>>({});
  // The pages share one scrolling area; each comes back where it was left.
  const content = useRef<HTMLIonContentElement>(null);
  const scrolls = useRef<Partial<Record<ChooseTab, number>>>({});
  const show = async (next: ChooseTab) => {
    const scroller = await content.current?.getScrollElement();
    if (scroller) scrolls.current[tab] = scroller.scrollTop;
    setTab(next);
  };
  useEffect(() => {
    void content.current?.scrollToPoint(0, scrolls.current[tab] ?? 0);
  }, [tab]);
  return (
    <IonPage id="choose-game-page">
      <IonHeader>
        <IonToolbar>
          <div
            className="vexlo-choose__tabs"
            role="tablist"
            aria-label="年月日家"
            data-testid="choose-tabs"
          >
            {CHOOSE_TABS.map(({ tab: value, label }) => (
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
              aria-label="返回当前时间"
              title="返回当前时间"
              data-testid="return-to-now"
              onClick={() => pages.current[tab]?.returnToNow()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <ArchiveToggleButton
              onToggle={() => void pages.current[tab]?.toggleArchiveFields()}
            />
            {/* The place of the more menu (存档, 截屏, sharing) these pages gain with archives. */}
            <span className="vexlo-choose__more-place" aria-hidden="true" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="vexlo-chart-content">
        <Suspense fallback={<IonSpinner aria-label="加载中" />}>
          <ChooseGameBody tab={tab} pages={pages} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
