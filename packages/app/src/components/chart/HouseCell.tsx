import { lightPink, type Game, type House } from "@vexlo/core";
import type { CSSProperties, ReactNode } from "react";
import { boldTextStyle } from "../commonStyles";
import {
  isMainGate,
  isMainStar,
  isRotatingCenter,
  isSpecialStem,
  isUserHouse,
} from "./chartMarks";
import {
  argbColor,
  blueTextStyle,
  HIDDEN_STEM_COLOR,
  mainBlueDecoration,
  mainStarGateDecoration,
  specialStemDecoration,
} from "./chartStyles";

/** Props of `HouseCell`. */
export interface HouseCellProps {
  readonly game: Game;
  readonly house: Readonly<House>;
  /** Side of the cell. */
  readonly width: number;
  /** Size of every text in the cell. */
  readonly textSize: number;
  readonly onTap?: () => void;
  /** What the top-left corner shows instead of the hidden stem (the year chart's star). */
  readonly topLeft?: ReactNode;
  /** Corner marks of the palace's patterns: a green one for a 吉 pattern, a red one for a 凶. */
  readonly patterns?: { readonly good: boolean; readonly bad: boolean };
}

interface MarkProps {
  readonly text: string;
  readonly part: string;
  readonly size: number;
  readonly blue?: boolean;
  readonly decoration?: CSSProperties;
  readonly style?: CSSProperties;
}

/** One text of a cell; `data-part` names it and `data-mark` tells its marks. */
function Mark({
  text,
  part,
  size,
  blue = false,
  decoration,
  style,
}: MarkProps) {
  if (text === "") return null;
  const main = decoration === mainStarGateDecoration;
  const marks = [
    main ? "main" : "",
    decoration === specialStemDecoration ? "special" : "",
    blue ? "blue" : "",
  ].filter((m) => m !== "");
  return (
    <span
      data-part={part}
      data-mark={marks.length === 0 ? undefined : marks.join(" ")}
      style={{
        ...(blue ? blueTextStyle(size, true) : boldTextStyle(size, true)),
        ...(main && blue ? mainBlueDecoration : decoration),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** The second star is drawn smaller, under the leading one, so the pair keeps to the star's column. */
const SECOND_STAR_SCALE = 0.8;

// A number 0 names its list's title word ("九星", "八门"), which a cell never shows.
const named = (value: number, name: string) => (value === 0 ? "" : name);

/** One palace of the chart: its plates, symbols and marks at their places in the cell. */
export function HouseCell({
  game,
  house,
  width,
  textSize: size,
  onTap,
  topLeft,
  patterns,
}: HouseCellProps) {
  const center = isRotatingCenter(game, house);
  const hidden =
    topLeft !== undefined ? (
      topLeft
    ) : game.showHiddenStem === 1 ? (
      <Mark
        text={house.hiddenStemName}
        part="hidden-stem"
        size={size}
        style={{ color: HIDDEN_STEM_COLOR }}
      />
    ) : null;
  const fly = (
    <span className="vexlo-house__fly">
      <Mark text={house.flyStemName} part="fly-stem" size={size} />
      <Mark text={house.flyBranchName} part="fly-branch" size={size} />
    </span>
  );
  const earth = (
    <span className="vexlo-house__slot vexlo-house__bottom-left">
      <Mark
        text={house.earthStemName}
        part="earth-stem"
        size={size}
        blue={house.earthStemPunished || house.earthStemTomb}
      />
      {center ? null : (
        <Mark
          text={house.earthCenterStemName}
          part="earth-center-stem"
          size={size}
          blue={house.earthCenterStemPunished || house.earthCenterStemTomb}
        />
      )}
    </span>
  );
  const heavenMark = (stem: number) =>
    isSpecialStem(game, stem) ? specialStemDecoration : undefined;
  return (
    <div
      className="vexlo-house"
      // A cell with nothing to open (a shared chart's) is no button to a screen reader either.
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-house={house.number}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === "Enter" || event.key === " ")) onTap();
      }}
      style={{
        width,
        height: width,
        backgroundColor: isUserHouse(game, house)
          ? argbColor(lightPink)
          : "transparent",
      }}
    >
      {patterns?.good ? (
        <span
          className="vexlo-house__pattern vexlo-house__pattern--good"
          data-pattern="吉"
          aria-hidden="true"
        />
      ) : null}
      {patterns?.bad ? (
        <span
          className="vexlo-house__pattern vexlo-house__pattern--bad"
          data-pattern="凶"
          aria-hidden="true"
        />
      ) : null}
      {/* Named by the palace and then by what it shows, so the name holds the visible text. */}
      <span className="vexlo-house__name">{house.name}</span>
      <span className="vexlo-house__slot vexlo-house__top-left">{hidden}</span>
      {center ? null : (
        <span className="vexlo-house__slot vexlo-house__top-centre">
          <Mark
            text={named(house.divinity, house.divinityName)}
            part="divinity"
            size={size}
          />
        </span>
      )}
      <span className="vexlo-house__slot vexlo-house__top-right">{fly}</span>
      {center ? null : (
        <>
          <span className="vexlo-house__slot vexlo-house__middle-left">
            <Mark
              text={house.heavenStemName}
              part="heaven-stem"
              size={size}
              blue={house.heavenStemPunished || house.heavenStemTomb}
              decoration={heavenMark(house.heavenStem)}
            />
          </span>
          <span className="vexlo-house__slot vexlo-house__middle-centre">
            <span className="vexlo-house__stars">
              <Mark
                text={named(house.star, house.starName)}
                part="star"
                size={size}
                decoration={
                  isMainStar(game, house) ? mainStarGateDecoration : undefined
                }
              />
              {/* 天禽 leading travels as its deposit house's star: both stand here. */}
              <Mark
                text={named(house.secondStar, house.secondStarName)}
                part="second-star"
                size={SECOND_STAR_SCALE * size}
              />
            </span>
            <Mark
              text={house.heavenCenterStemName}
              part="heaven-center-stem"
              size={size}
              blue={
                house.heavenCenterStemPunished || house.heavenCenterStemTomb
              }
              decoration={heavenMark(house.heavenCenterStem)}
            />
          </span>
        </>
      )}
      {earth}
      {center ? null : (
        <>
          <span className="vexlo-house__slot vexlo-house__bottom-centre">
            <Mark
              text={named(house.gate, house.gateName)}
              part="gate"
              size={size}
              blue={house.gateIllegal}
              decoration={
                isMainGate(game, house) ? mainStarGateDecoration : undefined
              }
            />
          </span>
          <span className="vexlo-house__slot vexlo-house__bottom-right">
            <Mark
              text={named(house.earthDivinity, house.earthDivinityShortName)}
              part="earth-divinity"
              size={size}
            />
          </span>
        </>
      )}
    </div>
  );
}
