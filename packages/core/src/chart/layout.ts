import { branchHouses } from "../vocabulary/houses.data.js";
import type {
  BuildGameStrategy,
  HeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import { House } from "./House.js";

/**
 * The house records of a chart and the marks set on them. The plate itself is laid by `layPlate`
 * (`search/leanChart.ts`), the one rule of the lean chart, and copied into the houses; the chart
 * that owns them then derives their names and hands them out read-only.
 */

/** The ten house records of a chart: index = house number, entry 0 a placeholder. */
export function createHouses(
  buildGameStrategy: BuildGameStrategy,
  heavenlyDivinityType: HeavenlyDivinityType,
): House[] {
  const houses = Array.from(
    { length: 10 },
    (_, n) => new House(n, buildGameStrategy),
  );
  for (let n = 1; n <= 9; n++)
    houses[n].heavenlyDivinityType = heavenlyDivinityType;
  return houses;
}

/** The two vacant branches (空亡) of the pillar's decade, earlier first, marked on their houses. */
export function markVacancy(
  houses: House[],
  stem: number,
  branch: number,
): readonly [number, number] {
  const vacancy = vacancyOf(stem, branch);
  for (const b of vacancy) {
    const house = houses[branchHouses[b]];
    if (b % 3 === 0) house.vacancySecond = true;
    else house.vacancyFirst = true;
  }
  return vacancy;
}

/**
 * The vacant pair by the offset 0..11 of a decade's last branch: frozen once here, so every chart
 * hands out a frozen pair without building one.
 */
const VACANCY_PAIRS: readonly (readonly [number, number])[] = Array.from(
  { length: 12 },
  (_, v) => {
    const pair: readonly [number, number] = [((v + 11) % 12) + 1, v + 1];
    return Object.freeze(pair);
  },
);

/** The two vacant branches (空亡) of a pillar's decade, earlier first (a frozen pair). */
export const vacancyOf = (stem: number, branch: number) =>
  VACANCY_PAIRS[(((branch - stem + 11) % 12) + 12) % 12];

/** The horse branch (马星) of a pillar branch: 申子辰 → 寅 and so on. */
export const horseOf = (branch: number) => ((5 - (branch % 4)) % 4) * 3 + 3;

/** The horse branch (马星) of a pillar branch, marked on its house. */
export function markHorse(
  houses: House[],
  branch: number,
): { horse: number; horseHouse: number } {
  const horse = horseOf(branch);
  const horseHouse = branchHouses[horse];
  houses[horseHouse].isHorse = true;
  return { horse, horseHouse };
}
