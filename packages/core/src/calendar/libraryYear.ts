import { LunarYear, Solar } from "lunar-typescript";
import type { Temporal } from "temporal-polyfill";

import {
  SECONDS_PER_DAY,
  dateTimeFromWallSeconds,
  epochDaysFromJdn,
  jdnFromLibraryDate,
} from "./julianDay.js";

/**
 * What the calendar library knows of one civil year, kept once per year.
 *
 * The library caches a single year, so rules that look at two years (the solstices of model 0) would
 * pay its cold price of about half a millisecond on every call; term moments and lunar months never
 * change, so they are kept here as plain immutable numbers.
 */

/** The 31 keys of a year's term table, in time order, as the library names them. */
export const TERM_TABLE_KEYS = [
  "DA_XUE",
  "冬至",
  "小寒",
  "大寒",
  "立春",
  "雨水",
  "惊蛰",
  "春分",
  "清明",
  "谷雨",
  "立夏",
  "小满",
  "芒种",
  "夏至",
  "小暑",
  "大暑",
  "立秋",
  "处暑",
  "白露",
  "秋分",
  "寒露",
  "霜降",
  "立冬",
  "小雪",
  "大雪",
  "DONG_ZHI",
  "XIAO_HAN",
  "DA_HAN",
  "LI_CHUN",
  "YU_SHUI",
  "JING_ZHE",
] as const;

export type TermTableKey = (typeof TERM_TABLE_KEYS)[number];

/**
 * Solar-term index (立春 1 … 大寒 24) of each key of the table. The table starts at 大雪 (21) of the
 * year before and steps one term per key, wrapping after 大寒.
 */
export const TERM_INDEX_OF_KEY: readonly number[] = TERM_TABLE_KEYS.map(
  (_, i) => ((i + 20) % 24) + 1,
);

/** Position of the year's 立春 in the table; the month ordinal counts 节 from it. */
const LI_CHUN_POSITION = 4;

/** One lunar month as the library lays it out. */
export interface LunarMonthSpan {
  readonly lunarYear: number;
  /** 1..12; for a leap month, the month it repeats. */
  readonly month: number;
  readonly isLeap: boolean;
  readonly firstJdn: number;
  readonly dayCount: number;
}

/** Term moments and lunar months of one civil year (the library's `LunarYear`). */
export interface LibraryYear {
  readonly year: number;
  /** Wall seconds of the 31 term moments, in key order. */
  readonly termSeconds: readonly number[];
  /** The lunar months the library scans for dates of this (library) year. */
  readonly months: readonly LunarMonthSpan[];
  /** The term table as date-times, shared by every converter of the year. */
  readonly termTable: ReadonlyMap<string, Temporal.PlainDateTime>;
}

/** A read-only view of a map, so a table shared between records cannot be changed by one of them. */
class ReadOnlyMap<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;
  constructor(entries: Iterable<readonly [K, V]>) {
    this.#map = new Map(entries);
  }
  get size(): number {
    return this.#map.size;
  }
  get(key: K): V | undefined {
    return this.#map.get(key);
  }
  has(key: K): boolean {
    return this.#map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    this.#map.forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }
  keys(): MapIterator<K> {
    return this.#map.keys();
  }
  values(): MapIterator<V> {
    return this.#map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map[Symbol.iterator]();
  }
}

const MAX_CACHED_YEARS = 4096;
const cache = new Map<number, LibraryYear>();

/** Converts a library moment (Julian calendar before 1582-10-15) to wall seconds. */
export function wallSecondsOfSolar(solar: Solar): number {
  const jdn = jdnFromLibraryDate(
    solar.getYear(),
    solar.getMonth(),
    solar.getDay(),
  );
  return (
    epochDaysFromJdn(jdn) * SECONDS_PER_DAY +
    solar.getHour() * 3600 +
    solar.getMinute() * 60 +
    solar.getSecond()
  );
}

