/*
 * Starts the built bin once as `vexlo mcp` in a child process and connects one client to it over
 * stdio; the tests below share that connection. Where a tool should act like its command, the
 * expected answer comes from a second, direct run of the same bin, so no chart or error text has
 * to be stored here. The other tests look at the listed schemas, the search bounds that apply to
 * tool calls, and input the schema turns away.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { chartCommand } from "../commands/chart.js";
import { dayCommand } from "../commands/day.js";
import { monthCommand } from "../commands/month.js";
import { readingsCommand } from "../commands/readings.js";
import { SEARCH_FLAGS } from "../commands/search.js";
import { yearCommand } from "../commands/year.js";

// The bin a user registers with an MCP client, built by the global setup.
const bin = fileURLToPath(new URL("../../bin/vexlo.js", import.meta.url));

/**
 * Waits for the process to end and gives its status and both outputs as strings. The arguments go
 * in as an array with no shell, so a value with a space, like "北京 北京", stays one argument.
 */
const vexlo = (args: readonly string[]) =>
  spawnSync(process.execPath, [bin, ...args], { encoding: "utf8" });

/**
 * Both sides of a comparison use this moment; a fixed time keeps the two separate runs from
 * charting different hours.
 */
const TIME = "2024-05-01 08:30";
const client = new Client({ name: "vexlo-test", version: "1" });

// Connecting also completes the MCP handshake, so no test can call a tool before the server is
// ready. `process.execPath` runs the bin with the Node that runs the tests, whatever is on the
// PATH.
beforeAll(async () => {
  await client.connect(
    new StdioClientTransport({ command: process.execPath, args: [bin, "mcp"] }),
  );
});
// Closing the client also ends the child process, which would otherwise wait on its stdin.
afterAll(() => client.close());

/** The one text of a tool's answer and whether it is an error. */
async function call(name: string, args: Record<string, unknown>) {
  // `isError` is optional in the protocol, so an absent one is read as false. The cast on
  // `content` checks nothing at run time; the length assertion is what makes reading its first
  // entry sound.
  const result = await client.callTool({ name, arguments: args });
  const content = result.content as { type: string; text: string }[];
  expect(content).toHaveLength(1);
  return { isError: result.isError === true, text: content[0].text };
}

/**
 * `json` and `help` are left out because a tool adds `--json` itself and offers neither as input.
 * `without` drops further names: `time_chart` has no `question`, which belongs to
 * `question_reading`.
 */
const flagNames = (flags: object, without: readonly string[] = []) =>
  Object.keys(flags)
    .filter((name) => !["json", "help", ...without].includes(name))
    .sort();

