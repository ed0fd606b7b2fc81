import {
  DEFAULT_ADDRESS,
  DEFAULT_SCHOOLS,
  Game,
  OPTION_MAX,
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelLabels,
  getLongitudeOfAddress,
  heavenlyDivinityTypeLabels,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  settingsAt,
  showHiddenStemLabels,
  type ChartOptions,
  type ChartPlace,
  type Flag,
  type GameSettings,
  type PatternSchools,
} from "@vexlo/core";

import { parseDateTime } from "../options/parseDateTime.js";
import { parseLongitude, parseOptionCode } from "../options/parseNumber.js";
import {
  flagText,
  requiredFlagText,
  type FlagSpec,
  type FlagValues,
} from "../options/parseCommandLine.js";
import { UsageError } from "../UsageError.js";

const choices = (labels: readonly string[]) =>
  labels.map((label, index) => `${index} ${label}`).join(", ");

/** The flags that describe a time chart, shared by `chart` and `readings`. */
export const CHART_FLAGS = {
  time: {
    type: "string",
    value: "yyyy-MM-dd HH:mm",
    required: true,
    en: 'Clock time (UTC+8), required; seconds and "T" are accepted too',
    zh: "起局时间（北京时间），必填；也可带秒，或以 T 分隔日期与时间",
  },
  place: {
    type: "string",
    value: "province city",
    en: `Place from the place table; default "${DEFAULT_ADDRESS}"`,
    zh: `地点（省份 城市），默认"${DEFAULT_ADDRESS}"`,
  },
  longitude: {
    type: "string",
    value: "degrees",
    en: "Longitude east instead of --place, e.g. 118.5 (west negative)",
    zh: "以经度代替 --place，如 118.5（西经为负）",
  },
  model: {
    type: "string",
    value: "0-4",
    en: `Game model: ${choices(gameModelLabels)}; default 0`,
    zh: `起局方法：${choices(gameModelLabels)}；默认 0`,
  },
  plate: {
    type: "string",
    value: "0|1",
    en: `Plate: ${choices(buildGameStrategyLabels)}; default 0`,
    zh: `盘式：${choices(buildGameStrategyLabels)}；默认 0`,
  },
  deposit: {
    type: "string",
    value: "0-3",
    en: `Where the centre lodges (rotating plate): ${choices(depositCenterHouseStrategyLabels)}; default 0`,
    zh: `中宫寄宫方式（转盘）：${choices(depositCenterHouseStrategyLabels)}；默认 0`,
  },
  divinity: {
    type: "string",
    value: "0|1",
    en: `Divinity names: ${choices(heavenlyDivinityTypeLabels)}; default 0`,
    zh: `八神用名：${choices(heavenlyDivinityTypeLabels)}；默认 0`,
  },
  hidden: {
    type: "string",
    value: "0|1",
    en: `Hidden stems: ${choices(showHiddenStemLabels)}; default 0`,
    zh: `隐干：${choices(showHiddenStemLabels)}；默认 0`,
  },
  birth: {
    type: "string",
    value: "yyyy-MM-dd HH:mm",
    en: "Birth clock time for the natal palace; default 1999-12-31 15:30",
    zh: "出生时间（用于年命落宫），默认 1999-12-31 15:30",
  },
  "birth-place": {
    type: "string",
    value: "province city",
    en: `Birth place from the place table; default "${DEFAULT_ADDRESS}"`,
    zh: `出生地点（省份 城市），默认"${DEFAULT_ADDRESS}"`,
  },
  mark: {
    type: "boolean",
    en: "Mark the natal palace (命)",
    zh: "标出年命落宫（命）",
  },
  tomb: {
    type: "string",
    value: "乾|坤",
    en: "Where 乙 is entombed for 三奇入墓: 乾 (阳死阴生) or 坤 (the song's 未); default 乾",
    zh: "三奇入墓之乙墓：乾（阳死阴生）或坤（歌诀，木墓未）；默认乾",
  },
} as const satisfies Record<string, FlagSpec>;

/** The school readings of the flags given (today's where absent). */
export function schoolsOf(values: FlagValues): PatternSchools {
  const tomb = flagText(values, "tomb")?.trim();
  if (tomb === undefined) return DEFAULT_SCHOOLS;
  if (tomb !== "乾" && tomb !== "坤")
    throw new UsageError(`--tomb: ${tomb} is neither 乾 nor 坤`);
  return { yiTomb: tomb };
}

/**
 * A place text of the place table, checked before the chart is cast; spaces around it are
 * dropped as they are around the other values.
 */
function checkedPlace(flag: string, given: string): string {
  const text = given.trim();
  try {
    getLongitudeOfAddress(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UsageError(`${flag}: ${reason}`);
  }
  return text;
}

/** The place and the chart options of the chart flags given; every option absent is 0. */
export function chartPlaceAndOptions(values: FlagValues): {
  place: ChartPlace;
  options: ChartOptions;
} {
  const placeText = flagText(values, "place");
  const longitudeText = flagText(values, "longitude");
  if (placeText !== undefined && longitudeText !== undefined) {
    throw new UsageError("--place and --longitude cannot be used together");
  }
  const code = <T extends number>(
    name: string,
    max: number,
    parse: (value: unknown) => T | null,
  ): T | undefined => {
    const text = flagText(values, name);
    return text === undefined
      ? undefined
      : parseOptionCode(`--${name}`, text, max, parse);
  };
  const options = {
    gameModel: code("model", OPTION_MAX.gameModel, parseGameModel),
    buildGameStrategy: code(
      "plate",
      OPTION_MAX.buildGameStrategy,
      parseBuildGameStrategy,
    ),
    depositHouseStrategy: code(
      "deposit",
      OPTION_MAX.depositHouseStrategy,
      parseDepositHouseStrategy,
    ),
    heavenlyDivinityType: code(
      "divinity",
      OPTION_MAX.heavenlyDivinityType,
      parseHeavenlyDivinityType,
    ),
    showHiddenStem: code(
      "hidden",
      OPTION_MAX.showHiddenStem,
      parseShowHiddenStem,
    ),
  };
  const place: ChartPlace =
    longitudeText === undefined
      ? { address: checkedPlace("--place", placeText ?? DEFAULT_ADDRESS) }
      : { longitude: parseLongitude("--longitude", longitudeText) };
  return { place, options };
}

/**
 * The chart settings of the chart flags given; every option absent is 0.
 *
 * @throws UsageError for a bad flag value; RangeError from core for a moment outside its range
 */
export function chartSettings(values: FlagValues): GameSettings {
  const dateTime = parseDateTime("--time", requiredFlagText(values, "time"));
  const { place, options } = chartPlaceAndOptions(values);
  const birthText = flagText(values, "birth");
  const birthPlace = flagText(values, "birth-place");
  const markUserHouse: Flag = values.get("mark") === true ? 1 : 0;
  const birth = {
    markUserHouse,
    userBirthDateTime:
      birthText === undefined ? undefined : parseDateTime("--birth", birthText),
    userBirthAddress:
      birthPlace === undefined
        ? undefined
        : checkedPlace("--birth-place", birthPlace),
  };
  return settingsAt(dateTime, place, { ...options, ...birth });
}

/** The time chart of the chart flags given. */
export function chartOf(values: FlagValues): Game {
  return new Game(chartSettings(values));
}
