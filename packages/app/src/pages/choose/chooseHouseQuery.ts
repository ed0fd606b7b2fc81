import {
  Game,
  parseYearMonthDepositStrategy,
  type YearMonthChart,
} from "@vexlo/core";
import { href } from "../../routes";
import { CHART_YEARS, MONTHS, within } from "./chooseInputs";

/** The address of palace `n` of a year chart, or of a month chart when `month` is given. */
export function chooseHouseHref(n: number, chart: YearMonthChart): string {
  const query = new URLSearchParams({
    year: String(chart.year),
    ...(chart.month === undefined ? {} : { month: String(chart.month) }),
    strategy: String(chart.strategy),
  });
  return `${href("chooseHouse", { n: String(n) })}?${query.toString()}`;
}

const wholeNumber = (text: string | null): number =>
  text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN;

/** The chart an address's query names, or null when it names none the engine lays. */
export function chartOfQuery(search: string): Game | null {
  const query = new URLSearchParams(search);
  const year = wholeNumber(query.get("year"));
  const monthText = query.get("month");
  const month = monthText === null ? undefined : wholeNumber(monthText);
  const strategy = parseYearMonthDepositStrategy(
    wholeNumber(query.get("strategy")),
  );
  if (!within(year, CHART_YEARS) || strategy === null) return null;
  if (month === undefined) return Game.withYear(year, strategy);
  return within(month, MONTHS) ? Game.withMonth(year, month, strategy) : null;
}
