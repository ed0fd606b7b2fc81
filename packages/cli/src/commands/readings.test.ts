import {
  Game,
  GameSettings,
  MIN_DATETIME,
  allGateRelation,
  allStemRelation,
  type BuildGameStrategy,
} from "@vexlo/core";
import { describe, expect, it } from "vitest";

import { runCaptured, runJson } from "../../test/runCaptured.js";

const TIME = ["--time", "2024-05-01 08:30"];

function chartAt(plate: BuildGameStrategy): Game {
  const dateTime = MIN_DATETIME.with({
    year: 2024,
    month: 5,
    day: 1,
    hour: 8,
    minute: 30,
  });
  return new Game(
    GameSettings.withAddress(dateTime, "江苏 南京", plate, 0, 0, 0, 0),
  );
}

describe("vexlo readings", () => {
  it.each<{ plate: BuildGameStrategy; house: number }>([
    { plate: 0, house: 1 },
    { plate: 0, house: 2 },
    { plate: 1, house: 5 },
  ])(
    "lists the stem then the gate readings of house $house (plate $plate)",
    ({ plate, house }) => {
      const game = chartAt(plate);
      const json = runJson([
        "readings",
        ...TIME,
        "--plate",
        String(plate),
        "--house",
        String(house),
        "--json",
      ]);
      expect(Object.keys(json)).toEqual(["house", "name", "lines"]);
      expect(json.house).toBe(house);
      expect(json.name).toBe(game.houses[house].name);
      expect(json.lines).toEqual([
        { kind: "heading", text: "十干克应" },
        { kind: "space", size: 10 },
        ...allStemRelation(game.houses[house], plate),
        { kind: "space", size: 10 },
        ...allGateRelation(game.houses[house], plate),
      ]);
    },
  );

  it("prints every title and text, the rotating centre without gate readings", () => {
    const game = chartAt(0);
    const { status, stdout } = runCaptured([
      "readings",
      ...TIME,
      "--house",
      "5",
    ]);
    expect(status).toBe(0);
    expect(stdout.startsWith("中宫\n\n【十干克应】\n")).toBe(true);
    for (const line of allStemRelation(game.houses[5], 0)) {
      if (line.kind === "title" || line.kind === "text")
        expect(stdout).toContain(line.text);
    }
    expect(stdout).not.toContain("八门克应");
    expect(stdout).not.toMatch(/\n\n\n/);
  });

  it("prints the gate readings of an outer palace under their heading", () => {
    const { stdout } = runCaptured(["readings", ...TIME, "--house", "1"]);
    expect(stdout).toContain("【八门克应】\n休门静应：\n休加休：");
    expect(stdout).toContain("休门动应：\n休加休：");
  });
});
