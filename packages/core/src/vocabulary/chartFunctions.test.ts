import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import {
  getCompleteGameName,
  getDateOutput,
  getFlyNextHouseByStep,
  getFlyNextHouseSkipCenterByStep,
  getHeadOfStemBranch,
  getKe,
  getNextStemOrder,
  getRotateNextHouse,
  getTimeOutput,
  getYellowDivinity,
  gateOppressesPalace,
} from "./chartFunctions.js";
import { yellowBlackPathNames } from "./dayNames.js";
import { houseNames, ringHouseOrder } from "./houses.data.js";
import { MAX_DATETIME, MIN_DATETIME } from "./limits.js";
import { branchNames, decadeHeadNames, stemNames } from "./names.js";
import { flyingGateNames, rotatingGateNames } from "./plateNames.data.js";

describe("getFlyNextHouseByStep", () => {
  it.each([
    [9, 1, 1, 1],
    [1, -1, 1, 9],
    [4, 1, 1, 5],
    [3, 1, 0, 3],
    [8, -1, 3, 5],
    [7, 1, -2, 7],
    [2, 1, 9, 2],
    [2, -1, 20, 9],
  ])("(%i, %i, %i) reaches %i", (house, direction, steps, reached) => {
    expect(getFlyNextHouseByStep(house, direction, steps)).toBe(reached);
  });
});

describe("getFlyNextHouseSkipCenterByStep", () => {
  it.each([
    [4, 1, 1, 6],
    [6, -1, 1, 4],
    [9, 1, 2, 2],
    [1, 1, 8, 1],
    [3, -1, 0, 3],
  ])("(%i, %i, %i) reaches %i", (house, direction, steps, reached) => {
    expect(getFlyNextHouseSkipCenterByStep(house, direction, steps)).toBe(
      reached,
    );
  });

  it("never stops in the centre", () => {
    for (const direction of [1, -1]) {
      for (let steps = 1; steps <= 16; steps++) {
        expect(getFlyNextHouseSkipCenterByStep(1, direction, steps)).not.toBe(
          5,
        );
      }
    }
  });
});

describe("getRotateNextHouse", () => {
  it("walks the ring clockwise and back", () => {
    const clockwise = [1];
    for (let i = 0; i < 8; i++)
      clockwise.push(getRotateNextHouse(clockwise[i], 1));
    expect(clockwise).toEqual([1, 8, 3, 4, 9, 2, 7, 6, 1]);

    const anticlockwise = [1];
    for (let i = 0; i < 8; i++)
      anticlockwise.push(getRotateNextHouse(anticlockwise[i], -1));
    expect(anticlockwise).toEqual([1, 6, 7, 2, 9, 4, 3, 8, 1]);
  });

  it("undoes a step with the opposite direction", () => {
    for (const house of ringHouseOrder) {
      expect(getRotateNextHouse(getRotateNextHouse(house, 1), -1)).toBe(house);
    }
  });

  it.each([5, 0, 10])("refuses house %i", (house) => {
    expect(() => getRotateNextHouse(house, 1)).toThrow(RangeError);
  });
});

describe("getNextStemOrder", () => {
  it("runs 戊 己 庚 辛 壬 癸 丁 丙 乙 and back to 戊", () => {
    const order = [5];
    for (let i = 0; i < 9; i++) order.push(getNextStemOrder(order[i]));
    expect(order.map((stem) => stemNames[stem]).join("")).toBe(
      "戊己庚辛壬癸丁丙乙戊",
    );
  });

  it.each([1, 0, 11])("refuses stem %i", (stem) => {
    expect(() => getNextStemOrder(stem)).toThrow(RangeError);
  });
});

describe("getHeadOfStemBranch", () => {
  it.each([
    [1, 1, 5],
    [3, 3, 5],
    [2, 12, 6],
    [1, 11, 6],
    [10, 12, 10],
  ])("(%i, %i) gives %i", (stem, branch, head) => {
    expect(getHeadOfStemBranch(stem, branch)).toBe(head);
  });

  it("agrees with counting back to the decade's 甲 for all sixty pairs", () => {
    for (let k = 0; k < 60; k++) {
      const stem = (k % 10) + 1;
      const branch = (k % 12) + 1;
      const headBranch = ((branch - stem + 12) % 12) + 1;
      const headIndex = decadeHeadNames.indexOf(`甲${branchNames[headBranch]}`);
      const pair = stemNames[stem] + branchNames[branch];
      expect(getHeadOfStemBranch(stem, branch), pair).toBe(headIndex + 4);
    }
  });
});

