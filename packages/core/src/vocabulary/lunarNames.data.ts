// Names of the lunar calendar: the digits of a lunar year, the month names and the day names.

/** Chinese digits of a lunar year written digit by digit, by decimal digit 0..9. */
export const chineseDigits: readonly string[] = [
  "〇",
  "一",
  "二",
  "三",
  "四",
  "五",
  "六",
  "七",
  "八",
  "九",
];

/** Lunar month names by month number 1..12; index 0 is unused. */
export const lunarMonthNames: readonly string[] = [
  "",
  "正",
  "二",
  "三",
  "四",
  "五",
  "六",
  "七",
  "八",
  "九",
  "十",
  "冬",
  "腊",
];

/** Lunar day names by day 1..30; index 0 is unused. */
export const lunarDayNames: readonly string[] = [
  "",
  "初一",
  "初二",
  "初三",
  "初四",
  "初五",
  "初六",
  "初七",
  "初八",
  "初九",
  "初十",
  "十一",
  "十二",
  "十三",
  "十四",
  "十五",
  "十六",
  "十七",
  "十八",
  "十九",
  "二十",
  "廿一",
  "廿二",
  "廿三",
  "廿四",
  "廿五",
  "廿六",
  "廿七",
  "廿八",
  "廿九",
  "三十",
];
