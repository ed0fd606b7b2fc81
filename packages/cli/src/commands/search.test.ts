import {
  MIN_DATETIME,
  searchHours,
  type Game,
  type HourQuery,
  type PatternsOf,
} from "@vexlo/core";
import ical, { type VEvent } from "node-ical";
import { describe, expect, it } from "vitest";

import { runCaptured, runJson } from "../../test/runCaptured.js";
import { parseCommandLine } from "../options/parseCommandLine.js";
import { searchCommand } from "./search.js";

const RANGE = ["--from", "2024-05-01", "--to", "2024-06-30"];
const at = (
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
) => MIN_DATETIME.with({ year, month, day, hour, minute, second });

/** The clocks core finds for a query over RANGE in Nanjing with the default options. */
const coreClocks = (query: HourQuery, options = {}) =>
  [
    ...searchHours({
      from: at(2024, 5, 1),
      to: at(2024, 6, 30, 23, 59, 59),
      place: { address: "江苏 南京" },
      options,
      query,
    }),
  ].map((m) => m.clock.replace("T", " "));

const jsonClocks = (args: readonly string[]) => {
  const json = runJson(["search", ...RANGE, "--limit", "0", ...args, "--json"]);
  return (json.matches as { clock: string }[]).map((m) => m.clock);
};

describe("vexlo search", () => {
  it.each<[string, readonly string[], HourQuery, object?]>([
    [
      "a gate in a palace",
      ["--gate", "开门@6"],
      { palaces: [{ gate: "开门", palace: 6 }] },
    ],
    [
      "terms in one palace and with the main star or gate",
      ["--stem", "乙+休门, 庚@值符", "--deity", "九天@值使"],
      {
        palaces: [
          { stem: "乙", gate: "休门" },
          { stem: "庚", with: "mainStar" },
          { divinity: "九天", with: "mainGate" },
        ],
      },
    ],
    [
      "refused terms and conditions",
      [
        "--star",
        "!天芮@值使",
        "--earth-stem",
        "戊@1",
        "--avoid",
        "伏吟，五不遇时",
      ],
      {
        avoid: ["伏吟", "五不遇时"],
        palaces: [{ earthStem: "戊", palace: 1 }],
        notPalaces: [{ star: "天芮", with: "mainGate" }],
      },
    ],
    [
      "wanted conditions on the flying plate, model 2",
      ["--want", "门伏吟", "--plate", "1", "--model", "2"],
      { want: ["门伏吟"] },
      { buildGameStrategy: 1, gameModel: 2 },
    ],
    ["a question (为求财择时)", ["--question", "求财"], { question: "求财" }],
    [
      "a question with a refused pattern",
      ["--question", "出行", "--avoid", "五不遇时"],
      { question: "出行", avoid: ["五不遇时"] },
    ],
  ])("reads %s as core's query", (_, args, query, options = {}) => {
    const expected = coreClocks(query, options);
    expect(expected.length).toBeGreaterThan(0);
    expect(jsonClocks(args)).toEqual(expected);
  });

  it("prints one line per hour and a count; --limit stops early and says so", () => {
    const all = coreClocks({ palaces: [{ gate: "开门", palace: 6 }] });
    const text = runCaptured([
      "search",
      ...RANGE,
      "--gate",
      "开门@6",
      "--limit",
      "0",
    ]);
    expect(text.status).toBe(0);
    const lines = text.stdout.trimEnd().split("\n");
    expect(lines.slice(0, -1).map((l) => l.slice(0, 19))).toEqual(all);
    expect(lines.at(-1)).toBe(`共 ${all.length} 个时辰`);

    const limited = runJson([
      "search",
      ...RANGE,
      "--gate",
      "开门@6",
      "--limit",
      "2",
      "--json",
    ]);
    expect(limited.matches).toHaveLength(2);
    expect(limited.more).toBe(true);
    expect(
      runCaptured([
        "search",
        ...RANGE,
        // One palace holds one gate.
        "--gate",
        "开门@6,休门@6",
      ]).stdout,
    ).toBe("没有合乎条件的时辰\n");
  });

  it.each<[string, readonly string[]]>([
    ["many matches", ["--gate", "开门@6", "--limit", "0"]],
    ["a limited list", ["--gate", "开门@6", "--limit", "2"]],
    ["no match", ["--gate", "开门@6,休门@6"]],
  ])("streams the JSON of %s as one indented object would print", (_, args) => {
    const run = runCaptured(["search", ...RANGE, ...args, "--json"]);
    expect(run.status).toBe(0);
    // The object parsed back and printed whole must give the very text that was streamed.
    const parsed = JSON.parse(run.stdout) as unknown;
    expect(run.stdout).toBe(`${JSON.stringify(parsed, null, 2)}\n`);
  });

  it("writes the matches of a long range in pieces as it finds them", () => {
    const pieces: string[] = [];
    const command = searchCommand();
    command.execute(
      parseCommandLine(
        [
          "--from",
          "2020-01-01",
          "--to",
          "2024-12-31",
          "--avoid",
          "五不遇时",
          "--limit",
          "0",
          "--json",
        ],
        command.flags,
      ),
      {
        stdout: { write: (t: string) => pieces.push(t) },
        stderr: { write: () => 0 },
      },
    );
    expect(pieces.length).toBeGreaterThan(1);
    const { matches } = JSON.parse(pieces.join("")) as { matches: unknown[] };
    expect(matches.length).toBeGreaterThan(10_000);
  });

  it.each([
    [["--to", "2024-05-02"], "--from is required"],
    [[...RANGE, "--gate", "开门@10"], "--gate"],
    [[...RANGE, "--gate", "开门@6@7"], "is not like 开门@6"],
    [[...RANGE, "--gate", "天门"], "Unknown gate 天门"],
    [[...RANGE, "--want", "青龙回首"], "Unknown pattern 青龙回首"],
    [["--from", "2024-05-02", "--to", "2024-05-01"], "ends before it starts"],
    [
      [...RANGE, "--ics", "--json"],
      "--ics and --json cannot be given together",
    ],
  ])("refuses %j with status 2", (args, message) => {
    const { status, stderr } = runCaptured(["search", ...args]);
    expect(status).toBe(2);
    expect(stderr).toContain(message);
  });

  it("judges pattern names with the pattern table it is given", () => {
    const patternsOf: PatternsOf = (game: Game) =>
      game.houses[game.mainGateHouse].heavenStemName === "丁"
        ? [{ name: "丁临值使" }]
        : [];
    const command = searchCommand(patternsOf);
    let stdout = "";
    const io = {
      stdout: { write: (t: string) => (stdout += t) },
      stderr: { write: () => 0 },
    };
    const status = command.execute(
      parseCommandLine(
        [...RANGE, "--want", "丁临值使", "--limit", "0", "--json"],
        command.flags,
      ),
      io,
    );
    expect(status).toBe(0);
    const { matches } = JSON.parse(stdout) as {
      matches: { clock: string; shows: string[] }[];
    };
    expect(matches.length).toBeGreaterThan(0);
    expect(matches.every((m) => m.shows.includes("丁临值使"))).toBe(true);
    expect(matches.map((m) => m.clock)).toEqual(
      coreClocks({ palaces: [{ stem: "丁", with: "mainGate" }] }).filter(
        (clock) => matches.some((m) => m.clock === clock),
      ),
    );
  });
});

