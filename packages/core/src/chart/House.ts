import { gateOppressesPalace } from "../vocabulary/chartFunctions.js";
import { purpleWhiteStarNames } from "../vocabulary/dayNames.js";
import {
  branchHouses,
  houseFirstBranches,
  houseNames,
  houseSecondBranches,
  rotatingHomeGates,
  rotatingHomeStars,
} from "../vocabulary/houses.data.js";
import { branchNames, stemNames } from "../vocabulary/names.js";
import type {
  BuildGameStrategy,
  HeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import {
  flyingEarthDivinityNames,
  flyingEarthDivinityShortNames,
  flyingGateNames,
  flyingHeavenDivinityNames,
  flyingStarNames,
  rotatingEarthDivinityNames,
  rotatingEarthDivinityShortNames,
  rotatingGateNames,
  rotatingHeavenDivinityNames,
  rotatingStarNames,
} from "../vocabulary/plateNames.data.js";
import type { LeanChart } from "../search/leanChart.js";

/** 六仪击刑: house number → the stems punished there. */
const PUNISHED: Readonly<Record<number, readonly number[]>> = {
  8: [7], // 艮 庚
  3: [5], // 震 戊
  4: [9, 10], // 巽 壬 癸
  9: [8], // 离 辛
  2: [6], // 坤 己
};

/** 三奇入墓: house number → the stems in their tomb there. */
const TOMB: Readonly<Record<number, readonly number[]>> = {
  6: [2, 3], // 乾 乙 丙
  8: [4], // 艮 丁
};

/** 六仪击刑: whether `stem` is punished in house `house`. */
export const isPunished = (house: number, stem: number) =>
  PUNISHED[house]?.includes(stem) ?? false;
/** 三奇入墓: whether `stem` is in its tomb in house `house`. */
export const isTomb = (house: number, stem: number) =>
  TOMB[house]?.includes(stem) ?? false;

/** Each house's branches, made once: every chart's houses share them (they are read-only). */
export const BRANCHES_OF: readonly (readonly number[])[] = Array.from(
  { length: 10 },
  (_, number) => {
    const second = houseSecondBranches[number] ?? 0;
    return Object.freeze(
      second === 0
        ? [houseFirstBranches[number] ?? 0]
        : [houseFirstBranches[number], second],
    );
  },
);

/**
 * A chart's plate in 63 bytes: houses 1..9, seven bytes each, two numbers (0..15) to a byte.
 * Kept under 64 bytes so that the engine allocates it with the chart instead of apart, which cost
 * as much as the rest of a chart.
 */
export const PLATE_BYTES = 63;
const BYTES_PER_HOUSE = 7;
/** House 0, the list's placeholder, reads zeros. */
const EMPTY_PLATE = new Uint8Array(BYTES_PER_HOUSE);

/**
 * Packs a laid plate (`layPlate`) and the chart's purple-white stars (by house, or null) into a
 * new compact plate for `House` to read.
 */
export function packPlate(
  lean: LeanChart,
  purpleWhite: ArrayLike<number> | null,
): Uint8Array {
  const plate = new Uint8Array(PLATE_BYTES);
  const {
    heavenStem,
    earthStem,
    heavenCenterStem,
    earthCenterStem,
    star,
    secondStar,
    gate,
    divinity,
    earthDivinity,
    hiddenStem,
    flyStem,
    flyBranch,
  } = lean;
  for (let n = 1, b = 0; n <= 9; n++, b += BYTES_PER_HOUSE) {
    plate[b] = heavenStem[n] | (earthStem[n] << 4);
    plate[b + 1] = heavenCenterStem[n] | (earthCenterStem[n] << 4);
    plate[b + 2] = star[n] | (secondStar[n] << 4);
    plate[b + 3] = gate[n] | (divinity[n] << 4);
    plate[b + 4] = earthDivinity[n] | (hiddenStem[n] << 4);
    plate[b + 5] = flyStem[n] | (flyBranch[n] << 4);
    plate[b + 6] = purpleWhite === null ? 0 : purpleWhite[n];
  }
  return plate;
}

/** The marks a chart sets on its houses besides the plate: 马星's house and the 空亡 pair. */
export interface HouseMarks {
  readonly horseHouse: number;
  readonly vacancy: readonly [number, number];
}

interface PlateNames {
  readonly gates: readonly string[];
  readonly stars: readonly string[];
  readonly divinities: readonly string[];
  readonly shortDivinities: readonly string[];
}

const NAMES: readonly (readonly [PlateNames, PlateNames])[] = [
  [
    {
      gates: rotatingGateNames,
      stars: rotatingStarNames,
      divinities: rotatingHeavenDivinityNames,
      shortDivinities: rotatingEarthDivinityShortNames,
    },
    {
      gates: rotatingGateNames,
      stars: rotatingStarNames,
      divinities: rotatingEarthDivinityNames,
      shortDivinities: rotatingEarthDivinityShortNames,
    },
  ],
  [
    {
      gates: flyingGateNames,
      stars: flyingStarNames,
      divinities: flyingHeavenDivinityNames,
      shortDivinities: flyingEarthDivinityShortNames,
    },
    {
      gates: flyingGateNames,
      stars: flyingStarNames,
      divinities: flyingEarthDivinityNames,
      shortDivinities: flyingEarthDivinityShortNames,
    },
  ],
];
const NO_NAMES: PlateNames = {
  gates: [],
  stars: [],
  divinities: [],
  shortDivinities: [],
};
const nameOf = (names: readonly string[], index: number) => names[index] ?? "";

/**
 * One palace of a time, year or month chart: a read-only view of the chart's compact plate. Its
 * numbers, names and flags (六仪击刑, 三奇入墓, 门迫) are read off the plate when asked for, so a chart
 * nobody looks into builds no names. Numbers use the chart's own numbering; 0 means none.
 */
export class House {
  readonly buildGameStrategy: BuildGameStrategy;
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  readonly number: number;
  readonly homeStar: number;
  readonly homeGate: number;
  /** The house's branches: one, two, or [0] for the centre. */
  readonly branches: readonly number[];
  readonly #plate: Uint8Array;
  readonly #at: number;
  readonly #marks: HouseMarks;
  readonly #names: PlateNames;

  /**
   * House `number` (0 for the placeholder entry) of a chart's packed plate (`packPlate`), with
   * the chart's build strategy, divinity set and marks.
   */
  constructor(
    number: number,
    buildGameStrategy: BuildGameStrategy,
    heavenlyDivinityType: HeavenlyDivinityType,
    plate: Uint8Array,
    marks: HouseMarks,
  ) {
    this.number = number;
    this.buildGameStrategy = buildGameStrategy;
    this.heavenlyDivinityType = heavenlyDivinityType;
    this.branches = BRANCHES_OF[number];
    if (buildGameStrategy === 1) {
      this.homeStar = number;
      this.homeGate = number;
    } else {
      this.homeStar = rotatingHomeStars[number] ?? 0;
      this.homeGate = rotatingHomeGates[number] ?? 0;
    }
    this.#plate = number === 0 ? EMPTY_PLATE : plate;
    this.#at = number === 0 ? 0 : (number - 1) * BYTES_PER_HOUSE;
    this.#marks = marks;
    this.#names =
      number === 0
        ? NO_NAMES
        : (NAMES[buildGameStrategy]?.[heavenlyDivinityType === 1 ? 1 : 0] ??
          NO_NAMES);
  }

  #low(offset: number): number {
    return this.#plate[this.#at + offset] & 15;
  }

  #high(offset: number): number {
    return this.#plate[this.#at + offset] >> 4;
  }

  /** The placeholder entry (house 0) has no name. */
  get name(): string {
    return this.number === 0 ? "" : houseNames[this.number];
  }
  get homeGateName(): string {
    return nameOf(this.#names.gates, this.homeGate);
  }
  get heavenStem(): number {
    return this.#low(0);
  }
  get heavenStemName(): string {
    return stemNames[this.heavenStem];
  }
  get heavenStemPunished(): boolean {
    return isPunished(this.number, this.heavenStem);
  }
  get heavenStemTomb(): boolean {
    return isTomb(this.number, this.heavenStem);
  }
  get earthStem(): number {
    return this.#high(0);
  }
  get earthStemName(): string {
    return stemNames[this.earthStem];
  }
  get earthStemPunished(): boolean {
    return isPunished(this.number, this.earthStem);
  }
  get earthStemTomb(): boolean {
    return isTomb(this.number, this.earthStem);
  }
  /** Rotating plate: the centre's stem riding on the heaven plate with the deposit house's content. */
  get heavenCenterStem(): number {
    return this.#low(1);
  }
  get heavenCenterStemName(): string {
    return stemNames[this.heavenCenterStem];
  }
  get heavenCenterStemPunished(): boolean {
    return isPunished(this.number, this.heavenCenterStem);
  }
  get heavenCenterStemTomb(): boolean {
    return isTomb(this.number, this.heavenCenterStem);
  }
  /** Rotating plate: the centre's earth stem lodged in the deposit house. */
  get earthCenterStem(): number {
    return this.#high(1);
  }
  get earthCenterStemName(): string {
    return stemNames[this.earthCenterStem];
  }
  get earthCenterStemPunished(): boolean {
    return isPunished(this.number, this.earthCenterStem);
  }
  get earthCenterStemTomb(): boolean {
    return isTomb(this.number, this.earthCenterStem);
  }
  get star(): number {
    return this.#low(2);
  }
  get starName(): string {
    return nameOf(this.#names.stars, this.star);
  }
  /**
   * Rotating plate: the deposit house's own star (天芮 when it lodges in 坤), carried with 天禽 when
   * 天禽 leads, so the palace holds both stars; 0 elsewhere.
   */
  get secondStar(): number {
    return this.#high(2);
  }
  get secondStarName(): string {
    return nameOf(this.#names.stars, this.secondStar);
  }
  get gate(): number {
    return this.#low(3);
  }
  get gateName(): string {
    return nameOf(this.#names.gates, this.gate);
  }
  /** 门迫: the gate overcomes the house. */
  get gateIllegal(): boolean {
    return gateOppressesPalace(this.number, this.gate, this.buildGameStrategy);
  }
  get divinity(): number {
    return this.#high(3);
  }
  get divinityName(): string {
    return nameOf(this.#names.divinities, this.divinity);
  }
  get earthDivinity(): number {
    return this.#low(4);
  }
  get earthDivinityShortName(): string {
    return nameOf(this.#names.shortDivinities, this.earthDivinity);
  }
  /** Rotating plate: 隐干. */
  get hiddenStem(): number {
    return this.#high(4);
  }
  get hiddenStemName(): string {
    return stemNames[this.hiddenStem];
  }
  get flyStem(): number {
    return this.#low(5);
  }
  get flyStemName(): string {
    return stemNames[this.flyStem];
  }
  get flyBranch(): number {
    return this.#high(5);
  }
  get flyBranchName(): string {
    return branchNames[this.flyBranch];
  }
  get purpleWhiteStar(): number {
    return this.#plate[this.#at + 6];
  }
  get purpleWhiteStarName(): string {
    return this.number === 0 ? "" : purpleWhiteStarNames[this.purpleWhiteStar];
  }
  get isHorse(): boolean {
    return this.number !== 0 && this.#marks.horseHouse === this.number;
  }
  /** 空亡 on the house's first (or only) branch. */
  get vacancyFirst(): boolean {
    return this.#vacant(1);
  }
  /** 空亡 on the house's second branch (寅 巳 申 亥, the branches divisible by 3). */
  get vacancySecond(): boolean {
    return this.#vacant(0);
  }

  #vacant(rest: number): boolean {
    if (this.number === 0) return false;
    for (const b of this.#marks.vacancy) {
      if (branchHouses[b] === this.number && (b % 3 === 0 ? 0 : 1) === rest)
        return true;
    }
    return false;
  }
}
