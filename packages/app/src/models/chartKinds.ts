import type {
  ArchiveType,
  DayArchive,
  MonthArchive,
  TimeArchive,
  YearArchive,
} from "@vexlo/core";

/**
 * The kinds of chart the app draws and saves, by their archive kind: the hub tab a kind has (its
 * own name; none for the time chart, which is a tab of the app), its name in the hub and the one
 * character of its archive card. Row order is the hub's order. The pages and viewers of each kind
 * are in `pages/chartKinds.tsx`; this plain part is what the first screens may load.
 */
export const CHART_KINDS = {
  time: { tab: null, label: "时家", badge: "时" },
  year: { tab: "year", label: "年家", badge: "年" },
  month: { tab: "month", label: "月家", badge: "月" },
  day: { tab: "day", label: "日家", badge: "日" },
} as const satisfies {
  readonly [K in ArchiveType]: {
    readonly tab: K | null;
    readonly label: string;
    readonly badge: string;
  };
};

/** A page of the other-charts hub: a chart kind with a hub tab. */
export type HubTab = NonNullable<(typeof CHART_KINDS)[ArchiveType]["tab"]>;

/** The hub's tabs in their order, with their labels. */
export const HUB_TABS: readonly { tab: HubTab; label: string }[] =
  Object.values(CHART_KINDS).flatMap(({ tab, label }) =>
    tab === null ? [] : [{ tab, label }],
  );

/** The archive of a kind, as the viewer of that kind takes it. */
export type ArchiveOf<K extends ArchiveType> = Extract<
  TimeArchive | DayArchive | MonthArchive | YearArchive,
  { readonly fileType: K }
>;
