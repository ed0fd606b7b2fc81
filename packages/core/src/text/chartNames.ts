import type { Game } from "../chart/Game.js";
import { superConnectNames } from "../vocabulary/names.js";
import {
  flyingGateNames,
  flyingStarNames,
  rotatingGateNames,
  rotatingStarNames,
} from "../vocabulary/plateNames.data.js";

/** The name of the chart's main star (值符) in the star list of its plate. */
export function mainStarName(game: Game): string {
  const names =
    game.buildGameStrategy === 1 ? flyingStarNames : rotatingStarNames;
  return names[game.mainStar] ?? "";
}

/** The name of the chart's main gate (值使) in the gate list of its plate. */
export function mainGateName(game: Game): string {
  const names =
    game.buildGameStrategy === 1 ? flyingGateNames : rotatingGateNames;
  return names[game.mainGate] ?? "";
}

/** The label of the super-connect state of a model-0 chart ("超神" …); "" for the other models. */
export function superConnectLabel(game: Game): string {
  const state = game.time.superConnectState;
  return game.gameModel === 0 && state > 0 ? superConnectNames[state] : "";
}
