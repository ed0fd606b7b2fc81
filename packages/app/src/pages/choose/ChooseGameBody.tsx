import { useEffect, type RefObject } from "react";
import type { ChartPageHandle } from "../../features/archive/useChartArchive";
import { HUB_TABS, type HubTab } from "../../models/chartKinds";
import { CHART_KIND_PAGES } from "../chartKinds";
import "../timeChart/GamePage.css";

/**
 * The hub's chart pages, all kept, only the chosen one shown. `onReady` is called once their
 * handles are in `pages`.
 */
export function ChooseGameBody({
  tab,
  pages,
  onReady,
}: {
  tab: HubTab;
  pages: RefObject<Partial<Record<HubTab, ChartPageHandle | null>>>;
  onReady: () => void;
}) {
  // Effects run after the refs are set.
  useEffect(onReady, [onReady]);
  const keep = (which: HubTab) => (handle: ChartPageHandle | null) => {
    pages.current[which] = handle;
  };
  return (
    // No logo behind the charts: on a wide screen it ran large under their texts.
    <>
      {HUB_TABS.map(({ tab: kind }) => {
        const { Page } = CHART_KIND_PAGES[kind];
        return (
          <div key={kind} hidden={tab !== kind}>
            <Page ref={keep(kind)} />
          </div>
        );
      })}
    </>
  );
}
