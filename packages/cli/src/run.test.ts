import { describe, expect, it } from "vitest";

import { runCaptured } from "../test/runCaptured.js";

const TIME = ["--time", "2024-05-01 08:30"];

describe("bad arguments", () => {
  it.each([
    { argv: [], message: "no command given" },
    { argv: ["draw"], message: 'unknown command "draw"' },
    { argv: ["chart"], message: "--time is required" },
    { argv: ["chart", "--time"], message: "--time needs a value" },
    { argv: ["chart", "--time", "--json"], message: "--time needs a value" },
    { argv: ["chart", ...TIME, "--colour"], message: "unknown flag --colour" },
    { argv: ["chart", ...TIME, "-x"], message: "unknown flag -x" },
    { argv: ["chart", ...TIME, "now"], message: 'unexpected argument "now"' },
    {
      argv: ["chart", ...TIME, "--json=yes"],
      message: "--json takes no value",
    },
    {
      argv: ["chart", "--time", "2024/05/01 08:30"],
      message: "is not a date-time",
    },
    { argv: ["chart", "--time", "2024-05-01"], message: "is not a date-time" },
    {
      argv: ["chart", "--time", "2024-02-30 08:30"],
      message: "is not a real date",
    },
    {
      argv: ["chart", "--time", "2024-05-01 24:00"],
      message: "is not a real date",
    },
    {
      argv: ["chart", ...TIME, "--model", "5"],
      message: "--model 5 is outside 0..4",
    },
    {
      argv: ["chart", ...TIME, "--model", "x"],
      message: '--model "x" is not a whole number',
    },
    {
      argv: ["chart", ...TIME, "--plate", "1.5"],
      message: "is not a whole number",
    },
    {
      argv: ["chart", ...TIME, "--deposit", "4"],
      message: "--deposit 4 is outside 0..3",
    },
    {
      argv: ["chart", ...TIME, "--divinity", "-1"],
      message: "--divinity -1 is outside 0..1",
    },
    {
      argv: ["chart", ...TIME, "--hidden", "2"],
      message: "--hidden 2 is outside 0..1",
    },
    {
      argv: ["chart", ...TIME, "--longitude", "east"],
      message: "is not a number of degrees",
    },
    {
      argv: ["chart", ...TIME, "--longitude", "200"],
      message: "outside -180..180",
    },
    {
      argv: ["chart", ...TIME, "--place", "北京 北京", "--longitude", "116.4"],
      message: "--place and --longitude cannot be used together",
    },
    {
      argv: ["chart", ...TIME, "--place", "江苏 巴黎"],
      message: '--place: City "巴黎"',
    },
    { argv: ["chart", ...TIME, "--place", "南京"], message: "--place: Place" },
    {
      argv: ["chart", ...TIME, "--birth", "1990-13-01 12:00"],
      message: "--birth",
    },
    {
      argv: ["chart", ...TIME, "--birth-place", "火星 一号"],
      message: '--birth-place: Province "火星"',
    },
    { argv: ["chart", ...TIME, "--mark=1"], message: "--mark takes no value" },
    // Moments the engine cannot chart, named by their flag.
    {
      argv: ["chart", "--time", "0001-12-31 23:00"],
      message: '--time "0001-12-31 23:00" is outside 0002-01-01 to 9998-12-31',
    },
    {
      argv: ["chart", "--time", "9999-01-01 00:00"],
      message: '--time "9999-01-01 00:00" is outside 0002-01-01 to 9998-12-31',
    },
    {
      argv: ["chart", ...TIME, "--birth", "0001-01-01 00:00"],
      message: '--birth "0001-01-01 00:00" is outside 0002-01-01 to 9998-12-31',
    },
    { argv: ["year"], message: "--year is required" },
    { argv: ["year", "--year", "0"], message: "--year 0 is outside 1..9999" },
    {
      argv: ["year", "--year", "2024", "--deposit", "3"],
      message: "--deposit 3 is outside 0..2",
    },
    { argv: ["month", "--year", "2024"], message: "--month is required" },
    {
      argv: ["month", "--year", "2024", "--month", "13"],
      message: "--month 13 is outside 1..12",
    },
    {
      argv: ["day", "--date", "2024-05-01 08:30"],
      message: "is not a date like",
    },
    { argv: ["day", "--date", "2023-02-29"], message: "is not a real date" },
    {
      argv: ["day", "--date", "0001-06-01"],
      message: "is outside 0002-01-01 to 9998-12-31",
    },
    {
      argv: ["day", "--date", "2024-05-01", "--time", "08:00"],
      message: "unknown flag --time",
    },
    { argv: ["readings", ...TIME], message: "--house is required" },
    {
      argv: ["readings", ...TIME, "--house", "0"],
      message: "--house 0 is outside 1..9",
    },
    { argv: ["readings", "--house", "1"], message: "--time is required" },
  ])("$argv exits with status 2", ({ argv, message }) => {
    const { status, stdout, stderr } = runCaptured(argv);
    expect(status).toBe(2);
    expect(stdout).toBe("");
    expect(stderr).toContain(message);
    expect(stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(stderr).toMatch(/^vexlo( \w+)?: /);
  });
});

describe("help", () => {
  const flagsIn = (text: string) =>
    [...new Set(text.match(/--[a-z-]+/g))]
      .filter((flag) => flag !== "--help")
      .sort();

  it.each([
    {
      command: "chart",
      flags: [
        "--time",
        "--place",
        "--longitude",
        "--model",
        "--plate",
        "--deposit",
        "--divinity",
        "--hidden",
        "--birth",
        "--birth-place",
        "--mark",
        "--tomb",
        "--question",
        "--json",
      ],
    },
    { command: "year", flags: ["--year", "--deposit", "--json"] },
    { command: "month", flags: ["--year", "--month", "--deposit", "--json"] },
    { command: "day", flags: ["--date", "--json"] },
    { command: "mcp", flags: [] },
    {
      command: "readings",
      flags: [
        "--time",
        "--place",
        "--longitude",
        "--model",
        "--plate",
        "--deposit",
        "--divinity",
        "--hidden",
        "--birth",
        "--birth-place",
        "--mark",
        "--tomb",
        "--house",
        "--json",
      ],
    },
  ])(
    "vexlo $command --help explains exactly its flags in both languages",
    ({ command, flags }) => {
      for (const argv of [
        [command, "--help"],
        [command, "-h"],
        ["help", command],
      ]) {
        const { status, stdout, stderr } = runCaptured(argv);
        expect(status).toBe(0);
        expect(stderr).toBe("");
        const flagSection = stdout.slice(stdout.indexOf("Flags / 参数:"));
        expect(flagsIn(flagSection)).toEqual([...flags].sort());
        // Each flag line in English is followed by its line in Chinese.
        const lines = flagSection.split("\n").slice(1, -1);
        for (let i = 0; i < lines.length; i += 2) {
          expect(lines[i]).toMatch(/^ {2}-/);
          expect(lines[i + 1]).toMatch(/^ +\S*[\u4e00-\u9fff]/);
        }
      }
    },
  );

  it("vexlo --help lists every command with its synopsis", () => {
    const { status, stdout } = runCaptured(["--help"]);
    expect(status).toBe(0);
    for (const command of ["chart", "year", "month", "day", "readings"]) {
      expect(stdout).toContain(`  vexlo ${command} --`);
    }
  });

  it("names game model 0 with what a practitioner looks for: Quorin（置闰）", () => {
    const { stdout } = runCaptured(["chart", "--help"]);
    expect(stdout).toContain("0 Quorin（置闰）");
  });

  it("answers --help even when required flags are missing", () => {
    expect(runCaptured(["readings", "--help"]).status).toBe(0);
  });
});
