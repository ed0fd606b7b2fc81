import {
  branchNames,
  houseNames,
  pillarDivinityNames,
  stemNames,
  type DayGame,
} from "@vexlo/core";
import { ASSETS } from "../../assets/assets";
import { boldTextStyle, normalTextStyle } from "../commonStyles";

/** Props of `DayGameInfo`. */
export interface DayGameInfoProps {
  readonly width: number;
  readonly labelWidth: number;
  readonly chart: DayGame;
  readonly fontSize: number;
}

/** The information block of a day chart: the pillars, their divinities and the day's marks. */
export function DayGameInfo({
  width,
  labelWidth,
  chart,
  fontSize,
}: DayGameInfoProps) {
  const c = chart.fourColumns;
  const label = boldTextStyle(fontSize);
  const value = normalTextStyle(fontSize);
  const pair = (name: string, text: string, part: string) => (
    <span data-info={part}>
      <span style={label}>{name}</span>
      <span style={value} data-value={part}>
        {text}
      </span>
    </span>
  );
  const pillarRow = (name: string, texts: readonly string[], part: string) => (
    <div className="vexlo-day-info__row" data-info={part}>
      <span className="vexlo-day-info__label" style={{ width: labelWidth }}>
        <span style={label}>{name}</span>
      </span>
      {texts.map((text, i) => (
        <span key={i} style={value}>
          {text}
        </span>
      ))}
    </div>
  );
  return (
    <div
      className="vexlo-day-info"
      style={{ width: 0.9 * width }}
      data-testid="day-game-info"
    >
      {pillarRow(
        "干支：",
        [
          pillarDivinityNames[c.yearDivinity] ?? "",
          pillarDivinityNames[c.monthDivinity] ?? "",
          "日",
        ],
        "divinities",
      )}
      {pillarRow(
        "",
        [stemNames[c.yearStem], stemNames[c.monthStem], stemNames[c.dayStem]],
        "stems",
      )}
      {pillarRow(
        "",
        [
          branchNames[c.yearBranch],
          branchNames[c.monthBranch],
          branchNames[c.dayBranch],
        ],
        "branches",
      )}
      <div className="vexlo-day-info__marks">
        <div className="vexlo-day-info__column">
          {pair("太乙：", houseNames[chart.taiYiHouse] ?? "", "taiYi")}
          {pair("马星：", branchNames[chart.horse] ?? "", "horse")}
          {pair("空亡：", chart.getVacancyString(), "vacancy")}
        </div>
        <div className="vexlo-day-info__column">
          {pair("休门：", houseNames[chart.xiuGateHouse] ?? "", "xiuGate")}
          {pair("劫煞：", branchNames[chart.jieSha] ?? "", "jieSha")}
          {pair("截路：", chart.getCutVacancyString(), "cutVacancy")}
        </div>
        <div className="vexlo-day-info__figure" style={{ width: 0.2 * width }}>
          <img src={ASSETS.makerFigure} alt="" aria-hidden="true" />
        </div>
      </div>
      <div className="vexlo-day-info__row">
        {pair("喜神：", houseNames[chart.xiShenHouse] ?? "", "xiShen")}
        {pair("阳贵：", branchNames[chart.yangGui] ?? "", "yangGui")}
        {pair("阴贵：", branchNames[chart.yinGui] ?? "", "yinGui")}
      </div>
      <div className="vexlo-day-info__row">
        {pair("天德：", chart.getTianDeHelperString(), "tianDe")}
        {pair("月德：", chart.getYueDeHelperString(), "yueDe")}
        {pair("月厌：", chart.getYueYanString(), "yueYan")}
      </div>
    </div>
  );
}
