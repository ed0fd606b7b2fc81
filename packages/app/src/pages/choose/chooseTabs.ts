/** The pages of the other-charts hub. */
export type ChooseTab = "year" | "month" | "day";

/** The hub's tabs in their order, with their labels. */
export const CHOOSE_TABS: readonly { tab: ChooseTab; label: string }[] = [
  { tab: "year", label: "年家" },
  { tab: "month", label: "月家" },
  { tab: "day", label: "日家" },
];
