import ical from "ical-generator";

import type { ChartPlace } from "../moment/settingsAt.js";
import type { HourMatch } from "./hourSearch.js";

/** The clock's offset from UTC: the search's times are Beijing clock times. */
const CLOCK_OFFSET_MS = 8 * 3600 * 1000;

/** The UTC instant (ms) of a clock time given as core's ISO text (or with a space). */
function instantOf(clock: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(clock);
  if (m === null) throw new RangeError(`Not a clock time: ${clock}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  // Date.UTC reads years 0–99 as 1900–1999; setUTCFullYear keeps the year as given.
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s));
  date.setUTCFullYear(y);
  return date.getTime() - CLOCK_OFFSET_MS;
}

/** The place as people read it: the "province city" or the longitude. */
export function placeText(place: ChartPlace): string {
  if ("address" in place) return place.address;
  const east = place.longitude >= 0;
  return `${east ? "东经" : "西经"} ${Math.abs(place.longitude)}°`;
}

/** What a calendar event of one matching hour says. */
export interface HourEvent {
  /** UTC instants (ms) of the hour's clock start and end. */
  readonly start: number;
  readonly end: number;
  readonly title: string;
  readonly location: string;
  readonly description: string;
  /** The same hour keeps its identifier, so importing a file again updates its events. */
  readonly uid: string;
}

/** The event of one matching hour: its clock start and end, the place, the 局 and the patterns. */
export function hourEvent(match: HourMatch, place: ChartPlace): HourEvent {
  const where = placeText(place);
  const lines = [
    `${match.dayPillar}日 ${match.hourPillar}时`,
    `局：${match.gameName}`,
    `真太阳时：${match.trueSolar.replace("T", " ")}`,
    match.shows.length === 0 ? "" : `格局：${match.shows.join("、")}`,
  ];
  return {
    start: instantOf(match.clock),
    end: instantOf(match.clockEnd),
    title: `择时 ${match.hourPillar}时 ${match.gameName}`,
    location: where,
    description: lines.filter((line) => line !== "").join("\n"),
    uid: `${match.clock.replace(/\D/g, "")}-${match.gameNumber}@vexlo`,
  };
}

/**
 * The `.ics` text (iCalendar) of matching hours, one event each, written by `ical-generator`.
 * Times are written in UTC, so every calendar shows them at the right moment in its own zone.
 */
export function hourMatchesIcs(
  matches: Iterable<HourMatch>,
  place: ChartPlace,
): string {
  const calendar = ical({
    name: "奇门择时",
    prodId: { company: "vexlo", product: "search", language: "ZH" },
  });
  for (const match of matches) {
    const e = hourEvent(match, place);
    calendar.createEvent({
      id: e.uid,
      start: new Date(e.start),
      end: new Date(e.end),
      summary: e.title,
      location: e.location,
      description: e.description,
    });
  }
  // The library ends the last line without its CRLF, which iCalendar asks of every line.
  return `${calendar.toString()}\r\n`;
}
