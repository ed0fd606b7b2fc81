// Names of the stars, gates and divinities, one list per build game strategy and divinity set.

/** Stars of the rotating plate: 1..8 round the ring clockwise from 坎, 9 the centre's 天禽. */
export const rotatingStarNames: readonly string[] = [
  "九星",
  "天蓬",
  "天任",
  "天冲",
  "天辅",
  "天英",
  "天芮",
  "天柱",
  "天心",
  "天禽",
];

/** Stars of the flying plate: the number of a star is its home house. */
export const flyingStarNames: readonly string[] = [
  "飞盘九星",
  "天蓬",
  "天芮",
  "天冲",
  "天辅",
  "天禽",
  "天心",
  "天柱",
  "天任",
  "天英",
];

/** Gates of the rotating plate: 1..8 round the ring clockwise from 坎; 8 is followed by 1. */
export const rotatingGateNames: readonly string[] = [
  "八门",
  "休门",
  "生门",
  "伤门",
  "杜门",
  "景门",
  "死门",
  "惊门",
  "开门",
];

/** Gates of the flying plate: nine gates numbered by home house, 中门 the centre's. */
export const flyingGateNames: readonly string[] = [
  "飞盘九门",
  "休门",
  "死门",
  "伤门",
  "杜门",
  "中门",
  "开门",
  "惊门",
  "生门",
  "景门",
];

/** Rotating-plate divinities of heavenly divinity type 0 (勾陈 and 朱雀). */
export const rotatingHeavenDivinityNames: readonly string[] = [
  "天八神",
  "值符",
  "螣蛇",
  "太阴",
  "六合",
  "勾陈",
  "朱雀",
  "九地",
  "九天",
];

/** Rotating-plate divinities of heavenly divinity type 1 (白虎 and 玄武). */
export const rotatingEarthDivinityNames: readonly string[] = [
  "地八神",
  "值符",
  "螣蛇",
  "太阴",
  "六合",
  "白虎",
  "玄武",
  "九地",
  "九天",
];

/** One-character rotating-plate divinities shown in a house's corner, whatever the type. */
export const rotatingEarthDivinityShortNames: readonly string[] = [
  "地八神简称",
  "符",
  "蛇",
  "阴",
  "合",
  "虎",
  "玄",
  "地",
  "天",
];

/** Flying-plate divinities of heavenly divinity type 0 (勾陈 and 朱雀). */
export const flyingHeavenDivinityNames: readonly string[] = [
  "飞盘天九神",
  "值符",
  "螣蛇",
  "太阴",
  "六合",
  "勾陈",
  "太常",
  "朱雀",
  "九地",
  "九天",
];

/** Flying-plate divinities of heavenly divinity type 1 (白虎 and 玄武). */
export const flyingEarthDivinityNames: readonly string[] = [
  "飞盘地九神",
  "值符",
  "螣蛇",
  "太阴",
  "六合",
  "白虎",
  "太常",
  "玄武",
  "九地",
  "九天",
];

/** One-character flying-plate divinities shown in a house's corner, whatever the type. */
export const flyingEarthDivinityShortNames: readonly string[] = [
  "飞盘地九神简称",
  "符",
  "蛇",
  "阴",
  "合",
  "虎",
  "常",
  "玄",
  "地",
  "天",
];
