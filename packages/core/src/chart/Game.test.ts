import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { GameSettings } from "../moment/GameSettings.js";
import { Time } from "../moment/Time.js";
import { stemNames } from "../vocabulary/names.js";
import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  GameModel,
} from "../vocabulary/optionCodes.js";
import { Game } from "./Game.js";

const at = (text: string) => Temporal.PlainDateTime.from(text);
const S = (names: string) => [...names].map((c) => stemNames.indexOf(c));

/** The first two-hour step from `from` whose chart moment (model, longitude 120) matches. */
function findMoment(
  from: string,
  model: GameModel,
  match: (t: Time) => boolean,
): Temporal.PlainDateTime {
  let t = at(from);
  for (let i = 0; i < 20000; i++, t = t.add({ hours: 2 })) {
    if (match(Time.withLongitude(t, 120, model))) return t;
  }
  throw new Error("no such moment in the search window");
}

const hourIs = (stem: string, branch: string) => (t: Time) =>
  t.getChineseHourStemInfo() === stem &&
  t.getChineseHourBranchInfo() === branch;

function chart(
  dateTime: Temporal.PlainDateTime,
  options: Parameters<typeof GameSettings.withLongitude>[2],
) {
  return new Game(GameSettings.withLongitude(dateTime, 120, options));
}

/** Houses 1..9 as a map from house number to what `pick` reads off each. */
const byHouse = <T>(game: Game, pick: (h: Game["houses"][number]) => T) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [n, pick(game.houses[n])]),
  );

// 坎1 坤2 震3 巽4 中5 乾6 兑7 艮8 离9
const yangOne乙丑 = findMoment(
  "2024-12-21T01:00",
  2,
  (t) => t.gameNumber === 1 && hourIs("乙", "丑")(t),
);

describe("rotating plate, worked example: 阳一局, 乙丑 hour, deposit 阳坤阴艮", () => {
  const game = chart(yangOne乙丑, { gameModel: 2 });

  it("lays the earth plate, the head and the main star and gate", () => {
    expect(byHouse(game, (h) => h.earthStemName)).toEqual({
      1: "戊",
      2: "己",
      3: "庚",
      4: "辛",
      5: "壬",
      6: "癸",
      7: "丁",
      8: "丙",
      9: "乙",
    });
    expect(game.houses[2].earthCenterStemName).toBe("壬");
    expect([
      game.depositHouse,
      game.headIndex,
      game.mainStarHouse,
      game.mainGateHouse,
    ]).toEqual([2, 1, 9, 2]);
    expect([
      game.houses[game.mainStarHouse].starName,
      game.houses[game.mainGateHouse].gateName,
    ]).toEqual(["天蓬", "休门"]);
  });

  it("turns the heaven plate, the gates and the divinities", () => {
    expect(
      byHouse(
        game,
        (h) => h.heavenStemName + h.heavenCenterStemName + h.starName,
      ),
    ).toEqual({
      9: "戊天蓬",
      2: "丙天任",
      7: "庚天冲",
      6: "辛天辅",
      1: "乙天英",
      8: "己壬天芮",
      3: "丁天柱",
      4: "癸天心",
      5: "九星",
    });
    expect(byHouse(game, (h) => h.gateName)).toEqual({
      2: "休门",
      7: "生门",
      6: "伤门",
      1: "杜门",
      8: "景门",
      3: "死门",
      4: "惊门",
      9: "开门",
      5: "八门",
    });
    expect(byHouse(game, (h) => h.divinity)).toEqual({
      9: 1,
      2: 2,
      7: 3,
      6: 4,
      1: 5,
      8: 6,
      3: 7,
      4: 8,
      5: 0,
    });
    expect(byHouse(game, (h) => h.earthDivinity)).toEqual({
      1: 1,
      8: 2,
      3: 3,
      4: 4,
      9: 5,
      2: 6,
      7: 7,
      6: 8,
      5: 0,
    });
  });

  it("lays the hidden stems and the fly stem-branches", () => {
    expect(byHouse(game, (h) => h.hiddenStemName)).toEqual({
      2: "乙",
      3: "戊",
      4: "己",
      5: "庚",
      6: "辛",
      7: "壬",
      8: "癸",
      9: "丁",
      1: "丙",
    });
    expect(byHouse(game, (h) => h.flyStemName + h.flyBranchName)).toEqual({
      2: "乙丑",
      3: "丙寅",
      4: "丁卯",
      5: "戊辰",
      6: "己巳",
      7: "庚午",
      8: "辛未",
      9: "壬申",
      1: "癸酉",
    });
  });

  it("marks vacancy, horse and head", () => {
    expect(game.getVacancyInfo()).toBe("戌亥");
    expect([game.houses[6].vacancyFirst, game.houses[6].vacancySecond]).toEqual(
      [true, true],
    );
    expect([game.horse, game.horseHouse, game.houses[6].isHorse]).toEqual([
      12,
      6,
      true,
    ]);
  });
});

