import { render } from "@testing-library/react";
import * as core from "@vexlo/core";
import {
  DayGame,
  Game,
  GameSettings,
  type BuildGameStrategy,
  type GameModel,
} from "@vexlo/core";
import { create, openSync } from "fontkit";
import { readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { chartTitle } from "../../pages/timeChart/GamePage";
import { parseUnicodeRange } from "../../utils/unicodeRange";
import {
  chartFaceCharacters,
  placeFaceCharacters,
  subsetBrush,
} from "../../../scripts/brushSubset";
import { BRUSH_FALLBACK_CHARACTERS, renameFontFaces } from "./chartFontFaces";
import { DayGameWidget } from "./DayGameWidget";
import { GameWidget } from "./GameWidget";

const require = createRequire(import.meta.url);
const brushCss = require.resolve("@fontsource/ma-shan-zheng/400.css");
const fallbackCss = require.resolve("@fontsource/lxgw-wenkai-tc/400.css");

/** The code points of a woff file's character map (woff, not woff2: no Brotli step needed). */
function characterMap(file: string): Set<number> {
  const font = openSync(file);
  if (!("characterSet" in font)) throw new Error(`${file} is a collection`);
  return new Set(font.characterSet);
}

function brushCodePoints(): Set<number> {
  const files = path.join(path.dirname(brushCss), "files");
  const all = new Set<number>();
  for (const name of readdirSync(files)) {
    if (!name.endsWith("-400-normal.woff")) continue;
    for (const c of characterMap(path.join(files, name))) all.add(c);
  }
  return all;
}

/** Every string reachable from `value` through arrays, objects and their fields. */
function collectText(value: unknown, into: Set<string>, depth = 0): void {
  if (typeof value === "string") {
    for (const c of value) into.add(c);
  } else if (Array.isArray(value)) {
    for (const item of value) collectText(item, into, depth + 1);
  } else if (value && typeof value === "object" && depth < 5) {
    for (const item of Object.values(value)) collectText(item, into, depth + 1);
  }
}

function settings(model: GameModel, plate: BuildGameStrategy, moment: string) {
  return GameSettings.withAddress(
    Temporal.PlainDateTime.from(moment),
    "江苏 南京",
    plate,
    0,
    model,
    0,
    1,
    {},
  );
}

/** Every character the charts draw: their headers and grids, the day chart, every place name. */
function drawnCharacters(): Set<string> {
  const text = new Set<string>();
  // The header and grid as drawn, for every model on both plates.
  for (const model of [0, 1, 2, 3, 4] as const) {
    for (const plate of [0, 1] as const) {
      const chosen = settings(model, plate, "2025-06-15T10:30");
      const game = new Game(chosen);
      const { container } = render(
        <>
          {GameWidget.gameInfo(game, 390, 60, 15)}
          {GameWidget.gameLayout(390, game, 15)}
        </>,
      );
      collectText(container.textContent, text);
      collectText(chartTitle(chosen), text);
    }
  }
  // The day chart as drawn, its names and its helper strings.
  const day = new DayGame(2025, 6, 15);
  const { container } = render(
    <>
      {DayGameWidget.gameInfo(390, 60, day, 15)}
      {DayGameWidget.gameLayout(390, day, 15)}
    </>,
  );
  collectText(container.textContent, text);
  collectText(day, text);
  for (const name of Object.getOwnPropertyNames(DayGame.prototype)) {
    if (/^get\w*String$/.test(name)) {
      const method: unknown = Reflect.get(day, name);
      if (typeof method === "function") collectText(method.call(day), text);
    }
  }
  collectText(core.PLACE_TABLE, text);
  for (const c of [...text]) if (/\s/u.test(c)) text.delete(c);
  return text;
}

/** Every character the chart screens can show. */
function chartCharacters(): Set<string> {
  const text = drawnCharacters();
  // The vocabulary tables, the place table and the option labels.
  collectText(Object.values(core), text);
  // The palace page's readings, every pair of stems and of gates.
  const { readingGates: gates, readingStems: stems } = core;
  for (const upper of stems) {
    for (const lower of stems)
      collectText(core.getStemReading(upper, lower), text);
  }
  for (const upper of gates) {
    for (const lower of [...gates, ...stems]) {
      collectText(core.getGateStaticReading(upper, lower), text);
    }
    for (const lower of gates) {
      collectText(core.getGateDynamicReading(upper, lower), text);
    }
  }
  for (const c of [...text]) if (/\s/u.test(c)) text.delete(c);
  return text;
}

describe("the chart font", () => {
  const brush = brushCodePoints();
  const fallback = [...BRUSH_FALLBACK_CHARACTERS];

  it("draws every character of the chart screens, in the brush font or its fallback", () => {
    const missing = [...chartCharacters()].filter(
      (c) => !brush.has(c.codePointAt(0) ?? 0) && !fallback.includes(c),
    );
    expect(missing.join("")).toBe("");
  });

  it("has every character the charts draw in the faces the build subsets, or in the fallback", async () => {
    const drawnBy = async (characters: string) => {
      const font = create(await subsetBrush(characters));
      if (!("characterSet" in font)) throw new Error("a collection");
      return new Set(font.characterSet);
    };
    const chartFace = await drawnBy(chartFaceCharacters());
    const placesFace = await drawnBy(placeFaceCharacters());
    const missing = [...drawnCharacters()].filter((c) => {
      const point = c.codePointAt(0) ?? 0;
      return (
        !chartFace.has(point) && !placesFace.has(point) && !fallback.includes(c)
      );
    });
    expect(missing.join("")).toBe("");
  });

  it("sends to the fallback only characters the brush font lacks", () => {
    expect(fallback.filter((c) => brush.has(c.codePointAt(0) ?? 0))).toEqual(
      [],
    );
  });

  it("finds each fallback character in the face the stylesheet names for it", () => {
    const css = renameFontFaces(
      readFileSync(fallbackCss, "utf8"),
      "Fallback",
      "",
      BRUSH_FALLBACK_CHARACTERS,
    );
    const faces = [
      ...css.matchAll(/url\(([^)]+)\.woff2\)[^}]*unicode-range:([^;]*);/g),
    ];
    const drawn = faces.flatMap(([, file = "", range = ""]) => {
      const map = characterMap(
        path.join(path.dirname(fallbackCss), "files", `${file}.woff`),
      );
      return parseUnicodeRange(range)
        .filter(([low]) => map.has(low))
        .map(([low]) => String.fromCodePoint(low));
    });
    expect(drawn.sort()).toEqual(fallback.sort());
  });
});