describe("gateOppressesPalace", () => {
  const gatesByName: readonly (readonly string[])[] = [
    [],
    ["生门", "死门"],
    ["伤门", "杜门"],
    ["惊门", "开门"],
    ["惊门", "开门"],
    [],
    ["景门"],
    ["景门"],
    ["伤门", "杜门"],
    ["休门"],
  ];

  // Only the flying plate sets a gate in the centre (earth), so only there can one overcome it.
  it.each([
    [0, rotatingGateNames, []],
    [1, flyingGateNames, ["伤门", "杜门"]],
  ])(
    "strategy %i flags exactly the overcoming gates of each house",
    (strategy, names, center) => {
      for (let house = 1; house <= 9; house++) {
        const flagged = names
          .map((name, gate) => ({ name, gate }))
          .filter(
            ({ gate }) =>
              gate > 0 && gateOppressesPalace(house, gate, strategy),
          )
          .map(({ name }) => name);
        expect(flagged.sort(), houseNames[house]).toEqual(
          [...(house === 5 ? center : gatesByName[house])].sort(),
        );
      }
    },
  );

  it("flags only the empty gate in the centre", () => {
    expect(gateOppressesPalace(5, 0, 0)).toBe(true);
    expect(gateOppressesPalace(5, 5, 1)).toBe(false);
  });

  it.each([
    [1, 2, 2],
    [1, 2, -1],
    [0, 2, 0],
    [10, 1, 1],
  ])("(%i, %i, %i) is false", (house, gate, strategy) => {
    expect(gateOppressesPalace(house, gate, strategy)).toBe(false);
  });
});

describe("getYellowDivinity", () => {
  it.each([
    [3, 1, 1, "青龙"],
    [3, 12, 12, "勾陈"],
    [1, 9, 1, "青龙"],
    [1, 10, 2, "明堂"],
    [1, 8, 12, "勾陈"],
  ])("month %i, day %i gives %i %s", (monthBranch, dayBranch, index, name) => {
    expect(getYellowDivinity(monthBranch, dayBranch)).toBe(index);
    expect(yellowBlackPathNames[index]).toBe(name);
  });

  it("gives every index once over the twelve day branches of a month", () => {
    for (let month = 1; month <= 12; month++) {
      const indices = branchNames
        .slice(1)
        .map((_, i) => getYellowDivinity(month, i + 1));
      expect(indices.sort((a, b) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
    }
  });

  it.each([
    [0, 1],
    [13, 1],
    [3, 0],
    [3, 13],
  ])("refuses branches (%i, %i)", (monthBranch, dayBranch) => {
    expect(() => getYellowDivinity(monthBranch, dayBranch)).toThrow(RangeError);
  });
});

describe("getKe", () => {
  it.each([
    ["23:00", "初一刻"],
    ["00:45", "正四刻"],
    ["13:59", "初四刻"],
    ["14:15", "正二刻"],
    ["01:14", "初一刻"],
    ["22:30", "正三刻"],
  ])("%s is %s", (time, ke) => {
    expect(getKe(Temporal.PlainDateTime.from(`2024-05-06T${time}`))).toBe(ke);
  });
});

describe("date and time texts", () => {
  it.each([
    ["2024-01-02T09:05", "2024年01月02日", "09时05分"],
    ["2024-12-31T23:59", "2024年12月31日", "23时59分"],
  ])("%s reads %s %s", (iso, date, time) => {
    const dateTime = Temporal.PlainDateTime.from(iso);
    expect(getDateOutput(dateTime)).toBe(date);
    expect(getTimeOutput(dateTime)).toBe(time);
  });

  it("writes the year with four digits at both bounds", () => {
    expect(getDateOutput(MIN_DATETIME)).toBe("0002年01月01日");
    expect(getDateOutput(MAX_DATETIME)).toBe("9998年12月31日");
  });
});

describe("getCompleteGameName", () => {
  it.each([
    [22, 0, 1, "冬至上元阳一局"],
    [10, 2, -9, "夏至下元阴九局"],
    [24, 1, -3, "大寒中元阴三局"],
  ])("(%i, %i, %i) is %s", (term, yuan, gameNumber, name) => {
    expect(getCompleteGameName(term, yuan, gameNumber)).toBe(name);
  });
});