describe("flying plate, the same moment", () => {
  const game = chart(yangOne乙丑, { gameModel: 2, buildGameStrategy: 1 });

  it("flies stems, stars, gates and divinities through all nine houses", () => {
    expect([game.mainStarHouse, game.depositHouse]).toEqual([9, 0]);
    expect(byHouse(game, (h) => h.heavenStemName + h.starName)).toEqual({
      9: "戊天蓬",
      1: "己天芮",
      2: "庚天冲",
      3: "辛天辅",
      4: "壬天禽",
      5: "癸天心",
      6: "丁天柱",
      7: "丙天任",
      8: "乙天英",
    });
    expect(byHouse(game, (h) => h.gateName)).toEqual({
      2: "休门",
      3: "死门",
      4: "伤门",
      5: "杜门",
      6: "中门",
      7: "开门",
      8: "惊门",
      9: "生门",
      1: "景门",
    });
    expect(byHouse(game, (h) => h.divinity)).toEqual({
      9: 1,
      1: 2,
      2: 3,
      3: 4,
      4: 5,
      5: 6,
      6: 7,
      7: 8,
      8: 9,
    });
    expect(byHouse(game, (h) => h.earthDivinity)).toEqual({
      1: 1,
      2: 2,
      3: 3,
      4: 4,
      5: 5,
      6: 6,
      7: 7,
      8: 8,
      9: 9,
    });
    expect(
      byHouse(
        game,
        (h) => h.hiddenStem + h.heavenCenterStem + h.earthCenterStem,
      ),
    ).toEqual(byHouse(game, () => 0));
  });
});

describe("deposit 八节寄宫", () => {
  it("follows the real term, not the term a 超神 chart counts", () => {
    // Model 0 counts 立夏 (house 4) at this moment; the real term is still 谷雨 (house 3).
    const moment = at("2024-05-01T08:30");
    expect(Time.withLongitude(moment, 120, 0).solarTerm).not.toBe(
      Time.withLongitude(moment, 120, 0).currentSolarTerm,
    );
    expect(
      chart(moment, { gameModel: 0, depositHouseStrategy: 3 }).depositHouse,
    ).toBe(3);
  });
});

describe("rotating plate, 阴三局, 丙午 hour, deposit 八节寄宫 in 夏至", () => {
  const moment = findMoment(
    "2024-06-21T11:00",
    2,
    (t) =>
      t.gameNumber === -3 && t.currentSolarTerm === 10 && hourIs("丙", "午")(t),
  );
  const game = chart(moment, { gameModel: 2, depositHouseStrategy: 3 });

  it("lodges the centre in 离 and turns from the head in 艮", () => {
    expect([game.depositHouse, game.mainStarHouse]).toEqual([9, 9]);
    expect(game.houses[5].earthStemName).toBe("丙");
    expect([
      game.houses[game.mainStarHouse].starName,
      game.houses[game.mainGateHouse].gateName,
    ]).toEqual(["天任", "生门"]);
    expect(game.mainGateHouse).toBe(6);
    expect([
      game.houses[6].heavenStemName,
      game.houses[6].heavenCenterStemName,
    ]).toEqual(["辛", "丙"]);
    expect([
      game.houses[6].hiddenStemName,
      game.houses[5].hiddenStemName,
      game.houses[4].hiddenStemName,
    ]).toEqual(["丙", "乙", "戊"]);
  });
});

