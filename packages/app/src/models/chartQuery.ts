import {
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  questionTypeOf,
  settingsAt,
  type BuildGameStrategy,
  type ChartPlace,
  type DepositHouseStrategy,
  type GameModel,
  type GameSettings,
  type HeavenlyDivinityType,
  type ShowHiddenStem,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import type { DefaultSettings } from "./DefaultSettings";

/** The five options of a time chart as their codes. */
export interface ChartOptionCodes {
  readonly gameModel: GameModel;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly depositHouseStrategy: DepositHouseStrategy;
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  readonly showHiddenStem: ShowHiddenStem;
}

/**
 * The time chart a page address names: its moment, place and options. The chart and palace pages
 * are opened, reopened and reloaded from it alone; the birth data are not in it, they come from
 * the session.
 */
export interface ChartQuery {
  readonly moment: Temporal.PlainDateTime;
  readonly place: ChartPlace;
  readonly options: ChartOptionCodes;
  /** The question type the chart is read for (e.g. 求财); absent or "" for none. */
  readonly question?: string;
}

/** The session's natal-palace data, which every chart the app casts takes. */
export type SessionBirth = Pick<
  DefaultSettings,
  "markUserHouse" | "userBirthAddress" | "userBirthDateTime"
>;

/** The options in the order of a chart address. */
const OPTIONS = [
  "gameModel",
  "buildGameStrategy",
  "depositHouseStrategy",
  "heavenlyDivinityType",
  "showHiddenStem",
] as const satisfies readonly (keyof ChartOptionCodes)[];

/** The query key of each option in a chart address (and in a chart link). */
export const OPTION_KEYS = {
  gameModel: "model",
  buildGameStrategy: "plate",
  depositHouseStrategy: "deposit",
  heavenlyDivinityType: "divinity",
  showHiddenStem: "hidden",
} as const satisfies Record<keyof ChartOptionCodes, string>;

/** Whether `degrees` is a longitude the build page takes: east, 0 to 180. */
export function isFieldLongitude(degrees: number): boolean {
  return degrees >= 0 && degrees <= 180;
}

/** The option codes of `valueOf(option)` for each option; `null` when one is no code. */
function parseChartOptions(
  valueOf: (option: keyof ChartOptionCodes) => unknown,
): ChartOptionCodes | null {
  const gameModel = parseGameModel(valueOf("gameModel"));
  const buildGameStrategy = parseBuildGameStrategy(
    valueOf("buildGameStrategy"),
  );
  const depositHouseStrategy = parseDepositHouseStrategy(
    valueOf("depositHouseStrategy"),
  );
  const heavenlyDivinityType = parseHeavenlyDivinityType(
    valueOf("heavenlyDivinityType"),
  );
  const showHiddenStem = parseShowHiddenStem(valueOf("showHiddenStem"));
  if (
    gameModel === null ||
    buildGameStrategy === null ||
    depositHouseStrategy === null ||
    heavenlyDivinityType === null ||
    showHiddenStem === null
  ) {
    return null;
  }
  return {
    gameModel,
    buildGameStrategy,
    depositHouseStrategy,
    heavenlyDivinityType,
    showHiddenStem,
  };
}

/** The query of a chart page's address, e.g. "?time=2025-05-05T10:37:00&address=江苏+南京&model=0…". */
export function chartSearch(chart: ChartQuery): string {
  const query = new URLSearchParams({ time: chart.moment.toString() });
  if ("longitude" in chart.place)
    query.set("longitude", String(chart.place.longitude));
  else query.set("address", chart.place.address);
  for (const option of OPTIONS) {
    query.set(OPTION_KEYS[option], String(chart.options[option]));
  }
  if (chart.question !== undefined && chart.question !== "")
    query.set("question", chart.question);
  return `?${query.toString()}`;
}

/**
 * The chart of a chart page's query; `null` when the query names none: no moment, a longitude the
 * build page would refuse, or an option that is no code. An absent option is 0. Whether the place
 * is in the place table is left to the casting. A question is kept only when it names a question
 * type: an address without one, or with one no longer offered, still opens its chart.
 */
export function parseChartSearch(search: string): ChartQuery | null {
  const query = new URLSearchParams(search);
  let moment: Temporal.PlainDateTime;
  try {
    moment = Temporal.PlainDateTime.from(query.get("time") ?? "");
  } catch {
    return null;
  }
  const options = parseChartOptions((option) => {
    const text = query.get(OPTION_KEYS[option]);
    if (text === null) return 0;
    return /^\d+$/.test(text) ? Number(text) : null;
  });
  if (options === null) return null;
  const asked = questionTypeOf(query.get("question") ?? "")?.name;
  const question = asked === undefined ? {} : { question: asked };
  const longitude = query.get("longitude");
  if (longitude === null) {
    return {
      moment,
      place: { address: query.get("address") ?? "" },
      options,
      ...question,
    };
  }
  const degrees = /^\d*\.?\d+$/.test(longitude) ? Number(longitude) : NaN;
  if (!isFieldLongitude(degrees)) return null;
  return { moment, place: { longitude: degrees }, options, ...question };
}

/**
 * The settings of `chart` with the session's birth data.
 *
 * @throws whatever core's `settingsAt` throws (a place outside the place table, a moment outside
 *   the years charted, a birth record it refuses)
 */
export function settingsOf(
  chart: ChartQuery,
  birth: SessionBirth,
): GameSettings {
  return settingsAt(chart.moment, chart.place, {
    ...chart.options,
    markUserHouse: birth.markUserHouse,
    userBirthAddress: birth.userBirthAddress,
    userBirthDateTime: birth.userBirthDateTime,
  });
}
