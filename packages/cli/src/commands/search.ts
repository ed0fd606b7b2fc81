import {
  CHART_CONDITION_NAMES,
  hourMatchesIcs,
  searchHours,
  type HourMatch,
  type HourQuery,
  type PalaceTerm,
  type PatternsOf,
} from "@vexlo/core";

import { parseDateTime, type PlainDateTime } from "../options/parseDateTime.js";
import { parseInteger } from "../options/parseNumber.js";
import {
  flagText,
  requiredFlagText,
  type FlagSpec,
  type FlagValues,
} from "../options/parseCommandLine.js";
import { UsageError } from "../UsageError.js";
import { COMMON_FLAGS, type Command, type CommandIo } from "./Command.js";
import { QUESTION_FLAG, questionOf } from "./chart.js";
import {
  CHART_FLAGS,
  chartPlaceAndOptions,
  schoolsOf,
} from "./chartSettings.js";

const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/** A range end: a date-time, or a bare date meaning its first (`--from`) or last (`--to`) second. */
export function rangeEnd(
  flag: string,
  text: string,
  end: boolean,
): PlainDateTime {
  if (!DATE_ONLY.test(text)) return parseDateTime(flag, text);
  return parseDateTime(flag, `${text.trim()} ${end ? "23:59:59" : "00:00"}`);
}

/** A comma-separated list (also 、 or ，); empty items are dropped. */
const listOf = (text: string | undefined) =>
  (text ?? "")
    .split(/[,，、]/)
    .map((item) => item.trim())
    .filter((item) => item !== "");

const PALACE_TERM_FLAGS = {
  gate: "gate",
  star: "star",
  stem: "stem",
  "earth-stem": "earthStem",
  deity: "divinity",
} as const satisfies Record<string, keyof PalaceTerm>;

/**
 * One palace term: `name`, `name@1-9`, `name@值符` or `name@值使`; several names joined by `+`
 * must stand in the same palace. A leading `!` refuses the term.
 */
function palaceTerm(
  flag: keyof typeof PALACE_TERM_FLAGS,
  text: string,
): { term: PalaceTerm; refused: boolean } {
  const refused = text.startsWith("!");
  const body = refused ? text.slice(1) : text;
  const [names = "", where, extra] = body.split("@").map((part) => part.trim());
  if (names === "" || extra !== undefined) {
    throw new UsageError(
      `--${flag} ${JSON.stringify(text)} is not like 开门@6`,
    );
  }
  const field = PALACE_TERM_FLAGS[flag];
  const [first, ...more] = names.split("+").map((n) => n.trim());
  const term: Record<string, string | number> = { [field]: first };
  // The names after the first are read by their own kind: a stem is one character, the others are
  // told apart by the plate's name lists in core.
  for (const name of more) {
    const kind = /^[甲乙丙丁戊己庚辛壬癸]$/.test(name)
      ? "stem"
      : /门$/.test(name)
        ? "gate"
        : /^天/.test(name) && name.length === 2
          ? "star"
          : "divinity";
    term[kind] = name;
  }
  if (where === "值符") term.with = "mainStar";
  else if (where === "值使") term.with = "mainGate";
  else if (where !== undefined)
    term.palace = parseInteger(`--${flag}`, where, 1, 9);
  return { term: term satisfies PalaceTerm, refused };
}

/** The query of the flags given. */
function queryOf(values: FlagValues): HourQuery {
  const palaces: PalaceTerm[] = [];
  const notPalaces: PalaceTerm[] = [];
  for (const flag of Object.keys(
    PALACE_TERM_FLAGS,
  ) as (keyof typeof PALACE_TERM_FLAGS)[]) {
    for (const item of listOf(flagText(values, flag))) {
      const { term, refused } = palaceTerm(flag, item);
      (refused ? notPalaces : palaces).push(term);
    }
  }
  const question = questionOf(values);
  return {
    want: listOf(flagText(values, "want")),
    avoid: listOf(flagText(values, "avoid")),
    palaces,
    notPalaces,
    ...(question === undefined ? {} : { question: question.name }),
  };
}