describe("甲 hours are 伏吟", () => {
  it.each<[string, BuildGameStrategy, number]>([
    ["yang, rotating", 0, 1],
    ["yin, rotating", 0, -1],
    ["yang, flying", 1, 1],
    ["yin, flying", 1, -1],
  ])("%s: heaven equals earth, stars and gates at home", (_, plate, sign) => {
    const moment = findMoment(
      sign === 1 ? "2024-01-05T01:00" : "2024-07-01T01:00",
      2,
      (t) =>
        Math.sign(t.gameNumber) === sign && t.getChineseHourStemInfo() === "甲",
    );
    const game = chart(moment, { gameModel: 2, buildGameStrategy: plate });
    expect(game.mainStarHouse).toBe(
      plate === 1 ? game.mainStar : findHead(game),
    );
    for (let n = 1; n <= 9; n++) {
      const h = game.houses[n];
      if (plate === 0 && n === 5) continue;
      expect(h.heavenStem).toBe(h.earthStem);
      expect(h.star).toBe(h.homeStar === 9 ? h.star : h.homeStar);
      expect(h.gate).toBe(h.homeGate);
    }
    if (plate === 0) {
      expect(game.houses[5].hiddenStem).toBe(game.hourHeadStem);
    }
  });
});

/** House of the head stem on the earth plate, the centre lodged in the deposit house. */
function findHead(game: Game): number {
  const n =
    [1, 2, 3, 4, 5, 6, 7, 8, 9].find(
      (k) => game.houses[k].earthStem === game.hourHeadStem,
    ) ?? 0;
  return n === 5 ? game.depositHouse : n;
}

describe("a head in the centre (rotating)", () => {
  it("makes 天禽 the main star and shows it where the deposit house's content goes", () => {
    const moment = findMoment("2024-03-01T01:00", 2, (t) => {
      const g = new Game(
        GameSettings.withLongitude(t.dateTime, 120, { gameModel: 2 }),
      );
      return (
        g.houses[5].earthStem === g.hourHeadStem &&
        g.fourColumns.chineseHourStem !== 1
      );
    });
    const game = chart(moment, { gameModel: 2 });
    expect(game.mainStar).toBe(9);
    const destination =
      [1, 2, 3, 4, 6, 7, 8, 9].find(
        (n) => game.houses[n].heavenCenterStem !== 0,
      ) ?? 0;
    expect(game.houses[destination].starName).toBe("天禽");
    expect(game.houses[destination].heavenStem).toBe(
      game.houses[game.depositHouse].earthStem,
    );
    expect(game.mainGate).toBe(game.houses[game.depositHouse].homeGate);
  });

  // Real moments (model 0, longitude 120): the star 天禽 rides as is the deposit house's own, so
  // 阳坤阴艮 gives 天芮 on yang charts and 天任 on yin ones, and 八节寄宫 the season's house's star.
  it.each<[string, DepositHouseStrategy, number, string]>([
    ["2024-05-01T08:30", 0, 6, "天芮"],
    ["2024-08-03T00:30", 0, 8, "天任"],
    ["2024-08-03T00:30", 1, 2, "天芮"],
    ["2024-05-01T08:30", 2, 6, "天任"],
    ["2024-05-01T08:30", 3, 6, "天冲"],
  ])(
    "at %s (deposit %i) keeps the star 天禽 rides as beside it in palace %i: %s",
    (moment, depositHouseStrategy, palace, second) => {
      const game = chart(at(moment), { gameModel: 0, depositHouseStrategy });
      const h = game.houses[palace];
      expect([game.mainStar, h.starName, h.secondStarName]).toEqual([
        9,
        "天禽",
        second,
      ]);
      expect(h.secondStar).toBe(game.houses[game.depositHouse].homeStar);
    },
  );
});