describe("vexlo mcp", () => {
  // The property names come from the commands' own flags, so a flag added to a command is expected
  // of its tool as well. The required names are written by hand and must be in sorted order,
  // "month" before "year", since the received list is sorted before comparing.
  it.each<[string, string[], string[]]>([
    ["time_chart", flagNames(chartCommand.flags, ["question"]), ["time"]],
    ["year_chart", flagNames(yearCommand.flags), ["year"]],
    ["month_chart", flagNames(monthCommand.flags), ["month", "year"]],
    ["day_chart", flagNames(dayCommand.flags), ["date"]],
    ["palace_readings", flagNames(readingsCommand.flags), ["house", "time"]],
    ["hour_search", flagNames(SEARCH_FLAGS), ["from", "to"]],
    ["question_reading", flagNames(chartCommand.flags), ["question", "time"]],
  ])(
    "lists %s with its command's flags as its input",
    async (name, properties, required) => {
      const { tools } = await client.listTools();
      // A tool that is not listed gives undefined here; the fallbacks below turn that into an
      // empty list, so the test fails on a readable comparison instead of a TypeError.
      const tool = tools.find((t) => t.name === name);
      expect(Object.keys(tool?.inputSchema.properties ?? {}).sort()).toEqual(
        properties,
      );
      expect([...(tool?.inputSchema.required ?? [])].sort()).toEqual(required);
      // Each property carries its flag's help in both languages.
      for (const p of Object.values(tool?.inputSchema.properties ?? {}))
        expect((p as { description: string }).description).toMatch(
          /[a-z].* \/ .*[\u4e00-\u9fff]/,
        );
    },
  );

  // Each row is a tool, its input and the command line that should mean the same, without
  // `--json`, which the test adds. The tool joins name and value while these rows keep them apart:
  // longitude -70.5 reaches the parser as `--longitude=-70.5` from the tool and as `--longitude
  // -70.5` from the row, so both spellings must give one result.
  const CALLS: [string, Record<string, unknown>, string[]][] = [
    [
      "time_chart",
      { time: TIME, place: "北京 北京", model: 1, hidden: "1" },
      [
        "chart",
        "--time",
        TIME,
        "--place",
        "北京 北京",
        "--model",
        "1",
        "--hidden",
        "1",
      ],
    ],
    // A value that starts with a dash, and a number where the flag takes text.
    [
      "time_chart",
      { time: TIME, longitude: -70.5, plate: 1 },
      ["chart", "--time", TIME, "--longitude", "-70.5", "--plate", "1"],
    ],
    [
      "year_chart",
      { year: 2024, deposit: "1" },
      ["year", "--year", "2024", "--deposit", "1"],
    ],
    [
      "month_chart",
      { year: "2024", month: 3 },
      ["month", "--year", "2024", "--month", "3"],
    ],
    ["day_chart", { date: "2024-05-01" }, ["day", "--date", "2024-05-01"]],
    [
      "palace_readings",
      {
        time: TIME,
        house: 3,
        mark: true,
        birth: "1990-01-01 12:00",
        tomb: "坤",
      },
      [
        "readings",
        "--time",
        TIME,
        "--house",
        "3",
        "--mark",
        "--birth",
        "1990-01-01 12:00",
        "--tomb",
        "坤",
      ],
    ],
    // A switch given as false is left off.
    [
      "palace_readings",
      { time: TIME, house: "7", mark: false },
      ["readings", "--time", TIME, "--house", "7"],
    ],
    [
      "hour_search",
      {
        from: "2024-05-01",
        to: "2024-05-31",
        gate: "开门@6",
        avoid: "五不遇时",
        limit: 4,
      },
      [
        "search",
        "--from",
        "2024-05-01",
        "--to",
        "2024-05-31",
        "--gate",
        "开门@6",
        "--avoid",
        "五不遇时",
        "--limit",
        "4",
      ],
    ],
    // A whole century is within the bound, and the default limit is the command's.
    [
      "hour_search",
      {
        from: "2000-01-01",
        to: "2099-12-31",
        want: "青龙返首",
        question: "求财",
      },
      [
        "search",
        "--from",
        "2000-01-01",
        "--to",
        "2099-12-31",
        "--want",
        "青龙返首",
        "--question",
        "求财",
      ],
    ],
    [
      "question_reading",
      { time: TIME, question: "求财", mark: true },
      ["chart", "--time", TIME, "--question", "求财", "--mark"],
    ],
  ];

  // A new tool without a row in `CALLS` fails here. The Set is needed because some tools have
  // several rows.
  it("has a call below for every tool it lists", async () => {
    const { tools } = await client.listTools();
    expect(tools.map((t) => t.name).sort()).toEqual(
      [...new Set(CALLS.map(([name]) => name))].sort(),
    );
  });

  it.each(CALLS)(
    "%s %j answers what vexlo prints with --json",
    async (name, args, argv) => {
      // The status is checked first, so a row whose command line is itself wrong fails here and
      // not as a JSON parse error further down.
      const printed = vexlo([...argv, "--json"]);
      expect(printed.status).toBe(0);
      const answer = await call(name, args);
      expect(answer.isError).toBe(false);
      // Parsing both sides compares values alone; spacing and key order do not matter.
      expect(JSON.parse(answer.text)).toEqual(JSON.parse(printed.stdout));
    },
  );

  // Two matches alone would not tell a caller whether May held others; `more` does.
  it("the search's answer says when its limit cut the list", async () => {
    const { text } = await call("hour_search", {
      from: "2024-05-01",
      to: "2024-05-31",
      limit: 2,
    });
    const answer = JSON.parse(text) as { matches: unknown[]; more: boolean };
    expect(answer.matches).toHaveLength(2);
    expect(answer.more).toBe(true);
  });

  // The limits 0 and 501 are the nearest whole numbers outside 1 to 500. For the ranges,
  // 2000-01-01 plus 100 years is 2100-01-01 00:00, and a bare end date counts beyond that
  // midnight, so the range is too long. With times given, 08:01 is one minute past the bound; the
  // message still shows the dates alone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "hour_search",
      { from: "2024-05-01", to: "2024-05-31", limit: 0 },
      "vexlo search: --limit 0: a tool call lists 1 to 500 hours; narrow the range or the query for more",
    ],
    [
      "hour_search",
      { from: "2024-05-01", to: "2024-05-31", limit: 501 },
      "vexlo search: --limit 501: a tool call lists 1 to 500 hours; narrow the range or the query for more",
    ],
    [
      "hour_search",
      { from: "2000-01-01", to: "2100-01-01" },
      "vexlo search: --from 2000-01-01 --to 2100-01-01: a tool call searches at most 100 years; split the range",
    ],
    [
      "hour_search",
      { from: "2000-01-01 08:00", to: "2100-01-01 08:01" },
      "vexlo search: --from 2000-01-01 --to 2100-01-01: a tool call searches at most 100 years; split the range",
    ],
  ])("refuses %s %j past its bounds", async (name, args, message) => {
    expect(await call(name, args)).toEqual({ isError: true, text: message });
  });

  // These inputs pass the schema, which checks types and not meaning: 5 is a number and "x" a
  // string, both allowed for a value flag. The refusal therefore comes from the command's own
  // parsing. The limit "x" fails in the tool's earlier bounds check, which has to word it as the
  // command does.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "time_chart",
      { time: "2024-02-30 08:30" },
      ["chart", "--time", "2024-02-30 08:30"],
    ],
    [
      "time_chart",
      { time: TIME, model: 5 },
      ["chart", "--time", TIME, "--model", "5"],
    ],
    ["day_chart", { date: "2024-13-01" }, ["day", "--date", "2024-13-01"]],
    [
      "hour_search",
      { from: "2024-05-01", to: "2024-05-31", limit: "x" },
      ["search", "--from", "2024-05-01", "--to", "2024-05-31", "--limit", "x"],
    ],
    [
      "question_reading",
      { time: TIME, question: "求仙" },
      ["chart", "--time", TIME, "--question", "求仙"],
    ],
  ])("answers %s %j with the command's own error", async (name, args, argv) => {
    // Run without `--json`, although the tool adds it, so the error text must not depend on that
    // flag. The tool trims the end of its error, hence the `trimEnd` on the printed one.
    const printed = vexlo(argv);
    expect(printed.status).toBe(2);
    expect(await call(name, args)).toEqual({
      isError: true,
      text: printed.stderr.trimEnd(),
    });
  });

  // Here the command never runs: a required property is missing, or a switch gets text where its
  // schema wants a boolean.
  it.each<[string, Record<string, unknown>, string]>([
    ["time_chart", {}, "time"],
    ["question_reading", { time: TIME }, "question"],
    ["time_chart", { time: TIME, mark: "yes" }, "mark"],
  ])("refuses %s %j by its schema", async (name, args, field) => {
    // The refusal arrives as an answer marked as an error, not as a rejected promise. Its wording
    // belongs to the libraries, so just the field's name is looked for.
    const { isError, text } = await call(name, args);
    expect(isError).toBe(true);
    expect(text).toContain(field);
  });
});
