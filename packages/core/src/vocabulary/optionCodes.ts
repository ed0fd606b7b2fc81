// Every chart option is stored, sent and saved as a small integer code into its label list. The
// literal types let the compiler carry the range across package seams; the parsers are the one
// place where a number from outside (JSON, a flag, an address, the store) becomes such a code.

/** 0 Vexlo, 1 太玄数, 2 拆补法, 3 茅山法, 4 阴盘奇门 (`gameModelLabels`). */
export type GameModel = 0 | 1 | 2 | 3 | 4;

/** The plate: 0 rotating (转盘), 1 flying (飞盘) (`buildGameStrategyLabels`). */
export type BuildGameStrategy = 0 | 1;

/** Lodging of the centre house: 0 阳坤阴艮, 1 均寄坤宫, 2 阳艮阴坤, 3 八节寄宫. */
export type DepositHouseStrategy = 0 | 1 | 2 | 3;

/** The strategies the year, month and day charts can use (八节寄宫 needs a time chart's term). */
export type YearMonthDepositStrategy = 0 | 1 | 2;

/** 0 uses 勾陈 and 朱雀, 1 uses 白虎 and 玄武 (`heavenlyDivinityTypeLabels`). */
export type HeavenlyDivinityType = 0 | 1;

/** 0 hides, 1 shows the hidden stems (`showHiddenStemLabels`). */
export type ShowHiddenStem = 0 | 1;

/** Date entry: 0 Gregorian, 1 lunar (`useLunarLabels`). */
export type UseLunar = 0 | 1;

/** 0 longitude from province and city, 1 typed or located longitude (`longitudeMethodLabels`). */
export type LongitudeMethod = 0 | 1;

/** Where the patterns put 乙's tomb: 0 乾 (阳死阴生), 1 坤 (the song's) (`yiTombLabels`). */
export type YiTombCode = 0 | 1;

/** An on/off preference stored as 0 or 1 (natal palace mark, 宜忌, e-mail notices). */
export type Flag = 0 | 1;

/** The largest code of each option. */
export const OPTION_MAX = {
  gameModel: 4,
  buildGameStrategy: 1,
  depositHouseStrategy: 3,
  yearMonthDepositStrategy: 2,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
  useLunar: 1,
  longitudeMethod: 1,
  yiTomb: 1,
  flag: 1,
} as const;

/** Whether `value` is an integer code 0..`max`. */
export function isOptionCode(value: unknown, max: number): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= max
  );
}

function parser<T extends number>(max: number): (value: unknown) => T | null {
  // The guard checked the range that T spells out.
  return (value) => (isOptionCode(value, max) ? (value as T) : null);
}

/** A game model code, or null for anything else. */
export const parseGameModel = parser<GameModel>(OPTION_MAX.gameModel);
/** A plate code, or null for anything else. */
export const parseBuildGameStrategy = parser<BuildGameStrategy>(
  OPTION_MAX.buildGameStrategy,
);
/** A deposit strategy code, or null for anything else. */
export const parseDepositHouseStrategy = parser<DepositHouseStrategy>(
  OPTION_MAX.depositHouseStrategy,
);
/** A year/month/day chart deposit strategy code (0..2), or null for anything else. */
export const parseYearMonthDepositStrategy = parser<YearMonthDepositStrategy>(
  OPTION_MAX.yearMonthDepositStrategy,
);
/** A divinity set code, or null for anything else. */
export const parseHeavenlyDivinityType = parser<HeavenlyDivinityType>(
  OPTION_MAX.heavenlyDivinityType,
);
/** A hidden-stem code, or null for anything else. */
export const parseShowHiddenStem = parser<ShowHiddenStem>(
  OPTION_MAX.showHiddenStem,
);
/** A date-entry code, or null for anything else. */
export const parseUseLunar = parser<UseLunar>(OPTION_MAX.useLunar);
/** A longitude-method code, or null for anything else. */
export const parseLongitudeMethod = parser<LongitudeMethod>(
  OPTION_MAX.longitudeMethod,
);
/** A 乙 tomb code, or null for anything else. */
export const parseYiTombCode = parser<YiTombCode>(OPTION_MAX.yiTomb);
/** 0 or 1, or null for anything else. */
export const parseFlag = parser<Flag>(OPTION_MAX.flag);
