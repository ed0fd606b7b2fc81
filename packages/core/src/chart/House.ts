import { judgeGateIllegal } from "../vocabulary/chartFunctions.js";
import { purpleWhiteStarNames } from "../vocabulary/dayNames.js";
import {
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
 * One palace of a time, year or month chart. The chart fills in its numbers during layout, then
 * `calculateParameters` derives the names and the flags (六仪击刑, 三奇入墓, 门迫) once; from then on
 * the chart hands the house out read-only by type (not frozen; see "Immutability" in the package
 * README). Numbers use the chart's own numbering; 0 means none.
 */
export class House {
  readonly buildGameStrategy: BuildGameStrategy;
  heavenlyDivinityType: HeavenlyDivinityType = 0;
  readonly number: number;
  name = "";
  readonly homeStar: number;
  readonly homeGate: number;
  homeGateName = "";
  heavenStem = 0;
  heavenStemName = "";
  heavenStemPunished = false;
  heavenStemTomb = false;
  earthStem = 0;
  earthStemName = "";
  earthStemPunished = false;
  earthStemTomb = false;
  /** The house's branches: one, two, or [0] for the centre. */
  readonly branches: readonly number[];
  star = 0;
  starName = "";
  /**
   * Rotating plate: the deposit house's own star (天芮 when it lodges in 坤), carried with 天禽 when
   * 天禽 leads, so the palace holds both stars; 0 elsewhere.
   */
  secondStar = 0;
  secondStarName = "";
  gate = 0;
  gateName = "";
  /** 门迫: the gate overcomes the house. */
  gateIllegal = false;
  divinity = 0;
  divinityName = "";
  earthDivinity = 0;
  earthDivinityShortName = "";
  flyStem = 0;
  flyStemName = "";
  flyBranch = 0;
  flyBranchName = "";
  isHorse = false;
  vacancyFirst = false;
  vacancySecond = false;
  /** Rotating plate: the centre's stem riding on the heaven plate with the deposit house's content. */
  heavenCenterStem = 0;
  heavenCenterStemName = "";
  heavenCenterStemPunished = false;
  heavenCenterStemTomb = false;
  /** Rotating plate: the centre's earth stem lodged in the deposit house. */
  earthCenterStem = 0;
  earthCenterStemName = "";
  earthCenterStemPunished = false;
  earthCenterStemTomb = false;
  purpleWhiteStar = 0;
  purpleWhiteStarName = "";
  /** Rotating plate: 隐干. */
  hiddenStem = 0;
  hiddenStemName = "";

  /** A house with its number (0 for the placeholder entry) and the chart's build strategy. */
  constructor(number: number, buildGameStrategy: BuildGameStrategy) {
    this.number = number;
    this.buildGameStrategy = buildGameStrategy;
    this.branches = BRANCHES_OF[number];
    if (buildGameStrategy === 1) {
      this.homeStar = number;
      this.homeGate = number;
    } else {
      this.homeStar = rotatingHomeStars[number] ?? 0;
      this.homeGate = rotatingHomeGates[number] ?? 0;
    }
  }

  /** Derives every name and flag from the numbers the chart filled in. Called once per house. */
  calculateParameters(): void {
    const n = this.number;
    this.heavenStemPunished = isPunished(n, this.heavenStem);
    this.heavenStemTomb = isTomb(n, this.heavenStem);
    this.earthStemPunished = isPunished(n, this.earthStem);
    this.earthStemTomb = isTomb(n, this.earthStem);
    this.heavenCenterStemPunished = isPunished(n, this.heavenCenterStem);
    this.heavenCenterStemTomb = isTomb(n, this.heavenCenterStem);
    this.earthCenterStemPunished = isPunished(n, this.earthCenterStem);
    this.earthCenterStemTomb = isTomb(n, this.earthCenterStem);
    this.gateIllegal = judgeGateIllegal(n, this.gate, this.buildGameStrategy);

    this.name = houseNames[n];
    this.heavenStemName = stemNames[this.heavenStem];
    this.earthStemName = stemNames[this.earthStem];
    this.heavenCenterStemName = stemNames[this.heavenCenterStem];
    this.earthCenterStemName = stemNames[this.earthCenterStem];
    this.hiddenStemName = stemNames[this.hiddenStem];
    this.flyStemName = stemNames[this.flyStem];
    this.flyBranchName = branchNames[this.flyBranch];
    this.purpleWhiteStarName = purpleWhiteStarNames[this.purpleWhiteStar];

    const names =
      this.buildGameStrategy === 0
        ? {
            gates: rotatingGateNames,
            stars: rotatingStarNames,
            divinities:
              this.heavenlyDivinityType === 1
                ? rotatingEarthDivinityNames
                : rotatingHeavenDivinityNames,
            shortDivinities: rotatingEarthDivinityShortNames,
          }
        : this.buildGameStrategy === 1
          ? {
              gates: flyingGateNames,
              stars: flyingStarNames,
              divinities:
                this.heavenlyDivinityType === 1
                  ? flyingEarthDivinityNames
                  : flyingHeavenDivinityNames,
              shortDivinities: flyingEarthDivinityShortNames,
            }
          : null;
    if (names === null) return;
    this.homeGateName = names.gates[this.homeGate];
    this.gateName = names.gates[this.gate];
    this.starName = names.stars[this.star];
    this.secondStarName = names.stars[this.secondStar];
    this.divinityName = names.divinities[this.divinity];
    this.earthDivinityShortName = names.shortDivinities[this.earthDivinity];
  }
}
