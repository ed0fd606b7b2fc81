import { Solar } from "lunar-typescript";
import { Temporal } from "temporal-polyfill";

import { getDateTimeFromSolar } from "../src/calendar/getDateTimeFromSolar.js";
import {
  epochDaysFromGregorian,
  jdnFromEpochDays,
  libraryDateFromJdn,
} from "../src/calendar/julianDay.js";
import { libraryFacts } from "./libraryReference.js";

/**
 * The game rules written out step by step on fresh library calls and Temporal arithmetic, with no
 * cache and no second counting of ours: the reference the fast path is compared with.
 */

const GAME_TABLE = [
  [0, 0, 0],
  [8, 5, 2],
  [9, 6, 3],
  [1, 7, 4],
  [3, 9, 6],
  [4, 1, 7],
  [5, 2, 8],
  [4, 1, 7],
  [5, 2, 8],
  [6, 3, 9],
  [9, 3, 6],
  [8, 2, 5],
  [7, 1, 4],
  [2, 5, 8],
  [1, 4, 7],
  [9, 3, 6],
  [7, 1, 4],
  [6, 9, 3],
  [5, 8, 2],
  [6, 9, 3],
  [5, 8, 2],
  [4, 7, 1],
  [1, 7, 4],
  [2, 8, 5],
  [3, 9, 6],
];
const TERMS = [
  "",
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
  "冬至",
  "小寒",
  "大寒",
];
const UPPER: Record<number, string> = {
  22: "DONG_ZHI",
  23: "XIAO_HAN",
  24: "DA_HAN",
};

type DT = Temporal.PlainDateTime;
const cmp = (a: DT, b: DT) => Temporal.PlainDateTime.compare(a, b);
const mod = (a: number, n: number) => ((a % n) + n) % n;
const dateOf = (t: DT) => t.toPlainDate().toPlainDateTime();
const chineseDay = (t: DT) =>
  t.hour === 23 ? dateOf(t).add({ days: 1 }) : dateOf(t);
const daysBetween = (a: DT, b: DT) =>
  a.toPlainDate().until(b.toPlainDate()).days;

function librarySolar(t: DT) {
  const d = libraryDateFromJdn(
    jdnFromEpochDays(epochDaysFromGregorian(t.year, t.month, t.day)),
  );
  return Solar.fromYmdHms(d.year, d.month, d.day, t.hour, t.minute, t.second);
}

export function solarTermDateTime(year: number, index: number): DT {
  const table = librarySolar(new Temporal.PlainDateTime(year, 11, 18))
    .getLunar()
    .getJieQiTable();
  return getDateTimeFromSolar(table[UPPER[index] ?? TERMS[index]]);
}

function deviation(t: DT): number {
  const [stem, branch] = libraryFacts(t).day;
  return mod(mod(6 * stem - 5 * branch + 59, 60), 15);
}

function startDate(d: DT): DT {
  const a = deviation(d);
  return a >= 9 ? d.add({ days: 15 - a }) : d.subtract({ days: a });
}

function latestSolsticeDate(t: DT): DT {
  const y = t.year;
  const w0 = dateOf(solarTermDateTime(y - 1, 22));
  const s = dateOf(solarTermDateTime(y, 10));
  const w = dateOf(solarTermDateTime(y, 22));
  if (cmp(t, startDate(s).subtract({ hours: 1 })) < 0) return w0;
  if (cmp(t, startDate(w).subtract({ hours: 1 })) < 0) return s;
  return w;
}

function flag(t: DT): number {
  const summer = solarTermDateTime(t.year, 10);
  const winter = solarTermDateTime(t.year, 22);
  return cmp(t, summer) >= 0 && cmp(t, winter) < 0 ? -1 : 1;
}

function currentTerm(t: DT): number {
  return TERMS.indexOf(libraryFacts(t).currentTermName);
}

export function gameInfo(t: DT): number[] {
  const start = startDate(latestSolsticeDate(t));
  const direction = start.month === 6 ? -1 : 1;
  const days = daysBetween(start, chineseDay(t));
  let p = Math.floor(days / 15);
  let leap = 0;
  if (p === 12) {
    p = 11;
    leap = 1;
  }
  const term = mod((direction === 1 ? 22 : 10) - 1 + p, 24) + 1;
  const yuan = Math.floor(mod(days, 15) / 5);
  const periodStart = chineseDay(t).subtract({ days: deviation(t) });
  let m = solarTermDateTime(t.year, term);
  if (cmp(m, t.add({ days: 180 })) > 0) {
    m = solarTermDateTime(t.year - 1, term);
  }
  const termDay = chineseDay(m);
  const c = cmp(periodStart, termDay);
  const state = c === 0 ? 2 : c < 0 ? 1 : 3;
  return [term, yuan, direction * GAME_TABLE[term][yuan], leap, state];
}

export function gameInfoPatch(t: DT): number[] {
  const term = currentTerm(t);
  const yuan = Math.floor(deviation(t) / 5);
  return [term, yuan, flag(t) * GAME_TABLE[term][yuan]];
}

const startOfChineseHour = (t: DT) => {
  const h = t.round({ smallestUnit: "hour", roundingMode: "floor" });
  return h.hour % 2 === 0 ? h.subtract({ hours: 1 }) : h;
};

export function gameInfoMaoshan(t: DT): number[] {
  const term = currentTerm(t);
  const termStart = Temporal.PlainDateTime.from(libraryFacts(t).currentTermAt);
  const hours = startOfChineseHour(termStart).until(startOfChineseHour(t), {
    largestUnit: "hours",
  }).hours;
  const yuan = Math.min(2, Math.floor(Math.floor(hours / 2) / 60));
  return [term, yuan, flag(t) * GAME_TABLE[term][yuan]];
}

export function gameInfoLunar(t: DT): number[] {
  const f = libraryFacts(t);
  const k = mod(f.year[1] + f.lunarMonth + f.lunarDay + f.hour[1] - 1, 9);
  return [currentTerm(t), 0, flag(t) * (k + 1)];
}

export function occultGameNumber(t: DT): number {
  const f = libraryFacts(t);
  const s = (x: number) => 9 - ((x - 1) % 5);
  const b = (x: number) => 9 - ((x - 1) % 6);
  const sum = [f.year, f.month, f.day, f.hour].reduce(
    (acc, [st, br]) => acc + s(st) + b(br),
    0,
  );
  return flag(t) * (mod(sum - 1, 9) + 1);
}
