import {
  DEFAULT_SCHOOLS,
  branchNames,
  decadeHeadNames,
  patternsIn,
  solarTermNames,
  statesOf,
  stemNames,
  type Game,
  type House,
  type PalaceStates,
  type PatternSchools,
} from "@vexlo/core";

import { formatDateTime } from "../options/parseDateTime.js";
import { isRotatingCenter } from "./palaceCell.js";
import { mainGateName, mainStarName, superConnectLabel } from "./chartNames.js";

/** One palace in JSON: names as the chart shows them, "" where the chart shows none. */
export interface HouseJson {
  readonly number: number;
  readonly name: string;
  readonly heavenStem: string;
  readonly heavenCenterStem: string;
  readonly earthStem: string;
  readonly earthCenterStem: string;
  readonly star: string;
  /** The star 天禽 rides as, beside it, when 天禽 leads on the rotating plate; "" elsewhere. */
  readonly secondStar: string;
  readonly gate: string;
  readonly divinity: string;
  readonly earthDivinity: string;
  readonly flyStem: string;
  readonly flyBranch: string;
  readonly hiddenStem: string;
  readonly isHorse: boolean;
  readonly vacancyFirst: boolean;
  readonly vacancySecond: boolean;
  readonly heavenStemPunished: boolean;
  readonly heavenStemTomb: boolean;
  readonly earthStemPunished: boolean;
  readonly earthStemTomb: boolean;
  readonly heavenCenterStemPunished: boolean;
  readonly heavenCenterStemTomb: boolean;
  readonly earthCenterStemPunished: boolean;
  readonly earthCenterStemTomb: boolean;
  readonly gateIllegal: boolean;
}

// A number 0 gives its list's title word ("九星", "八门"); the chart never shows it.
const named = (value: number, name: string) => (value === 0 ? "" : name);

/** The palace's JSON record; the rotating centre has no star, gate or divinities. */
export function houseJson(game: Game, house: House): HouseJson {
  const center = isRotatingCenter(game, house);
  return {
    number: house.number,
    name: house.name,
    heavenStem: stemNames[house.heavenStem],
    heavenCenterStem: stemNames[house.heavenCenterStem],
    earthStem: stemNames[house.earthStem],
    earthCenterStem: stemNames[house.earthCenterStem],
    star: center ? "" : named(house.star, house.starName),
    secondStar: center ? "" : named(house.secondStar, house.secondStarName),
    gate: center ? "" : named(house.gate, house.gateName),
    divinity: center ? "" : named(house.divinity, house.divinityName),
    earthDivinity: center
      ? ""
      : named(house.earthDivinity, house.earthDivinityShortName),
    flyStem: stemNames[house.flyStem],
    flyBranch: branchNames[house.flyBranch],
    hiddenStem: game.showHiddenStem === 1 ? stemNames[house.hiddenStem] : "",
    isHorse: house.isHorse,
    vacancyFirst: house.vacancyFirst,
    vacancySecond: house.vacancySecond,
    heavenStemPunished: house.heavenStemPunished,
    heavenStemTomb: house.heavenStemTomb,
    earthStemPunished: house.earthStemPunished,
    earthStemTomb: house.earthStemTomb,
    heavenCenterStemPunished: house.heavenCenterStemPunished,
    heavenCenterStemTomb: house.heavenCenterStemTomb,
    earthCenterStemPunished: house.earthCenterStemPunished,
    earthCenterStemTomb: house.earthCenterStemTomb,
    gateIllegal: house.gateIllegal,
  };
}

/** A palace's patterns and states, as the palace page lists them above its readings. */
export function palaceReadingJson(
  game: Game,
  number: number,
  schools: PatternSchools = DEFAULT_SCHOOLS,
) {
  return {
    // The reading a school-dependent hit came from, and the 空亡 note, only where they apply.
    patterns: patternsIn(game, number, schools).map(
      ({ name, sense, meaning, school, weakened }) => ({
        name,
        sense,
        meaning,
        ...(school === undefined ? {} : { school }),
        ...(weakened === undefined ? {} : { weakened }),
      }),
    ),
    states: statesOf(game, number) satisfies PalaceStates,
  };
}

/** The nine palaces of a time chart in house-number order 1..9, with their patterns and states. */
export function housesJson(
  game: Game,
  schools: PatternSchools = DEFAULT_SCHOOLS,
) {
  return game.houses.slice(1).map((house) => ({
    ...houseJson(game, house),
    ...palaceReadingJson(game, house.number, schools),
  }));
}

/** A time chart as one JSON object; options are their integer indices. */
export function chartJson(
  game: Game,
  schools: PatternSchools = DEFAULT_SCHOOLS,
) {
  const time = game.time;
  const lunar = time.lunarConverter;
  return {
    dateTime: formatDateTime(time.dateTime),
    trueSolarTime: formatDateTime(time.trueSolarTime),
    place: time.address,
    longitude: time.longitude,
    lunarDate: lunar.lunarDateString,
    lunarTime: lunar.lunarTimeString,
    pillars: {
      year: time.getYearStemInfo() + time.getYearBranchInfo(),
      month: time.getMonthStemInfo() + time.getMonthBranchInfo(),
      day: time.getDayStemInfo() + time.getDayBranchInfo(),
      hour: time.getChineseHourStemInfo() + time.getChineseHourBranchInfo(),
    },
    pillarGods: {
      year: time.getYearDivinity(),
      month: time.getMonthDivinity(),
      day: time.getDayDivinity(),
      hour: time.getChineseHourDivinity(),
    },
    currentTerm: {
      name: lunar.currentSolarTermName,
      at: formatDateTime(lunar.currentSolarTermDateTime),
    },
    nextTerm: {
      name: lunar.nextSolarTermName,
      at: formatDateTime(lunar.nextSolarTermDateTime),
    },
    model: game.gameModel,
    plate: game.buildGameStrategy,
    deposit: game.depositHouseStrategy,
    divinityType: game.heavenlyDivinityType,
    showHiddenStem: game.showHiddenStem,
    gameName: time.getCompleteGameNameInfo(),
    gameNumber: time.gameNumber,
    term: named(time.solarTerm, solarTermNames[time.solarTerm]),
    yuan: time.yuan,
    superConnect: superConnectLabel(game),
    mainStar: mainStarName(game),
    mainStarHouse: game.mainStarHouse,
    mainGate: mainGateName(game),
    mainGateHouse: game.mainGateHouse,
    head: decadeHeadNames[game.headIndex],
    vacancy: game.getVacancyInfo(),
    horse: branchNames[game.horse],
    horseHouse: game.horseHouse,
    depositHouse: game.depositHouse,
    userHouse: game.userHouse,
    yellowDivinity: game.getYellowDivinityString(),
    houses: housesJson(game, schools),
  };
}
