import { Solar } from "lunar-typescript";
import type { Temporal } from "temporal-polyfill";

import {
  epochDaysFromGregorian,
  jdnFromEpochDays,
  libraryDateFromJdn,
} from "../src/calendar/julianDay.js";
import { getDateTimeFromSolar } from "../src/calendar/getDateTimeFromSolar.js";

const STEMS = "甲乙丙丁戊己庚辛壬癸";
const BRANCHES = "子丑寅卯辰巳午未申酉戌亥";

/** What the calendar library itself says of a moment, with no cache of ours in between. */
export function libraryFacts(dt: Temporal.PlainDateTime) {
  const jdn = jdnFromEpochDays(
    epochDaysFromGregorian(dt.year, dt.month, dt.day),
  );
  const d = libraryDateFromJdn(jdn);
  const lunar = Solar.fromYmdHms(
    d.year,
    d.month,
    d.day,
    dt.hour,
    dt.minute,
    dt.second,
  ).getLunar();
  const pillar = (gz: string) => [
    STEMS.indexOf(gz[0]) + 1,
    BRANCHES.indexOf(gz[1]) + 1,
  ];
  const prev = lunar.getPrevJieQi(false);
  const next = lunar.getNextJieQi(false);
  return {
    lunarYear: lunar.getYear(),
    lunarMonth: Math.abs(lunar.getMonth()),
    isLeapMonth: lunar.getMonth() < 0,
    lunarDay: lunar.getDay(),
    year: pillar(lunar.getYearInGanZhiExact()),
    month: pillar(lunar.getMonthInGanZhiExact()),
    day: pillar(lunar.getDayInGanZhiExact()),
    hour: pillar(lunar.getTimeInGanZhi()),
    currentTermName: prev.getName(),
    currentTermAt: getDateTimeFromSolar(prev.getSolar()).toString(),
    nextTermName: next.getName(),
    nextTermAt: getDateTimeFromSolar(next.getSolar()).toString(),
  };
}
