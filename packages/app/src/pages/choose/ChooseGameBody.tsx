import { useEffect, type RefObject } from "react";
import { WaterMark } from "../../components/commonWidgets";
import type { ChartPageHandle } from "../../features/archive/useChartArchive";
import type { ChooseTab } from "./chooseTabs";
import { DayGamePage } from "./DayGamePage";
import { MonthGamePage } from "./MonthGamePage";
import { YearGamePage } from "./YearGamePage";
import "../timeChart/GamePage.css";

/**
 * The three chart pages, all kept, only the chosen one shown. `onReady` is called once their
 * handles are in `pages`.
 */
export function ChooseGameBody({
  tab,
  pages,
  onReady,
}: {
  tab: ChooseTab;
  pages: RefObject<Partial<Record<ChooseTab, ChartPageHandle | null>>>;
  onReady: () => void;
}) {
  // Effects run after the refs are set.
  useEffect(onReady, [onReady]);
  const keep = (which: ChooseTab) => (handle: ChartPageHandle | null) => {
    pages.current[which] = handle;
  };
  return (
    <WaterMark>
      <div hidden={tab !== "year"}>
        <YearGamePage ref={keep("year")} />
      </div>
      <div hidden={tab !== "month"}>
        <MonthGamePage ref={keep("month")} />
      </div>
      <div hidden={tab !== "day"}>
        <DayGamePage ref={keep("day")} />
      </div>
    </WaterMark>
  );
}
