import {
  branchNames,
  buildGameStrategyLabels,
  decadeHeadNames,
  flyingGateNames,
  flyingStarNames,
  getGameModelDisplayName,
  houseNames,
  rotatingGateNames,
  rotatingStarNames,
  superConnectNames,
  type Game,
} from "@vexlo/core";
import type { ReactNode } from "react";
import { ASSETS } from "../../assets/assets";
import { boldTextStyle, normalTextStyle } from "../commonStyles";
import { GRID_SHARE } from "./GameLayout";
import { specialStemDecoration } from "./chartStyles";

/** "值符：" for model 1, "主星：" otherwise. */
export function getMainStarTitle(game: Game): string {
  return game.gameModel === 1 ? "值符：" : "主星：";
}

/** "值使：" for model 1, "主门：" otherwise. */
export function getMainGateTitle(game: Game): string {
  return game.gameModel === 1 ? "值使：" : "主门：";
}

/** The main star's name in the star list of the chart's plate. */
export function getMainStarInfo(game: Game): string {
  return (
    (game.buildGameStrategy === 1 ? flyingStarNames : rotatingStarNames)[
      game.mainStar
    ] ?? ""
  );
}

/** The main gate's name in the gate list of the chart's plate. */
export function getMainGateInfo(game: Game): string {
  return (
    (game.buildGameStrategy === 1 ? flyingGateNames : rotatingGateNames)[
      game.mainGate
    ] ?? ""
  );
}

/** The model line's third text: the super-connect state for model 0, the plate for models 1 to 4. */
export function modelLineLabel(game: Game): string {
  if (game.gameModel === 0)
    return superConnectNames[game.time.superConnectState] ?? "";
  if (game.gameModel >= 1 && game.gameModel <= 4) {
    return buildGameStrategyLabels[game.buildGameStrategy] ?? "";
  }
  return "";
}

/** Props of `GameInfo`. */
export interface GameInfoProps {
  readonly game: Game;
  readonly screenWidth: number;
  readonly figureWidth: number;
  readonly textSize: number;
}

/** The calendar and game facts above the grid. */
export function GameInfo({
  game,
  screenWidth: w,
  figureWidth,
  textSize: size,
}: GameInfoProps) {
  const time = game.time;
  const lunar = time.lunarConverter;
  const width = GRID_SHARE * w;
  const labelWidth = 0.15 * w;
  const value = (text: string) => (
    <span style={normalTextStyle(size, true)}>{text}</span>
  );
  const row = (
    name: string,
    label: string,
    values: readonly string[],
  ): ReactNode => (
    <div className="vexlo-game-info__row" data-row={name}>
      <span
        className="vexlo-game-info__label"
        style={{ ...boldTextStyle(size, true), width: labelWidth }}
      >
        {label}
      </span>
      <span className="vexlo-game-info__values">
        {values.map((text, i) => (
          <span key={i} style={normalTextStyle(size, true)}>
            {text}
          </span>
        ))}
      </span>
    </div>
  );
  return (
    <div className="vexlo-game-info" style={{ width }} data-testid="game-info">
      <div className="vexlo-game-info__spread" data-row="model">
        {value(getGameModelDisplayName(game.gameModel))}
        {value(time.getCompleteGameNameInfo())}
        {value(modelLineLabel(game))}
      </div>
      <div className="vexlo-game-info__block">
        <div
          className="vexlo-game-info__rows"
          style={{ width: width - figureWidth }}
        >
          {row("date", "公历：", [time.getDateInfo(), time.getTimeInfo()])}
          {row("true-solar", "真时：", [
            time.getTrueSolarDateInfo(),
            time.getTrueSolarTimeInfo(),
          ])}
          {row("lunar", "农历：", [
            lunar.lunarDateString,
            lunar.lunarTimeString,
          ])}
          {row("place", "地点：", [time.city, "东经", time.getLongitudeInfo()])}
          {row("term", "节气：", [
            time.getCurrentSolarTermTitle(),
            time.getCurrentSolarTermDateInfo(),
            time.getCurrentSolarTermTimeInfo(),
          ])}
          {row("next-term", "", [
            time.getNextSolarTermTitle(),
            time.getNextSolarTermDateInfo(),
            time.getNextSolarTermTimeInfo(),
          ])}
          {row("gods", "四柱：", [
            time.getYearDivinity(),
            time.getMonthDivinity(),
            time.getDayDivinity(),
            time.getChineseHourDivinity(),
          ])}
          {row("stems", "", [
            time.getYearStemInfo(),
            time.getMonthStemInfo(),
            time.getDayStemInfo(),
            time.getChineseHourStemInfo(),
          ])}
          {row("branches", "", [
            time.getYearBranchInfo(),
            time.getMonthBranchInfo(),
            time.getDayBranchInfo(),
            time.getChineseHourBranchInfo(),
          ])}
        </div>
        <div className="vexlo-game-info__side" style={{ width: figureWidth }}>
          <span data-row="weekday" style={normalTextStyle(size, true)}>
            {time.getWeekdayNameInfo()}
          </span>
          <span
            data-row="yellow-divinity"
            data-mark={game.isPositiveYellowDivinity() ? "special" : undefined}
            style={{
              ...boldTextStyle(size, true),
              ...(game.isPositiveYellowDivinity() ? specialStemDecoration : {}),
            }}
          >
            {game.getYellowDivinityString()}
          </span>
          <div
            className="vexlo-game-info__figure"
            style={{ top: 0.15 * width, paddingLeft: 0.2 * figureWidth }}
          >
            <img src={ASSETS.makerFigure} alt="" aria-hidden="true" />
          </div>
        </div>
      </div>
      <div className="vexlo-game-info__spread" data-row="main">
        <span className="vexlo-game-info__group" style={{ gap: 0.021 * w }}>
          <span>
            {value(getMainStarTitle(game))}
            {value(getMainStarInfo(game))}
          </span>
          {value(houseNames[game.mainStarHouse] ?? "")}
        </span>
        <span className="vexlo-game-info__group" style={{ gap: 0.021 * w }}>
          <span>
            {value(getMainGateTitle(game))}
            {value(getMainGateInfo(game))}
          </span>
          {value(houseNames[game.mainGateHouse] ?? "")}
        </span>
      </div>
      <div className="vexlo-game-info__spread" data-row="head">
        <span>
          {value("旬首：")}
          {value(decadeHeadNames[game.headIndex] ?? "")}
        </span>
        <span>
          {value("空亡：")}
          {value(game.getVacancyInfo())}
        </span>
        <span>
          {value("马星：")}
          {value(branchNames[game.horse] ?? "")}
        </span>
      </div>
    </div>
  );
}
