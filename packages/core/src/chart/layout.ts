import {
  getFlyNextHouseByStep,
  getNextStemOrder,
  getRotateNextHouse,
} from "../vocabulary/chartFunctions.js";
import { branchHouses } from "../vocabulary/houses.data.js";
import { earthPlateStemOrder } from "../vocabulary/names.js";
import type {
  BuildGameStrategy,
  HeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import { House } from "./House.js";

/**
 * The layout steps shared by the time chart and the year and month charts. Houses are filled in
 * place; the chart that owns them then derives their names and hands them out read-only.
 */

const CENTER = 5;
const JIA = 1;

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

const step = (house: number, direction: number, steps = 1) =>
  getFlyNextHouseByStep(house, direction, steps);
const clockwise = (house: number) => getRotateNextHouse(house, 1);
/** 1..9 with wrapping, for star and gate numbers counted along the Luo Shu sequence. */
const wrap9 = (n: number) => ((((n - 1) % 9) + 9) % 9) + 1;
const wrap8 = (n: number) => ((((n - 1) % 8) + 8) % 8) + 1;

/** 戊 己 庚 辛 壬 癸 丁 丙 乙 on nine successive houses from `start` in the given direction. */
export function layEarthPlate(
  houses: House[],
  start: number,
  direction: number,
): void {
  let house = start;
  for (let i = 1; i <= 9; i++) {
    houses[house].earthStem = earthPlateStemOrder[i];
    house = step(house, direction);
  }
}

/** The first house 1..9 whose earth stem is `stem`. */
export function findStem(houses: readonly House[], stem: number): number {
  for (let n = 1; n <= 9; n++) if (houses[n].earthStem === stem) return n;
  throw new RangeError(`Stem ${stem} is not on the earth plate`);
}

/** Fly stem-branches: from the house after `head`, 乙 … 癸 with the branch each has in the decade. */
function layFlyStemBranches(
  houses: House[],
  head: number,
  direction: number,
  stem: number,
  branch: number,
): void {
  let house = step(head, direction);
  for (let m = 0; m < 9; m++) {
    houses[house].flyStem = m + 2;
    houses[house].flyBranch = ((branch + m - stem + 13) % 12) + 1;
    house = step(house, direction);
  }
}

/** What a plate layout reports back to its chart. */
export interface PlateResult {
  readonly depositHouse: number;
  readonly mainStar: number;
  readonly mainStarHouse: number;
  readonly mainGate: number;
  readonly mainGateHouse: number;
}

/** The inputs of a plate layout: the pillar that moves the plate and the stems derived from it. */
export interface PlateInput {
  readonly direction: number;
  /** Stem and branch of the pillar (the hour for a time chart, the year or month otherwise). */
  readonly stem: number;
  readonly branch: number;
  /** The 六仪 hiding the pillar's 甲 (the decade head stem). */
  readonly headStem: number;
}

/**
 * The rotating plate (转盘): the eight outer houses turn as a ring; the centre lodges in the
 * deposit house. Hidden stems are laid when `withHiddenStems` (time charts only).
 */
export function layRotatingPlate(
  houses: House[],
  input: PlateInput,
  depositHouse: number,
  withHiddenStems: boolean,
): PlateResult {
  const { direction, stem, branch, headStem } = input;
  const center = houses[CENTER];
  houses[depositHouse].earthCenterStem = center.earthStem;
  // 甲 never stands on the plate: the 六仪 of its decade stands for it.
  const ownStem = stem === JIA ? headStem : stem;

  let starHouse = findStem(houses, ownStem);
  if (starHouse === CENTER) starHouse = depositHouse;
  const head = findStem(houses, headStem);
  const mainStar = houses[head].homeStar;
  const source = head === CENTER ? depositHouse : head;
  const mainGate = houses[source].homeGate;

  for (
    let k = 0, r = starHouse, u = source;
    k < 8;
    k++, r = clockwise(r), u = clockwise(u)
  ) {
    houses[r].heavenStem = houses[u].earthStem;
    if (u === depositHouse) {
      houses[r].heavenCenterStem = center.earthStem;
      if (mainStar === 9) {
        // 天禽 leads and rides as the deposit house's star: the palace holds both.
        houses[r].star = 9;
        houses[r].secondStar = houses[u].homeStar;
      } else {
        houses[r].star = houses[u].homeStar;
      }
    } else {
      houses[r].star = houses[u].homeStar;
    }
  }

  for (
    let d = 1, h = starHouse;
    d <= 8;
    d++, h = getRotateNextHouse(h, direction)
  ) {
    houses[h].divinity = d;
  }

  const gateStart = step(head, direction, stem - 1);
  const gateHouse = gateStart === CENTER ? depositHouse : gateStart;
  for (let k = 0, w = gateHouse; k < 8; k++, w = clockwise(w)) {
    houses[w].gate = wrap8(mainGate + k);
  }

  if (withHiddenStems) {
    let h = stem === JIA ? CENTER : gateStart;
    let s = ownStem;
    for (
      let k = 0;
      k < 9;
      k++, h = step(h, direction), s = getNextStemOrder(s)
    ) {
      houses[h].hiddenStem = s;
    }
  }

  layFlyStemBranches(houses, head, direction, stem, branch);

  for (
    let d = 1, h = source;
    d <= 8;
    d++, h = getRotateNextHouse(h, direction)
  ) {
    houses[h].earthDivinity = d;
  }

  return {
    depositHouse,
    mainStar,
    mainStarHouse: starHouse,
    mainGate,
    mainGateHouse: gateHouse,
  };
}

/**
 * The flying plate (飞盘): stars, stems, gates and divinities fly through all nine houses along the
 * Luo Shu sequence. Stars and gates are numbered by their home house and counted in the game's
 * direction, so that a 甲 hour is 伏吟 on yin charts as on yang ones.
 */
export function layFlyingPlate(
  houses: House[],
  input: PlateInput,
): PlateResult {
  const { direction, stem, branch, headStem } = input;
  const starHouse = findStem(houses, stem === JIA ? headStem : stem);
  const head = findStem(houses, headStem);

  for (let k = 0, h = starHouse; k < 9; k++, h = step(h, direction)) {
    const source = wrap9(head + k * direction);
    houses[h].heavenStem = houses[source].earthStem;
    houses[h].star = source;
  }
  for (let d = 1, h = starHouse; d <= 9; d++, h = step(h, direction)) {
    houses[h].divinity = d;
  }

  const gateHouse = step(head, direction, stem - 1);
  for (let k = 0, h = gateHouse; k < 9; k++, h = step(h, direction)) {
    houses[h].gate = wrap9(head + k * direction);
  }

  layFlyStemBranches(houses, head, direction, stem, branch);

  for (let d = 1, h = head; d <= 9; d++, h = step(h, direction)) {
    houses[h].earthDivinity = d;
  }

  return {
    depositHouse: 0,
    mainStar: head,
    mainStarHouse: starHouse,
    mainGate: head,
    mainGateHouse: gateHouse,
  };
}

/** The two vacant branches (空亡) of the pillar's decade, earlier first, marked on their houses. */
export function markVacancy(
  houses: House[],
  stem: number,
  branch: number,
): readonly [number, number] {
  const vacancy = VACANCY_PAIRS[(((branch - stem + 11) % 12) + 12) % 12];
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

/** The horse branch (马星) of a pillar branch, marked on its house: 申子辰 → 寅 and so on. */
export function markHorse(
  houses: House[],
  branch: number,
): { horse: number; horseHouse: number } {
  const horse = ((5 - (branch % 4)) % 4) * 3 + 3;
  const horseHouse = branchHouses[horse];
  houses[horseHouse].isHorse = true;
  return { horse, horseHouse };
}
