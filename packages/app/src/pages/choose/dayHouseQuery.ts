import { DayGame } from "@vexlo/core";
import { href } from "../../routes";

/** A day chart's date. */
export interface DayDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The address of palace `n` of the day chart of `date`. */
export function dayHouseHref(n: number, { year, month, day }: DayDate): string {
  const date = `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`;
  return `${href("dayHouse", { n: String(n) })}?${new URLSearchParams({ date }).toString()}`;
}

/** The day chart an address's query names, or null when it names no date the engine charts. */
export function dayChartOfQuery(search: string): DayGame | null {
  const date = new URLSearchParams(search).get("date") ?? "";
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (parts === null) return null;
  try {
    return new DayGame(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  } catch {
    // A date that does not exist, or one outside the years the engine charts.
    return null;
  }
}
