import { describe, expect, it } from "vitest";

import {
  gatePalaceRelation,
  palaceToAsker,
  starPalaceRelation,
} from "./relations.js";

const CODES = {
  比: "比和",
  生: "宫生门",
  泄: "门生宫",
  迫: "门克宫(门迫)",
  制: "宫克门(门受制)",
} as const;

describe("门宫生克", () => {
  // The practitioner's gate-by-palace table, palaces 1..9 (5 for the flying plate's centre).
  it.each([
    [1, "休", "比制泄泄制生生制迫"],
    [2, "生", "迫比制制比泄泄比生"],
    [3, "伤", "生迫比比迫制制迫泄"],
    [4, "杜", "生迫比比迫制制迫泄"],
    [5, "景", "制泄生生泄迫迫泄比"],
    [6, "死", "迫比制制比泄泄比生"],
    [7, "惊", "泄生迫迫生比比生制"],
    [8, "开", "泄生迫迫生比比生制"],
  ] as const)("gate %i %s门 in palaces 1..9", (gate, _, row) => {
    expect(
      Array.from({ length: 9 }, (_, i) => gatePalaceRelation(gate, i + 1)),
    ).toEqual([...row].map((c) => CODES[c as keyof typeof CODES]));
  });

  it("has none without a gate", () => {
    expect(gatePalaceRelation(0, 5)).toBeNull();
  });
});

describe("星宫生克 and 宫宫生克", () => {
  it.each([
    // [star code, palace, relation]: 蓬 in 坎, 英 in 坎, 心 in 震, 芮 in 离, 冲 in 坎.
    [1, 1, "比和"],
    [5, 1, "宫克星"],
    [8, 3, "星克宫"],
    [6, 9, "宫生星"],
    [3, 9, "星生宫"],
  ] as const)("star %i in palace %i: %s", (star, palace, relation) => {
    expect(starPalaceRelation(star, palace)).toBe(relation);
  });

  it.each([
    // [asker's palace, other palace, relation seen from the asker]
    [1, 1, "同宫"],
    [3, 4, "比和"],
    [3, 1, "生我"],
    [3, 9, "我生"],
    [3, 2, "我克"],
    [3, 6, "克我"],
  ] as const)("asker in %i, other in %i: %s", (asker, other, relation) => {
    expect(palaceToAsker(asker, other)).toBe(relation);
  });
});
