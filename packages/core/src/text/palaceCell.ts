import type { Game } from "../chart/Game.js";
import type { House } from "../chart/House.js";

import { cellLine, cellTitle } from "./textGrid.js";

const CENTER = 5;
const TIAN_QIN = 9;

/** Whether a house of a rotating chart is the centre, which shows only its stems. */
export function isRotatingCenter(game: Game, house: House): boolean {
  return game.buildGameStrategy === 0 && house.number === CENTER;
}

/**
 * Whether the house's star is the chart's main star (值符). On the rotating plate a head in the
 * centre makes 天禽 the main star, and it travels with the centre stem.
 */
export function isMainStar(game: Game, house: House): boolean {
  if (isRotatingCenter(game, house) || house.star === 0) return false;
  return (
    house.star === game.mainStar ||
    (game.buildGameStrategy === 0 &&
      house.heavenCenterStem !== 0 &&
      game.mainStar === TIAN_QIN)
  );
}

/** Whether the house's gate is the chart's main gate (值使). */
export function isMainGate(game: Game, house: House): boolean {
  return (
    !isRotatingCenter(game, house) &&
    house.gate !== 0 &&
    house.gate === game.mainGate
  );
}

const marked = (name: string, isMarked: boolean) =>
  isMarked ? `${name}*` : name;

/**
 * The lines of one palace: name and markers; the corner text, divinity and fly stem-branch; heaven
 * stems and star (and the second star, when 天禽 leads); earth stems, gate and earthly divinity. The centre of a rotating chart shows only
 * its corner text, fly stem-branch and earth stem.
 *
 * @param corner - the top-left text: the hidden stem of a time chart, the purple-white star of a
 *   year or month chart, or ""
 */
export function palaceCell(
  game: Game,
  house: House,
  corner: string,
  markers: readonly string[],
): string[] {
  const flyStemBranch = house.flyStemName + house.flyBranchName;
  const title = cellTitle(house.name, markers);
  if (isRotatingCenter(game, house)) {
    return [
      title,
      cellLine(corner, "", flyStemBranch),
      cellLine("", "", ""),
      cellLine(house.earthStemName, "", ""),
    ];
  }
  return [
    title,
    cellLine(corner, house.divinityName, flyStemBranch),
    cellLine(
      house.heavenStemName + house.heavenCenterStemName,
      marked(house.starName, isMainStar(game, house)),
      house.secondStar === 0 ? "" : house.secondStarName,
    ),
    cellLine(
      house.earthStemName + house.earthCenterStemName,
      marked(house.gateName, isMainGate(game, house)),
      house.earthDivinityShortName,
    ),
  ];
}

/** 马 when the horse is in the house, 空 when one of its branches is vacant. */
export function horseVacancyMarkers(house: House): string[] {
  const markers: string[] = [];
  if (house.isHorse) markers.push("马");
  if (house.vacancyFirst || house.vacancySecond) markers.push("空");
  return markers;
}

/**
 * The legend entry of the second star, when the chart has one: 天禽 leads and travels as the star
 * of the house it lodges in, so that star stands beside it (e.g. "天芮 天禽寄坤二宫，随天芮同行").
 */
export function secondStarLegend(game: Game): string[] {
  const carrier = game.houses.find((house) => house.secondStar !== 0);
  if (carrier === undefined) return [];
  const name = carrier.secondStarName;
  return [
    `${name} 天禽寄${game.houses[game.depositHouse].name}，随${name}同行`,
  ];
}
