import type { GameModel } from "../../vocabulary/optionCodes.js";
import type { CalendarFacts } from "../calendarFacts.js";
import { chaiBuGameInfo } from "./chaiBu.js";
import { maoShanGameInfo } from "./maoShan.js";
import { sharedQuorinGameInfo } from "./quorin.js";
import { taiXuanShuGameNumber } from "./taiXuanShu.js";
import { yinPanGameInfo } from "./yinPan.js";

/** The game information of a moment under a model, for the chart moment's hot path. */
export interface GameInfo {
  readonly solarTerm: number;
  readonly yuan: number;
  readonly gameNumber: number;
  /** Model 0 only: 1 超神, 2 正授, 3 接气, 4 闰奇; otherwise 0. */
  readonly superConnectState: number;
}

/** A game record that bulk work fills again for every moment (`computeGameInfo`'s `into`). */
export type GameInfoRecord = { -readonly [K in keyof GameInfo]: GameInfo[K] };

/** A game record to fill. */
export const newGameInfoRecord = (): GameInfoRecord => ({
  solarTerm: 0,
  yuan: 0,
  gameNumber: 0,
  superConnectState: 0,
});

function filled(
  into: GameInfoRecord,
  solarTerm: number,
  yuan: number,
  gameNumber: number,
  superConnectState: number,
): GameInfo {
  into.solarTerm = solarTerm;
  into.yuan = yuan;
  into.gameNumber = gameNumber;
  into.superConnectState = superConnectState;
  return into;
}

/** Term, yuan and game number of a model that has no super-connect state. */
function withoutState(
  into: GameInfoRecord,
  [solarTerm, yuan, gameNumber]: readonly number[],
): GameInfo {
  return filled(into, solarTerm, yuan, gameNumber, 0);
}

/**
 * Term, yuan, signed game number and state of a moment under game model 0..4, reusing the calendar
 * facts the chart moment already has: a new record, or `into` filled again.
 *
 * @throws RangeError for a game model outside 0..4.
 */
export function computeGameInfo(
  gameModel: GameModel,
  seconds: number,
  facts: CalendarFacts,
  into: GameInfoRecord = newGameInfoRecord(),
): GameInfo {
  switch (gameModel) {
    case 0: {
      const [solarTerm, yuan, gameNumber, leap, state] =
        sharedQuorinGameInfo(seconds);
      return filled(into, solarTerm, yuan, gameNumber, leap === 1 ? 4 : state);
    }
    case 1:
      return filled(into, 0, 0, taiXuanShuGameNumber(seconds, facts), 0);
    case 2:
      return withoutState(into, chaiBuGameInfo(seconds, facts));
    case 3:
      return withoutState(into, maoShanGameInfo(seconds, facts));
    case 4:
      return withoutState(into, yinPanGameInfo(seconds, facts));
    default:
      throw new RangeError(`Game model ${String(gameModel)} is outside 0..4`);
  }
}
