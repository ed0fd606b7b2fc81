import { render } from "@testing-library/react";
import {
  Game,
  GameSettings,
  patternsOf,
  type BirthOptions,
  type BuildGameStrategy,
  type GameModel,
  type PatternSchools,
  type ShowHiddenStem,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { GameWidget } from "./GameWidget";

const W = 360;

function chart(
  text: string,
  plate: BuildGameStrategy = 0,
  model: GameModel = 0,
  hidden: ShowHiddenStem = 0,
  birth: BirthOptions = {},
): Game {
  return new Game(
    GameSettings.withAddress(
      Temporal.PlainDateTime.from(text),
      "江苏 南京",
      plate,
      0,
      model,
      0,
      hidden,
      birth,
    ),
  );
}

/** The first chart, hour by hour from `start`, that `accept` takes. */
function findChart(
  start: string,
  accept: (game: Game) => boolean,
  plate: BuildGameStrategy = 0,
): Game {
  let moment = Temporal.PlainDateTime.from(start);
  for (let i = 0; i < 24 * 400; i++, moment = moment.add({ hours: 1 })) {
    const game = chart(moment.toString(), plate);
    if (accept(game)) return game;
  }
  throw new Error("no such chart");
}

function grid(game: Game) {
  return render(
    GameWidget.gameLayout(W, game, 0.139 * GameWidget.getHouseWidth(W)),
  ).container;
}

const cell = (root: HTMLElement, house: number) => {
  const element = root.querySelector<HTMLElement>(`[data-house="${house}"]`);
  if (!element) throw new Error(`no house ${house}`);
  return element;
};
const part = (root: HTMLElement, house: number, name: string) =>
  cell(root, house).querySelector(`[data-part="${name}"]`);
const mark = (root: HTMLElement, house: number, sense: string) =>
  cell(root, house).querySelector(`[data-pattern="${sense}"]`);

describe("GameWidget's grid", () => {
  it.each([
    { name: "opens a palace", onTap: () => undefined, buttons: 9 },
    // A shared chart's and an archive's grid: a cell that answers no tap is no button.
    { name: "opens nothing", onTap: undefined, buttons: 0 },
  ])(
    "offers its cells as buttons only when a tap $name",
    ({ onTap, buttons }) => {
      const { container } = render(
        GameWidget.gameLayout(
          W,
          chart("2024-01-01T10:06"),
          0.139 * GameWidget.getHouseWidth(W),
          onTap,
        ),
      );
      expect(container.querySelectorAll('[role="button"]')).toHaveLength(
        buttons,
      );
      expect(container.querySelectorAll("[tabindex]")).toHaveLength(buttons);
    },
  );

  it("marks the 戊 hiding the hour's 甲 in a 甲子 hour and rings the vacant 戌 and 亥", () => {
    const game = findChart(
      "2025-01-01T00:00",
      (g) =>
        g.fourColumns.chineseHourStem === 1 &&
        g.fourColumns.chineseHourBranch === 1,
    );
    const root = grid(game);
    const marked = [
      ...root.querySelectorAll(
        '[data-part="heaven-stem"][data-mark~="special"]',
      ),
    ];
    expect(marked.map((m) => m.textContent)).toContain("戊");
    expect(
      [...root.querySelectorAll('[data-part="heaven-stem"]')].map(
        (m) => m.textContent,
      ),
    ).not.toContain("甲");

    const side = W - 2 * 0.03 * W;
    const size = 0.139 * GameWidget.getHouseWidth(W);
    const at = (branch: number) => {
      const marker = root.querySelector<HTMLElement>(
        `[data-marker="vacancy"][data-branch="${branch}"]`,
      );
      return [
        parseFloat(marker?.style.left ?? ""),
        parseFloat(marker?.style.top ?? ""),
      ];
    };
    const free = side - size;
    expect(at(11)[0]).toBeCloseTo(free, 5);
    expect(at(11)[1]).toBeCloseTo((free * 1.355) / 2, 5);
    expect(at(12)[0]).toBeCloseTo((free * 1.355) / 2, 5);
    expect(at(12)[1]).toBeCloseTo(free, 5);
  });

  it("marks the star of the house carrying the centre's stem when the head lies in the centre", () => {
    const game = findChart("2025-03-01T00:00", (g) => g.mainStar === 9);
    const root = grid(game);
    const carrier = game.houses.findIndex(
      (h, n) => n > 0 && n !== 5 && h.heavenCenterStem !== 0,
    );
    expect(part(root, carrier, "star")?.getAttribute("data-mark")).toBe("main");
    expect(
      root.querySelectorAll('[data-part="star"][data-mark="main"]'),
    ).toHaveLength(1);
  });

  it("shows the star the leading 天禽 travels as beside it: 天芮 in 乾 at 2024-05-01 08:30", () => {
    const root = grid(chart("2024-05-01T08:30"));
    const stars = (house: number) =>
      [
        ...cell(root, house).querySelectorAll(
          '[data-part="star"], [data-part="second-star"]',
        ),
      ].map((p) => `${p.getAttribute("data-part")} ${p.textContent}`);
    expect(stars(6)).toEqual(["star 天禽", "second-star 天芮"]);
    expect(root.querySelectorAll('[data-part="second-star"]')).toHaveLength(1);
  });

  it.each<[string, BuildGameStrategy, number]>([
    ["a rotating chart shows them in every house", 0, 9],
    ["a flying chart has none to show", 1, 0],
  ])("with hidden stems on, %s", (_, plate, count) => {
    const root = grid(chart("2025-05-05T10:37", plate, 0, 1));
    expect(root.querySelectorAll('[data-part="hidden-stem"]')).toHaveLength(
      count,
    );
  });

  it("shows no hidden stem when they are off, and only stems in the rotating centre", () => {
    const root = grid(chart("2025-05-05T10:37"));
    expect(root.querySelectorAll('[data-part="hidden-stem"]')).toHaveLength(0);
    const centre = [...cell(root, 5).querySelectorAll("[data-part]")].map((p) =>
      p.getAttribute("data-part"),
    );
    expect(centre).toEqual(["fly-stem", "fly-branch", "earth-stem"]);
  });

  it.each<[string, BirthOptions, number]>([
    ["marked", { markUserHouse: 1 }, 1],
    ["not marked", { markUserHouse: 0 }, 0],
    [
      "of a natal year stem 甲",
      {
        markUserHouse: 1,
        userBirthDateTime: Temporal.PlainDateTime.from("2004-06-01T12:00"),
      },
      0,
    ],
  ])("tints the natal house only when it is %s", (_, birth, tinted) => {
    const root = grid(chart("2025-05-05T10:37", 0, 0, 0, birth));
    const pink = [...root.querySelectorAll<HTMLElement>("[data-house]")].filter(
      (c) => c.style.backgroundColor !== "transparent",
    );
    expect(pink).toHaveLength(tinted);
  });
});

describe("GameWidget's header", () => {
  it.each<[GameModel, string, string]>([
    [1, "值符：", "值使："],
    [0, "主星：", "主门："],
    [4, "主星：", "主门："],
  ])("names the main star and gate of model %i %s %s", (model, star, gate) => {
    const game = chart("2025-05-05T10:37", 0, model);
    const { container } = render(
      GameWidget.gameInfo(game, W, 0.15 * W, 0.038 * W),
    );
    const main =
      container.querySelector('[data-row="main"]')?.textContent ?? "";
    expect(main).toContain(star);
    expect(main).toContain(gate);
  });

  it.each([
    ["2024-05-01T08:30", 0],
    ["2024-05-01T08:30", 1],
    ["2024-01-01T04:06", 0],
    ["2024-01-01T02:06", 1],
  ] as const)(
    "marks in its corners each palace holding a 吉 or a 凶 pattern, and no other (%s, plate %i)",
    (at, plate) => {
      const game = chart(at, plate);
      const root = grid(game);
      const hits = patternsOf(game);
      for (let n = 1; n <= 9; n++) {
        const here = hits.filter((h) => h.palace === n);
        expect([
          mark(root, n, "吉") !== null,
          mark(root, n, "凶") !== null,
        ]).toEqual([
          here.some((h) => h.sense === "吉"),
          here.some((h) => h.sense === "凶"),
        ]);
      }
    },
  );

  it.each<PatternSchools>([{ yiTomb: "乾" }, { yiTomb: "坤" }])(
    "marks the 凶 palaces the 乙 tomb chosen sees (%j)",
    (schools) => {
      const bad = (game: Game, under: PatternSchools) =>
        patternsOf(game, under)
          .filter((h) => h.sense === "凶")
          .map((h) => h.palace);
      // An hour where the two readings mark a different set of palaces 凶.
      const game = findChart(
        "2024-01-01T00:06",
        (g) =>
          new Set(bad(g, { yiTomb: "乾" })).size !==
            new Set(bad(g, { yiTomb: "坤" })).size ||
          bad(g, { yiTomb: "乾" }).some(
            (n) => !bad(g, { yiTomb: "坤" }).includes(n),
          ),
      );
      const root = render(
        GameWidget.gameLayout(
          W,
          game,
          0.139 * GameWidget.getHouseWidth(W),
          undefined,
          schools,
        ),
      ).container;
      const marked = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter(
        (n) => mark(root, n, "凶") !== null,
      );
      expect(marked).toEqual([...new Set(bad(game, schools))].sort());
    },
  );

  it.each([
    // 2024-05-01 08:30 in Nanjing: 青龙返首 in 坤 on the rotating plate.
    ["2024-05-01T08:30", 0, 2, "吉", true],
    // 2024-01-01 02:06, flying: 五阳时 alone in 坎, which leans neither way.
    ["2024-01-01T02:06", 1, 1, "凶", false],
  ] as const)(
    "%s plate %i: palace %i marked %s: %s",
    (at, plate, palace, sense, marked) => {
      const root = grid(chart(at, plate));
      expect(mark(root, palace, sense) !== null).toBe(marked);
    },
  );
});
