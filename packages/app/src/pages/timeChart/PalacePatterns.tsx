import {
  palaceRelationsOf,
  patternsIn,
  statesOf,
  type Game,
  type PatternSchools,
} from "@vexlo/core";
import { boldTextStyle, normalTextStyle } from "../../components/commonStyles";

const SENSE_CLASS = { 吉: "good", 凶: "bad", 平: "even" } as const;

/** Props of `PalacePatterns`. */
export interface PalacePatternsProps {
  readonly game: Game;
  readonly number: number;
  readonly fontSize: number;
  /** The reading of a pattern schools read two ways (the session's choice). */
  readonly schools: PatternSchools;
}

/**
 * The palace's facts in one line: 空亡, 马星, 年命 where the chart marks it, then its 门宫生克 and
 * 星宫生克 (the rotating centre has no gate or star, so none).
 */
export function palaceFactsLine(game: Game, number: number): string {
  const house = game.houses[number];
  const facts: string[] = [];
  if (house.vacancyFirst || house.vacancySecond) facts.push("空亡");
  if (house.isHorse) facts.push("马星");
  if (game.markUserHouse === 1 && game.userHouse === number) facts.push("年命");
  const { gate, star } = palaceRelationsOf(house);
  if (gate !== null) facts.push(`门宫：${house.gateName}${gate}`);
  if (star !== null) facts.push(`星宫：${house.starName}${star}`);
  return facts.join("\u3000");
}

/**
 * Under the palace's cell, in the order practitioners read it: the line of facts, the states
 * (旺衰: the star's, both stars' where 天禽 leads, and the gate's vigour in the month, the stems'
 * stages at the palace's branches), then the patterns (格局, each with 吉 or 凶 and its meaning; in
 * a vacant palace the auspicious ones are noted as weakened). The readings follow.
 */
export function PalacePatterns({
  game,
  number,
  fontSize,
  schools,
}: PalacePatternsProps) {
  const patterns = patternsIn(game, number, schools);
  const states = statesOf(game, number);
  const facts = palaceFactsLine(game, number);
  const vigour = [states.star, states.secondStar, states.gate]
    .filter((state) => state !== null)
    .map((state) => `${state.name}${state.vigour}`)
    .join("　");
  const heading = boldTextStyle(1.2 * fontSize);
  const text = normalTextStyle(fontSize);
  return (
    <div className="vexlo-readings" data-testid="house-patterns">
      {facts !== "" ? (
        <span style={text} data-testid="house-facts">
          {facts}
        </span>
      ) : null}
      <span style={{ height: 10 }} aria-hidden="true" />
      <strong style={heading}>旺衰</strong>
      {vigour !== "" ? <span style={text}>{vigour}</span> : null}
      {states.stems.map((s, i) => (
        <span key={i} style={text}>
          {`${s.plate}${s.stem}：${s.stages.map((x) => `${x.branch}${x.stage}`).join("　")}`}
        </span>
      ))}
      {vigour === "" && states.stems.length === 0 ? (
        <span style={text}>无</span>
      ) : null}
      <span style={{ height: 10 }} aria-hidden="true" />
      <strong style={heading}>格局</strong>
      {patterns.length === 0 ? <span style={text}>无</span> : null}
      {patterns.map((p) => (
        <span key={p.name} style={text} data-sense={p.sense}>
          <strong style={boldTextStyle(fontSize)}>{p.name}</strong>
          <span className={`vexlo-sense vexlo-sense--${SENSE_CLASS[p.sense]}`}>
            {p.sense}
          </span>
          {p.meaning}
          {p.school === undefined ? null : `（${p.school}）`}
          {p.weakened === undefined ? null : `（${p.weakened}）`}
        </span>
      ))}
    </div>
  );
}