function load(year: number): LibraryYear {
  const lunarYear = LunarYear.fromYear(year);
  const termSeconds = lunarYear
    .getJieQiJulianDays()
    .map((jd) => wallSecondsOfSolar(Solar.fromJulianDay(jd)));
  const months = lunarYear.getMonths().map((m) => {
    const first = Solar.fromJulianDay(m.getFirstJulianDay());
    return {
      lunarYear: m.getYear(),
      month: Math.abs(m.getMonth()),
      isLeap: m.isLeap(),
      firstJdn: jdnFromLibraryDate(
        first.getYear(),
        first.getMonth(),
        first.getDay(),
      ),
      dayCount: m.getDayCount(),
    };
  });
  // Date-times cost microseconds each and most lookups need only the seconds: build them on demand.
  let termTable: ReadOnlyMap<string, Temporal.PlainDateTime> | undefined;
  return {
    year,
    termSeconds,
    months,
    get termTable() {
      termTable ??= new ReadOnlyMap(
        TERM_TABLE_KEYS.map(
          (key, i) => [key, dateTimeFromWallSeconds(termSeconds[i])] as const,
        ),
      );
      return termTable;
    },
  };
}

/**
 * The cached facts of a civil year. Moments run from year 1 to 9999; the solstice rules also look at
 * the year before and after them, so years 0 and 10000 are served too.
 */
export function libraryYear(year: number): LibraryYear {
  let entry = cache.get(year);
  if (entry === undefined) {
    if (!Number.isInteger(year) || year < 0 || year > 10000) {
      throw new RangeError(`Calendar year ${year} is outside 0..10000`);
    }
    entry = load(year);
    // A scan over the whole range must not keep every year alive.
    if (cache.size >= MAX_CACHED_YEARS) cache.clear();
    cache.set(year, entry);
  }
  return entry;
}

/**
 * Wall seconds of the term at `position` (0..30) of the table of `year`. Neighbouring tables share
 * seven terms (大雪 to 惊蛰 across the new year; the library gives them identical moments in every
 * year 0 to 10000), so a term of the winter between two years is read from whichever table is
 * already loaded: the solstice rules of a new year then load one year, not two.
 */
export function termSecondsAt(year: number, position: number): number {
  const shared = TERM_TABLE_KEYS.length - SHARED_TERMS;
  if (!cache.has(year)) {
    if (position >= shared && cache.has(year + 1)) {
      return libraryYear(year + 1).termSeconds[position - shared];
    }
    if (position < SHARED_TERMS && cache.has(year - 1)) {
      return libraryYear(year - 1).termSeconds[position + shared];
    }
  }
  return libraryYear(year).termSeconds[position];
}

/** Terms at the end of one year's table that open the next year's table. */
const SHARED_TERMS = 7;

/**
 * Position in `termSeconds` of the latest term at or before `seconds`, or −1 when the moment is
 * before the table.
 */
export function latestTermPosition(year: LibraryYear, seconds: number): number {
  const terms = year.termSeconds;
  // Bulk work asks in order: the term of the moment asked last usually still holds.
  const p = lastPosition;
  if (
    year === lastPositionYear &&
    terms[p] <= seconds &&
    (p + 1 === terms.length || seconds < terms[p + 1])
  )
    return p;
  let i = terms.length - 1;
  while (i >= 0 && terms[i] > seconds) i--;
  if (i >= 0) {
    lastPositionYear = year;
    lastPosition = i;
  }
  return i;
}
let lastPositionYear: LibraryYear | null = null;
let lastPosition = 0;

/**
 * Ordinal of the solar month (the span from one 节 to the next) holding a table position:
 * 12 × year for the 寅 month that starts at that year's 立春, counting on by one per 节.
 */
export function solarMonthOrdinal(year: LibraryYear, position: number): number {
  // 节 sit at even positions of the table (大雪, 小寒, 立春, 惊蛰 …).
  const jiePosition = position % 2 === 0 ? position : position - 1;
  return 12 * year.year + (jiePosition - LI_CHUN_POSITION) / 2;
}
