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

/** Term, yuan and game number of a model that has no super-connect state. */
function withoutState([solarTerm, yuan, gameNumber]: number[]): GameInfo {
  return { solarTerm, yuan, gameNumber, superConnectState: 0 };
}

/**
 * Term, yuan, signed game number and state of a moment under game model 0..4, reusing the calendar
 * facts the chart moment already has.
 *
 * @throws RangeError for a game model outside 0..4.
 */
export function computeGameInfo(
  gameModel: GameModel,
  seconds: number,
  facts: CalendarFacts,
): GameInfo {
  switch (gameModel) {
    case 0: {
      const [solarTerm, yuan, gameNumber, leap, state] =
        sharedQuorinGameInfo(seconds);
      return {
        solarTerm,
        yuan,
        gameNumber,
        superConnectState: leap === 1 ? 4 : state,
      };
    }
    case 1:
      return {
        solarTerm: 0,
        yuan: 0,
        gameNumber: taiXuanShuGameNumber(seconds, facts),
        superConnectState: 0,
      };
    case 2:
      return withoutState(chaiBuGameInfo(seconds, facts));
    case 3:
      return withoutState(maoShanGameInfo(seconds, facts));
    case 4:
      return withoutState(yinPanGameInfo(seconds, facts));
    default:
      throw new RangeError(`Game model ${String(gameModel)} is outside 0..4`);
  }
}