describe("the 乙 tomb reading in the search", () => {
  it("finds 三奇入墓 in the hour of 乙 in 坤 only under the song's reading", () => {
    // 2024-01-01 10:06 in Nanjing: 乙 in 坤; no 奇 sits in 乾 or 艮 that hour.
    const clocks = (flags: readonly string[]) =>
      (
        runJson([
          "search",
          "--from",
          "2024-01-01 09:30",
          "--to",
          "2024-01-01 10:30",
          "--want",
          "三奇入墓",
          ...flags,
          "--json",
        ]).matches as { clock: string }[]
      ).map((m) => m.clock);
    expect(clocks([])).toEqual([]);
    expect(clocks(["--tomb", "坤"])).toHaveLength(1);
  });
});

describe("vexlo search --ics", () => {
  interface JsonMatch {
    clock: string;
    clockEnd: string;
    dayPillar: string;
    hourPillar: string;
    gameName: string;
    shows: string[];
  }
  /** A clock time of the command's JSON read as Beijing time, without the code under test. */
  const beijing = (clock: string) =>
    new Date(`${clock.replace(" ", "T")}+08:00`);

  it.each<[string, readonly string[], string]>([
    ["a pattern in Nanjing", ["--want", "天遁"], "江苏 南京"],
    [
      "a gate by longitude, cut by --limit",
      ["--gate", "开门@6", "--longitude", "87.6", "--limit", "5"],
      "东经 87.6°",
    ],
    [
      "an hour in the year's last night",
      [
        "--from",
        "2024-12-31 22:00",
        "--to",
        "2024-12-31",
        "--place",
        "北京 北京",
      ],
      "北京 北京",
    ],
  ])(
    "gives one event per match for %s, read back by another parser",
    (_, args, place) => {
      const argv = ["search", ...(args[0] === "--from" ? [] : RANGE), ...args];
      const { matches } = runJson([...argv, "--json"]) as unknown as {
        matches: JsonMatch[];
      };
      const { status, stdout } = runCaptured([...argv, "--ics"]);
      expect(status).toBe(0);
      expect(stdout).toMatch(/^BEGIN:VCALENDAR\r\n[^]*END:VCALENDAR\r\n$/);
      const events = Object.values(ical.sync.parseICS(stdout))
        .filter((c): c is VEvent => c?.type === "VEVENT")
        .sort((a, b) => a.start.getTime() - b.start.getTime());
      expect(matches.length).toBeGreaterThan(0);
      expect(events).toHaveLength(matches.length);
      events.forEach((event, i) => {
        const m = matches[i];
        expect([event.start.toISOString(), event.end?.toISOString()]).toEqual([
          beijing(m.clock).toISOString(),
          beijing(m.clockEnd).toISOString(),
        ]);
        expect(event.summary).toBe(`择时 ${m.hourPillar}时 ${m.gameName}`);
        expect(event.location).toBe(place);
        const description =
          typeof event.description === "string"
            ? event.description
            : event.description?.val;
        expect(description).toContain(`局：${m.gameName}`);
        expect(description).toContain(`${m.dayPillar}日 ${m.hourPillar}时`);
        if (m.shows.length > 0)
          expect(description).toContain(`格局：${m.shows.join("、")}`);
      });
      // Each hour keeps its own identifier, so a calendar adds every one.
      expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
    },
  );

  it("writes a calendar with no event when nothing matches", () => {
    const { status, stdout } = runCaptured([
      "search",
      ...RANGE,
      "--gate",
      "开门@6,休门@6",
      "--ics",
    ]);
    expect(status).toBe(0);
    const parsed = Object.values(ical.sync.parseICS(stdout));
    expect(parsed.filter((c) => c?.type === "VEVENT")).toEqual([]);
    expect(stdout).toContain("BEGIN:VCALENDAR");
  });
});
