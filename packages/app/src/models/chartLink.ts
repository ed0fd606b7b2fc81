import {
  Game,
  isWithinDateRange,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  settingsAt,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import {
  chartSearch,
  isFieldLongitude,
  OPTION_KEYS,
  parseChartSearch,
  type ChartOptionCodes,
  type ChartQuery,
} from "./chartQuery";

/** Each option's reader of its code: `null` for a number that is none of its codes. */
const OPTION_PARSERS = {
  gameModel: parseGameModel,
  buildGameStrategy: parseBuildGameStrategy,
  depositHouseStrategy: parseDepositHouseStrategy,
  heavenlyDivinityType: parseHeavenlyDivinityType,
  showHiddenStem: parseShowHiddenStem,
} as const satisfies Record<keyof ChartOptionCodes, (code: unknown) => unknown>;

/**
 * The path of a shared chart. Its query is the chart page's own (`chartSearch`): the moment, the
 * place and the five option codes, and nothing of the account that shared it.
 */
export const CHART_LINK_PATH = "/chart";

/** What a chart link opens: the chart, or why there is none in words for its reader. */
export type ChartLinkReading =
  | { readonly ok: true; readonly query: ChartQuery; readonly game: Game }
  | { readonly ok: false; readonly problem: string };

/** The address anyone can open to see `chart`, at `origin` (the server that serves the app). */
export function chartLink(origin: string, chart: ChartQuery): string {
  return `${origin.replace(/\/+$/, "")}${CHART_LINK_PATH}${chartSearch(chart)}`;
}

const refused = (problem: string): ChartLinkReading => ({
  ok: false,
  problem,
});

/** Why `query` names no chart, field by field, or `null` when each field reads. */
function problemOf(query: URLSearchParams): string | null {
  const time = query.get("time");
  if (time === null || time === "") return "链接缺少排盘时间（time）";
  let moment: Temporal.PlainDateTime;
  try {
    moment = Temporal.PlainDateTime.from(time);
  } catch {
    return `链接中的时间“${time}”无法识别，应写作 2024-01-01T10:06:00`;
  }
  if (!isWithinDateRange(moment.toPlainDate())) {
    return `链接中的时间“${time}”超出排盘范围：公元2年1月1日至9998年12月31日`;
  }
  const longitude = query.get("longitude");
  const address = query.get("address");
  if (longitude === null && (address === null || address.trim() === "")) {
    return "链接缺少排盘地点（address 或 longitude）";
  }
  if (
    longitude !== null &&
    !(/^\d*\.?\d+$/.test(longitude) && isFieldLongitude(Number(longitude)))
  ) {
    return `链接中的经度“${longitude}”无效，应为 0 到 180 之间的东经度数`;
  }
  for (const [option, parse] of Object.entries(OPTION_PARSERS)) {
    const key = OPTION_KEYS[option as keyof ChartOptionCodes];
    const code = query.get(key);
    if (
      code !== null &&
      (!/^\d+$/.test(code) || parse(Number(code)) === null)
    ) {
      return `链接中的排盘选项 ${key}=“${code}”不是可选的值`;
    }
  }
  return null;
}

/**
 * The chart a chart link's query names, cast without birth data (a link carries none, so no
 * palace is marked as the reader's 年命), or the first thing wrong with it.
 */
export function readChartLink(search: string): ChartLinkReading {
  const problem = problemOf(new URLSearchParams(search));
  if (problem !== null) return refused(problem);
  const query = parseChartSearch(search);
  // Every field read above, so the chart page's own reading finds a chart.
  if (query === null) return refused("无法按链接排盘");
  try {
    const game = new Game(settingsAt(query.moment, query.place, query.options));
    return { ok: true, query, game };
  } catch {
    return refused(
      "address" in query.place
        ? `链接中的地点“${query.place.address}”不在地名表中`
        : "无法按链接排盘",
    );
  }
}