const { place, longitude, model, plate, deposit, divinity, tomb } = CHART_FLAGS;

/** The flags of `vexlo search`. */
export const SEARCH_FLAGS = {
  from: {
    type: "string",
    value: "yyyy-MM-dd[ HH:mm]",
    required: true,
    en: "First clock time (UTC+8) of the search, required; a date starts at 00:00",
    zh: "搜索起始时间（北京时间），必填；只写日期则从 00:00 起",
  },
  to: {
    type: "string",
    value: "yyyy-MM-dd[ HH:mm]",
    required: true,
    en: "Last clock time, required; a date ends at 23:59:59",
    zh: "搜索结束时间，必填；只写日期则到 23:59:59",
  },
  want: {
    type: "string",
    value: "names",
    en: `Patterns or conditions every hour shows, comma-separated; conditions: ${CHART_CONDITION_NAMES.join(" ")}`,
    zh: `每个时辰须有的格局或条件，以逗号分隔；条件：${CHART_CONDITION_NAMES.join(" ")}`,
  },
  avoid: {
    type: "string",
    value: "names",
    en: "Patterns or conditions no hour shows, comma-separated",
    zh: "须避开的格局或条件，以逗号分隔",
  },
  gate: {
    type: "string",
    value: "开门@6",
    en: "Gate terms, comma-separated: name@1-9 in a palace, name@值符 / name@值使 in the main star's or gate's palace, a+b in one palace, !term refused",
    zh: "八门条件，以逗号分隔：名@1-9 在某宫，名@值符 / 名@值使 在值符、值使所在宫，甲+乙 同宫，!条件 为排除",
  },
  star: {
    type: "string",
    value: "天心@值使",
    en: "Star terms, written as for --gate",
    zh: "九星条件，写法同 --gate",
  },
  stem: {
    type: "string",
    value: "乙+开门",
    en: "Heaven-plate stem terms, written as for --gate",
    zh: "天盘干条件，写法同 --gate",
  },
  "earth-stem": {
    type: "string",
    value: "戊@1",
    en: "Earth-plate stem terms, written as for --gate",
    zh: "地盘干条件，写法同 --gate",
  },
  deity: {
    type: "string",
    value: "九天@值符",
    en: "Divinity (八神) terms, written as for --gate",
    zh: "八神条件，写法同 --gate",
  },
  place,
  longitude,
  model,
  plate,
  deposit,
  divinity,
  tomb,
  ...QUESTION_FLAG,
  limit: {
    type: "string",
    value: "count",
    en: "Stop after this many matches (0 for all); default 100",
    zh: "最多列出的时辰数（0 为不限），默认 100",
  },
  ics: {
    type: "boolean",
    en: "Print the matches as an iCalendar (.ics) file, one event per hour, for a calendar app",
    zh: "以日历文件（.ics）输出，每个时辰一个日程，可导入手机日历",
  },
  ...COMMON_FLAGS,
} as const satisfies Record<string, FlagSpec>;

