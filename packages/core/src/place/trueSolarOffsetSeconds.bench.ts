import { bench, describe } from "vitest";

import { PLACE_TABLE } from "./cities.data.js";
import { trueSolarOffsetSeconds } from "./trueSolarOffsetSeconds.js";

const tableLongitudes = PLACE_TABLE.flatMap(({ cities }) =>
  cities.map((c) => c.longitude),
);
const typedLongitudes = [118.4567, 120.0000001, 1e-7, 119.123456];

describe("trueSolarOffsetSeconds", () => {
  bench("every longitude of the place table", () => {
    for (const longitude of tableLongitudes) trueSolarOffsetSeconds(longitude);
  });

  bench("typed longitudes with more than two decimals", () => {
    for (const longitude of typedLongitudes) trueSolarOffsetSeconds(longitude);
  });
});