describe("parseUnicodeRange", () => {
  it.each([
    ["U+3007", [[0x3007, 0x3007]]],
    [
      "U+4e00-4e10, U+87a3",
      [
        [0x4e00, 0x4e10],
        [0x87a3, 0x87a3],
      ],
    ],
    ["U+4??", [[0x400, 0x4ff]]],
  ])("reads %s", (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });
});

describe("renameFontFaces", () => {
  const css = `@font-face {
  font-family: 'Other';
  src: url(./files/a.woff2) format('woff2'), url(./files/a.woff) format('woff');
  unicode-range: U+3000-3010, U+4e00;
}
@font-face {
  font-family: 'Other';
  src: url(./files/b.woff2) format('woff2'), url(./files/b.woff) format('woff');
  unicode-range: U+87a0-87af;
}`;

  it("renames the family, keeps woff2 alone and moves the files", () => {
    const out = renameFontFaces(css, "Chart", "../x/files/");
    expect(out).toContain("font-family: 'Chart';");
    expect(out).toContain("url(../x/files/a.woff2) format('woff2');");
    expect(out).not.toMatch(/\.woff\)/);
  });

  it("narrows each face to the wanted characters and leaves out faces with none", () => {
    const out = renameFontFaces(css, "Chart", "./files/", "〇");
    expect(out).toContain("unicode-range: U+3007;");
    expect(out).not.toContain("b.woff2");
  });
});