/** What the command prints for one match. */
/** The command's date-time form, yyyy-MM-dd HH:mm:ss, of core's ISO text. */
const time = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11)}`;

function matchLine(m: HourMatch): string {
  const shows = m.shows.length === 0 ? "" : `  ${m.shows.join(" ")}`;
  return `${time(m.clock)} – ${time(m.clockEnd)}  ${m.dayPillar}日 ${m.hourPillar}时  ${m.gameName}${shows}\n`;
}

/**
 * The text of the command's JSON object before its first match and, given `more`, after its last
 * one: the object printed with an empty match list, cut where the list stands.
 */
function jsonFrame(fields: object): [string, (more: boolean) => string] {
  const text = JSON.stringify({ ...fields, matches: [], more: false }, null, 2);
  const cut = text.lastIndexOf('"matches": []') + '"matches": ['.length;
  const after = text.slice(cut, text.lastIndexOf("false"));
  return [text.slice(0, cut), (more) => `${after}${String(more)}\n}\n`];
}

/** Text written in pieces of about 64 KB: one write per match would cost a call each. */
function chunked(io: CommandIo): { write(text: string): void; flush(): void } {
  let pending = "";
  return {
    write(text) {
      pending += text;
      if (pending.length >= 65_536) {
        io.stdout.write(pending);
        pending = "";
      }
    },
    flush() {
      if (pending !== "") io.stdout.write(pending);
      pending = "";
    },
  };
}

/** The matches of a started search, at most `limit` of them (0 for all). */
function* limited(
  first: IteratorResult<HourMatch>,
  search: Iterator<HourMatch>,
  limit: number,
): Generator<HourMatch> {
  let count = 0;
  for (let step = first; step.done !== true; step = search.next()) {
    if (limit !== 0 && count === limit) return;
    yield step.value;
    count++;
  }
}

/**
 * `vexlo search`: the hour search (择时). Built with the pattern table that judges pattern names;
 * without one, only the chart conditions and palace terms can be asked for.
 */
export function searchCommand(patternsOf?: PatternsOf): Command {
  return {
    name: "search",
    usage:
      "vexlo search --from 2024-05-01 --to 2024-05-31 [--want 青龙返首] [--avoid 五不遇时,伏吟] [--gate 开门@6] [--stem …] [--star …] [--deity …] [--question 求财] [the chart options] [--limit 100] [--json | --ics > hours.ics]",
    en: "Find the Chinese hours of a date range whose time chart matches a query (择时)",
    zh: "择时：在一段日期内找出时家奇门局合乎条件的时辰",
    flags: SEARCH_FLAGS,
    execute(values, io) {
      const from = rangeEnd("--from", requiredFlagText(values, "from"), false);
      const to = rangeEnd("--to", requiredFlagText(values, "to"), true);
      const limitText = flagText(values, "limit");
      const limit =
        limitText === undefined
          ? 100
          : parseInteger("--limit", limitText, 0, 1_000_000);
      const { place, options } = chartPlaceAndOptions(values);
      const query = queryOf(values);
      const schools = schoolsOf(values);
      const search = searchHours(
        { from, to, place, options, query, schools },
        { patternsOf },
      );
      // The first step checks the query and throws before anything is printed; after it the
      // matches are written as they are found, so the output of any range costs no more memory
      // than one chunk of it.
      const first = search.next();
      const json = values.get("json") === true;
      if (values.get("ics") === true) {
        if (json)
          throw new UsageError("--ics and --json cannot be given together");
        io.stdout.write(hourMatchesIcs(limited(first, search, limit), place));
        return 0;
      }
      const out = chunked(io);
      // The JSON object is printed as JSON.stringify(…, null, 2) prints it, a match at a time.
      const [head, tail] = json
        ? jsonFrame({ place, options, query })
        : ["", (more: boolean) => String(more)];
      out.write(head);
      let count = 0;
      let more = false;
      for (let step = first; step.done !== true; step = search.next()) {
        if (limit !== 0 && count === limit) {
          more = true;
          break;
        }
        const m = step.value;
        if (json) {
          const text = JSON.stringify(
            {
              ...m,
              clock: time(m.clock),
              clockEnd: time(m.clockEnd),
              trueSolar: time(m.trueSolar),
            },
            null,
            2,
          ).replace(/\n/g, "\n    ");
          out.write(`${count === 0 ? "\n    " : ",\n    "}${text}`);
        } else {
          out.write(matchLine(m));
        }
        count++;
      }
      if (json) {
        out.write(`${count === 0 ? "" : "\n  "}${tail(more)}`);
      } else {
        out.write(
          count === 0
            ? "没有合乎条件的时辰\n"
            : more
              ? `前 ${count} 个时辰（还有更多，见 --limit）\n`
              : `共 ${count} 个时辰\n`,
        );
      }
      out.flush();
      return 0;
    },
  };
}
