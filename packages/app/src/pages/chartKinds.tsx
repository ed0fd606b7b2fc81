import type { Archive, ArchiveType } from "@vexlo/core";
import type { ComponentType, Ref } from "react";
import type { ChartPageHandle } from "../features/archive/useChartArchive";
import { CHART_KINDS, type ArchiveOf, type HubTab } from "../models/chartKinds";
import {
  DayArchiveChart,
  MonthArchiveChart,
  TimeArchiveChart,
  YearArchiveChart,
  timeArchiveTitle,
} from "./archive/ArchiveCharts";
import { DayGamePage } from "./choose/DayGamePage";
import { MonthGamePage } from "./choose/MonthGamePage";
import { YearGamePage } from "./choose/YearGamePage";

/** How the archive viewer shows an archive of a kind: its chart and, unless the kind's, its title. */
export interface ChartKindViewer<K extends ArchiveType> {
  readonly Chart: ComponentType<{ archive: ArchiveOf<K> }>;
  readonly title?: (archive: ArchiveOf<K>) => string;
}

/** A hub page: it hands the hub's title bar its handle. */
export type HubPage = ComponentType<{ ref?: Ref<ChartPageHandle> }>;

/**
 * The pages of each chart kind (the plain part is `CHART_KINDS`): its hub page, for a kind with a
 * hub tab, and its archive viewer. Loaded with the hub's pages, not with its title bar.
 */
export const CHART_KIND_PAGES: {
  readonly [K in ArchiveType]: {
    readonly Page: K extends HubTab ? HubPage : null;
    readonly viewer: ChartKindViewer<K>;
  };
} = {
  time: {
    Page: null,
    viewer: { Chart: TimeArchiveChart, title: timeArchiveTitle },
  },
  year: { Page: YearGamePage, viewer: { Chart: YearArchiveChart } },
  month: { Page: MonthGamePage, viewer: { Chart: MonthArchiveChart } },
  day: { Page: DayGamePage, viewer: { Chart: DayArchiveChart } },
};

/** The viewer of an archive's kind, typed for any archive. */
function viewerOf(archive: Archive): ChartKindViewer<ArchiveType> {
  // An archive read by `Archive.fromJson` is of the class its `fileType` names, which is the
  // class the row's viewer takes.
  return CHART_KIND_PAGES[archive.fileType]
    .viewer as ChartKindViewer<ArchiveType>;
}

/** A viewer's title: its kind's own (the time chart's model and plate), or the kind's name. */
export function viewerTitle(archive: Archive): string {
  const { title } = viewerOf(archive);
  return title === undefined
    ? `${CHART_KINDS[archive.fileType].label}奇门`
    : title(archive as ArchiveOf<ArchiveType>);
}

/** The chart of an archive, rebuilt from its stored inputs alone. */
export function ArchiveChart({ archive }: { archive: Archive }) {
  const { Chart } = viewerOf(archive);
  return <Chart archive={archive as ArchiveOf<ArchiveType>} />;
}
