import type { SessionBirth } from "../../models/chartQuery";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { chartSearch, type ChartQuery } from "../../models/chartQuery";
import { castAtMoment, castFromSearch } from "./useAddressedChart";

const birth: SessionBirth = {
  markUserHouse: 1,
  userBirthAddress: "广东 广州",
  userBirthDateTime: Temporal.PlainDateTime.from("1990-01-01T12:00"),
};
const chart: ChartQuery = {
  moment: Temporal.PlainDateTime.from("2025-05-05T10:37"),
  place: { longitude: 87.5 },
  options: {
    gameModel: 1,
    buildGameStrategy: 0,
    depositHouseStrategy: 2,
    heavenlyDivinityType: 1,
    showHiddenStem: 0,
  },
};

describe("castFromSearch", () => {
  it("casts the chart of the address with the session's birth data", () => {
    const cast = castFromSearch(chartSearch(chart), birth);
    expect(cast?.query).toEqual(chart);
    expect(cast?.settings.markUserHouse).toBe(1);
    expect(cast?.settings.userBirthAddress).toBe("广东 广州");
    expect(cast?.game.time).toBe(cast?.settings.time);
  });

  it.each([
    ["a query that names no chart", "?time=2025-05-05T10:00&longitude=-20"],
    ["a place outside the table", "?time=2025-05-05T10:00&address=火星 城"],
    [
      "a moment outside the years charted",
      "?time=9999-01-01T00:00&address=江苏 南京",
    ],
  ])("answers nothing for %s", (_, search) => {
    expect(castFromSearch(search, birth)).toBeNull();
  });
});

describe("castAtMoment", () => {
  it("keeps the place, the options and the birth data", () => {
    const first = castFromSearch(chartSearch(chart), birth);
    if (first === null) throw new Error("no chart");
    const later = Temporal.PlainDateTime.from("2025-05-05T12:37");
    const moved = castAtMoment(first, later);
    expect(moved.query).toEqual({ ...chart, moment: later });
    expect(moved.settings.time.longitude).toBe(87.5);
    expect(moved.settings.gameModel).toBe(1);
    expect(moved.settings.userBirthDateTime).toEqual(birth.userBirthDateTime);
    expect(moved.game.time.dateTime).toEqual(later);
  });
});
