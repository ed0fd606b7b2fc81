import {
  STEM_READINGS_HEADING,
  allGateRelation,
  allStemRelation,
  type Game,
  type ReadingLine,
} from "@vexlo/core";

import { palaceReadingJson } from "../format/jsonChart.js";
import { formatReadingsText } from "../format/textReadings.js";
import { parseInteger } from "../options/parseNumber.js";
import { requiredFlagText } from "../options/parseCommandLine.js";
import { COMMON_FLAGS, writeJson, type Command } from "./Command.js";
import { CHART_FLAGS, chartOf, schoolsOf } from "./chartSettings.js";

/** What the palace page lists for house `number`: the stem readings, then the gate readings. */
export function palaceReadings(game: Game, number: number): ReadingLine[] {
  const house = game.houses[number];
  return [
    { kind: "heading", text: STEM_READINGS_HEADING },
    { kind: "space", size: 10 },
    ...allStemRelation(house, game.buildGameStrategy),
    { kind: "space", size: 10 },
    ...allGateRelation(house, game.buildGameStrategy),
  ];
}

/**
 * `vexlo readings`: the patterns and states of one palace of a time chart, then its ten-stem and
 * eight-gate readings.
 */
export const readingsCommand: Command = {
  name: "readings",
  usage:
    'vexlo readings --time "2024-05-01 08:30" [the flags of vexlo chart] --house 1-9 [--json]',
  en: "Print the patterns, states and stem and gate readings of one palace of a time chart",
  zh: "显示时家奇门局某一宫的格局、旺衰与十干克应、八门克应",
  flags: {
    ...CHART_FLAGS,
    house: {
      type: "string",
      value: "1-9",
      required: true,
      en: "House number (1 坎 … 9 离, 5 the centre), required",
      zh: "宫位数（1 坎宫 … 9 离宫，5 中宫），必填",
    },
    ...COMMON_FLAGS,
  },
  execute(values, io) {
    const number = parseInteger(
      "--house",
      requiredFlagText(values, "house"),
      1,
      9,
    );
    const game = chartOf(values);
    const name = game.houses[number].name;
    const lines = palaceReadings(game, number);
    const { patterns, states } = palaceReadingJson(
      game,
      number,
      schoolsOf(values),
    );
    if (values.get("json") === true) {
      writeJson(io, { house: number, name, patterns, states, lines });
    } else {
      io.stdout.write(formatReadingsText(name, lines, patterns, states));
    }
    return 0;
  },
};
