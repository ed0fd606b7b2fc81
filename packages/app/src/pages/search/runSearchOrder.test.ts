import { searchHours, type HourMatch } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { runSearchOrder } from "./runSearchOrder";
import {
  PATTERN_CHOICES,
  queryOf,
  unknownPatterns,
  type SearchFormValues,
} from "./searchForm";
import type { SearchOrder, SearchReport } from "./searchMessages";

const order: SearchOrder = {
  from: "2024-01-01T00:00",
  to: "2024-12-31T23:59:59",
  place: { address: "江苏 南京" },
  options: { gameModel: 2 },
  query: { palaces: [{ gate: "开门", palace: 6 }], avoid: ["五不遇时"] },
  limit: 100_000,
};

const reportsOf = (o: SearchOrder) => {
  const reports: SearchReport[] = [];
  runSearchOrder(o, (r) => reports.push(r));
  return reports;
};

const clocks = (matches: readonly HourMatch[]) => matches.map((m) => m.clock);

describe("runSearchOrder", () => {
  const direct = clocks([
    ...searchHours({
      ...order,
      from: Temporal.PlainDateTime.from(order.from),
      to: Temporal.PlainDateTime.from(order.to),
    }),
  ]);

  it("sends every match once, in order, with rising progress, then the end", () => {
    const reports = reportsOf(order);
    const end = reports.at(-1);
    expect(end?.kind).toBe("end");
    const progress = reports.filter((r) => r.kind === "progress");
    expect(progress.length).toBeGreaterThan(0);
    const done = progress.map((r) => r.done);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    const sent = reports.flatMap((r) => (r.kind === "failed" ? [] : r.matches));
    expect(clocks(sent)).toEqual(direct);
    expect(end?.kind === "end" && end.more).toBe(false);
  });

  it("stops at the limit and says there are more", () => {
    const reports = reportsOf({ ...order, limit: 5 });
    const sent = reports.flatMap((r) => (r.kind === "failed" ? [] : r.matches));
    expect(clocks(sent)).toEqual(direct.slice(0, 5));
    const end = reports.at(-1);
    expect(end?.kind === "end" && end.more).toBe(true);
  });

  it.each([
    [undefined, 0],
    [{ yiTomb: "乾" }, 0],
    [{ yiTomb: "坤" }, 1],
  ] as const)(
    "judges 三奇入墓 under the order's 乙 tomb (%j)",
    (schools, found) => {
      // 2024-01-01 10:06 in Nanjing: 乙 in 坤, and no 奇 in 乾 or 艮 that hour.
      const end = reportsOf({
        from: "2024-01-01T09:30",
        to: "2024-01-01T10:30",
        place: { address: "江苏 南京" },
        options: {},
        query: { want: ["三奇入墓"] },
        ...(schools === undefined ? {} : { schools }),
        limit: 10,
      }).at(-1);
      expect(end?.kind === "end" ? end.matches.length : null).toBe(found);
    },
  );

  it("reports a refused order as a failure", () => {
    const reports = reportsOf({
      ...order,
      query: { palaces: [{ gate: "天门" }] },
    });
    expect(reports).toHaveLength(1);
    expect(reports[0].kind).toBe("failed");
    expect(reports[0].kind === "failed" && reports[0].message).toContain(
      "天门",
    );
  });
});

const blank: SearchFormValues = {
  from: "2024-01-01",
  to: "2024-01-31",
  avoid: [],
  gate: "",
  star: "",
  stem: "",
  divinity: "",
  where: "",
  wantPatterns: "",
  avoidPatterns: "",
};

describe("the search form's query", () => {
  it.each<[string, Partial<SearchFormValues>, object]>([
    ["nothing chosen", {}, { want: [], avoid: [], palaces: [] }],
    [
      "one palace term with its place",
      { gate: "开门", stem: "乙", where: "6" },
      {
        want: [],
        avoid: [],
        palaces: [{ gate: "开门", stem: "乙", palace: 6 }],
      },
    ],
    [
      "a term with the main gate, conditions and patterns",
      {
        divinity: "九天",
        where: "mainGate",
        avoid: ["伏吟"],
        wantPatterns: "青龙返首，飞鸟跌穴",
        avoidPatterns: "白虎猖狂",
      },
      {
        want: ["青龙返首", "飞鸟跌穴"],
        avoid: ["伏吟", "白虎猖狂"],
        palaces: [{ divinity: "九天", with: "mainGate" }],
      },
    ],
    [
      "a place alone asks nothing of it",
      { where: "3" },
      { want: [], avoid: [], palaces: [] },
    ],
  ])("%s", (_, change, query) => {
    expect(queryOf({ ...blank, ...change })).toEqual(query);
  });
});

describe("unknownPatterns", () => {
  it.each([
    ["青龙返首，飞鸟跌穴", "", []],
    ["伏吟", "五不遇时、星反吟", []],
    ["青龙回首", "白虎猖狂 天遁x", ["青龙回首", "天遁x"]],
  ])("%s / %s → %j", (wantPatterns, avoidPatterns, unknown) => {
    expect(unknownPatterns({ ...blank, wantPatterns, avoidPatterns })).toEqual(
      unknown,
    );
  });

  it("offers each name once, though two schools read 三奇入墓 as two rows", () => {
    expect(PATTERN_CHOICES.filter((name) => name === "三奇入墓")).toHaveLength(
      1,
    );
    expect(new Set(PATTERN_CHOICES).size).toBe(PATTERN_CHOICES.length);
  });
});