describe("natal palace", () => {
  it("marks the house of the natal year stem on the heaven plate, and none for 甲", () => {
    const settings = (birth: string) =>
      GameSettings.withLongitude(yangOne乙丑, 120, {
        gameModel: 2,
        markUserHouse: 1,
        userBirthDateTime: at(birth),
      });
    // 1990 is a 庚午 year (after 立春); 庚 rides in 兑 in the worked example.
    const game = new Game(settings("1990-06-01T12:00"));
    expect([game.userYearStem, game.userHouse, game.markUserHouse]).toEqual([
      7, 7, 1,
    ]);
    // 1984-06-01 is in a 甲子 year.
    expect(new Game(settings("1984-06-01T12:00")).userHouse).toBe(0);
    expect(
      () =>
        new Game(
          GameSettings.withLongitude(yangOne乙丑, 120, {
            userBirthAddress: "江苏 北京",
          }),
        ),
    ).toThrow(/北京/);
  });
});

describe("invariants over random moments", () => {
  const moment = fc
    .record({
      days: fc.integer({ min: 0, max: 3650000 }),
      hours: fc.integer({ min: 0, max: 23 }),
    })
    .map(({ days, hours }) => at("0002-01-01T00:00").add({ days, hours }))
    .filter((t) => t.year <= 9998);

  it("places every stem, star, gate and divinity once", () => {
    fc.assert(
      fc.property(
        moment,
        fc.constantFrom(0, 1, 2, 3, 4),
        fc.constantFrom(0, 1),
        fc.constantFrom(0, 1, 2, 3),
        (t, gameModel, buildGameStrategy, depositHouseStrategy) => {
          const game = chart(t, {
            gameModel,
            buildGameStrategy,
            depositHouseStrategy,
          });
          const all = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => game.houses[n]);
          const outer = all.filter((h) => h.number !== 5);
          const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
          expect(sorted(all.map((h) => h.earthStem))).toEqual(
            S("乙丙丁戊己庚辛壬癸").sort((a, b) => a - b),
          );
          expect(sorted(all.map((h) => h.flyStem))).toEqual([
            2, 3, 4, 5, 6, 7, 8, 9, 10,
          ]);
          if (buildGameStrategy === 0) {
            expect(sorted(outer.map((h) => h.gate))).toEqual([
              1, 2, 3, 4, 5, 6, 7, 8,
            ]);
            expect(sorted(outer.map((h) => h.divinity))).toEqual([
              1, 2, 3, 4, 5, 6, 7, 8,
            ]);
            expect(sorted(outer.map((h) => h.earthDivinity))).toEqual([
              1, 2, 3, 4, 5, 6, 7, 8,
            ]);
            expect(new Set(outer.map((h) => h.heavenStem)).size).toBe(8);
            expect(new Set(outer.map((h) => h.star)).size).toBe(8);
            // No star leaves the chart: when 天禽 leads, the star it rides as stays beside it.
            const seconds = outer.filter((h) => h.secondStar !== 0);
            expect(seconds).toHaveLength(game.mainStar === 9 ? 1 : 0);
            const shown = [
              ...outer.map((h) => h.star),
              ...seconds.map((h) => h.secondStar),
            ];
            expect(new Set(shown).size).toBe(shown.length);
            expect(sorted(all.map((h) => h.hiddenStem))).toEqual(
              sorted(all.map((h) => h.earthStem)),
            );
            expect(outer.filter((h) => h.heavenCenterStem !== 0)).toHaveLength(
              1,
            );
          } else {
            for (const pick of [
              (h: (typeof all)[0]) => h.gate,
              (h: (typeof all)[0]) => h.star,
              (h: (typeof all)[0]) => h.divinity,
            ]) {
              expect(sorted(all.map(pick))).toEqual([
                1, 2, 3, 4, 5, 6, 7, 8, 9,
              ]);
            }
            expect(sorted(all.map((h) => h.heavenStem))).toEqual(
              sorted(all.map((h) => h.earthStem)),
            );
          }
          expect(game.houses[game.mainStarHouse].star).toBe(game.mainStar);
          expect(game.houses[game.mainGateHouse].gate).toBe(game.mainGate);
          expect(game.houses[game.mainStarHouse].divinity).toBe(1);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe("门迫 by the five elements", () => {
  // 0 木 1 火 2 土 3 金 4 水; X overcomes (X + 2) mod 5.
  const PALACE = [-1, 4, 2, 0, 0, 2, 3, 3, 2, 1];
  const GATE = [
    [-1, 4, 2, 0, 0, 1, 2, 3, 3], // rotating: 休 生 伤 杜 景 死 惊 开
    // flying, by home palace; 中门 is left out, not every flying school reads it as a gate.
    [-1, 4, 2, 0, 0, -1, 3, 3, 2, 1],
  ];

  it.each([0, 1] as const)(
    "marks exactly the gates that overcome their palace, the flying centre included (plate %i)",
    (plate) => {
      let t = at("2024-01-01T00:30");
      for (let i = 0; i < 240; i++, t = t.add({ hours: 2 })) {
        const game = chart(t, { gameModel: 0, buildGameStrategy: plate });
        for (let n = 1; n <= 9; n++) {
          const h = game.houses[n];
          const gate = GATE[plate][h.gate] ?? -1;
          if (gate < 0) continue;
          expect(h.gateIllegal, `${t.toString()} ${h.name} ${h.gateName}`).toBe(
            (gate + 2) % 5 === PALACE[n],
          );
        }
      }
    },
  );
});

describe("a finished chart", () => {
  it.each([
    ["a time chart", () => chart(yangOne乙丑, { gameModel: 2 })],
    ["a flying time chart", () => chart(yangOne乙丑, { buildGameStrategy: 1 })],
    ["a year chart", () => Game.withYear(2024, 0)],
    ["a month chart", () => Game.withMonth(2024, 5, 2)],
  ])("%s has every field filled in", (_, build) => {
    const game = build();
    const unset = Object.entries(game).filter(([, v]) => v === undefined);
    expect(unset).toEqual([]);
  });

  it.each([0, 1] as const)(
    "keeps its own plate: houses first read after other charts were laid (plate %i)",
    (plate) => {
      const options = { gameModel: 2, buildGameStrategy: plate } as const;
      const all = (h: Game["houses"][number]) => [
        h.heavenStem,
        h.earthStem,
        h.heavenCenterStem,
        h.earthCenterStem,
        h.star,
        h.secondStar,
        h.gate,
        h.divinity,
        h.earthDivinity,
        h.hiddenStem,
        h.flyStem,
        h.flyBranch,
        h.purpleWhiteStar,
        h.isHorse,
        h.vacancyFirst,
        h.vacancySecond,
      ];
      // Read off a chart of the same moment before anything else is laid.
      const expected = byHouse(chart(yangOne乙丑, options), all);
      const first = chart(yangOne乙丑, options);
      // Other moments, other game numbers, year and month charts, all laid before `first` is read.
      for (let i = 1; i <= 5; i++)
        chart(yangOne乙丑.add({ days: 40 * i }), options);
      Game.withYear(2030, 1);
      Game.withMonth(2030, 7, 0);
      expect(byHouse(first, all)).toEqual(expected);
      expect(first.houses).toBe(first.houses);
    },
  );

  it("cannot be changed", () => {
    const game = chart(yangOne乙丑, { gameModel: 2 });
    expect(Object.isFrozen(game)).toBe(true);
    expect(Object.isFrozen(game.houses)).toBe(true);
    expect(Object.isFrozen(game.vacancy)).toBe(true);
    // Houses are read-only to every caller; the compiler refuses a write.
    const write = () => {
      // @ts-expect-error a finished chart's house is read-only
      game.houses[1].star = 3;
    };
    expect(typeof write).toBe("function");
  });

  it("is refused without a game number", () => {
    const settings = GameSettings.withLongitude(yangOne乙丑, 120, {});
    expect(() => new Game(settings.withTime(Time.placeholder()))).toThrow(
      /game number/,
    );
  });
});
