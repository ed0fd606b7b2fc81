import { lightPink } from "@vexlo/core";
import type { ReactNode } from "react";
import { DialogFrame } from "../../overlays/DialogFrame";
import { presentView } from "../../overlays/presentView";
import { boldTextStyle } from "../commonStyles";
import { VacancyCircle } from "./ChartMarkers";
import {
  argbColor,
  blueTextStyle,
  HIDDEN_STEM_COLOR,
  mainBlueDecoration,
  mainStarGateDecoration,
  specialStemDecoration,
  purpleWhiteColors,
  XI_COLOR,
} from "./chartStyles";
import "./GameWidget.css";
import "./ChartLegend.css";

/** The size of the samples, in pixels, as a palace of a mid-sized phone shows them. */
const SAMPLE_SIZE = 20;

/** The charts with a legend of their own. */
export type LegendChart = "time" | "yearMonth" | "day";

/**
 * One entry: a sample drawn with the chart's own styles, and what it means. `explains` names the
 * marks it is about as the chart tags them (`data-mark`, `data-pattern`, `data-marker`,
 * `data-part`), so that a mark drawn without its entry shows.
 */
interface LegendEntry {
  readonly name: string;
  readonly sample: ReactNode;
  readonly meaning: string;
  readonly explains: readonly string[];
}

const sampleText = boldTextStyle(SAMPLE_SIZE, true);

const MAIN: LegendEntry = {
  name: "主星、主门",
  sample: (
    <span style={{ ...sampleText, ...mainStarGateDecoration }}>天心</span>
  ),
  meaning: "红底：值符星与值使门，即本局当值的星和门。",
  explains: ["main"],
};

const MAIN_BLUE: LegendEntry = {
  name: "主门门迫",
  sample: (
    <span
      style={{ ...blueTextStyle(SAMPLE_SIZE, true), ...mainBlueDecoration }}
    >
      杜门
    </span>
  ),
  meaning: "红框白底蓝字：值使门又逢门迫。",
  explains: ["main blue"],
};

const SPECIAL: LegendEntry = {
  name: "日干、时干",
  sample: <span style={{ ...sampleText, ...specialStemDecoration }}>丙</span>,
  meaning:
    "黄底：天盘上的日干与时干；日干或时干为甲时，标它所遁的六仪。盘头的天神为黄道吉神时也用黄底。",
  explains: ["special"],
};

const BLUE_STEM: LegendEntry = {
  name: "六仪击刑、三奇入墓",
  sample: <span style={blueTextStyle(SAMPLE_SIZE, true)}>庚</span>,
  meaning: "蓝字天干：落宫受刑的六仪，或落入墓宫的三奇，天盘、地盘都会标出。",
  explains: ["blue"],
};

const GATE_FORCED: LegendEntry = {
  name: "门迫",
  sample: <span style={blueTextStyle(SAMPLE_SIZE, true)}>开门</span>,
  meaning:
    "蓝字八门：门克其所落之宫。飞盘中宫也有门，中宫属土，伤门、杜门入中即为门迫。",
  explains: ["blue"],
};

const PATTERNS: LegendEntry = {
  name: "吉格、凶格",
  sample: (
    <span className="vexlo-legend__palace vexlo-legend__palace--patterns">
      <span className="vexlo-house__pattern vexlo-house__pattern--good" />
      <span className="vexlo-house__pattern vexlo-house__pattern--bad" />
    </span>
  ),
  meaning:
    "宫位上角的小三角：左上角绿色表示此宫有吉格，右上角红色表示此宫有凶格。点开宫位可看各格局及其解释。",
  explains: ["吉", "凶"],
};

const FLY: LegendEntry = {
  name: "飞干、飞支",
  sample: (
    <span className="vexlo-legend__stars">
      <span style={sampleText}>乙</span>
      <span style={sampleText}>丑</span>
    </span>
  ),
  meaning:
    "宫位右上角上下两字：飞干与飞支。自旬首所在宫的下一宫起，阳遁按宫数顺飞、阴遁逆飞，依次排乙至癸九干，每干下配它在本旬中的地支。",
  explains: ["fly-stem", "fly-branch"],
};

const EARTH_DIVINITY: LegendEntry = {
  name: "地盘神",
  sample: <span style={sampleText}>符</span>,
  meaning:
    "宫位右下角的单字：地盘八神（飞盘为九神）的简称，自旬首所在宫起排于地盘。符为值符，蛇为螣蛇，阴为太阴，合为六合，虎为白虎，玄为玄武，地为九地，天为九天，飞盘另有常为太常。",
  explains: ["earth-divinity"],
};

const TWO_STARS: LegendEntry = {
  name: "芮禽同宫",
  sample: (
    <span className="vexlo-legend__stars">
      <span style={{ ...sampleText, ...mainStarGateDecoration }}>天禽</span>
      <span style={boldTextStyle(0.8 * SAMPLE_SIZE, true)}>天芮</span>
    </span>
  ),
  meaning:
    "转盘的天禽本在中宫，寄于寄宫，随寄宫之星同行。天禽为值符时，它所落之宫有两颗星：值符天禽之下以小字标出寄宫之星（寄坤为天芮，寄艮为天任，随所选寄宫方式），天芮便不会从盘上消失。",
  explains: ["second-star"],
};

const HIDDEN_STEM: LegendEntry = {
  name: "隐干",
  sample: <span style={{ ...sampleText, color: HIDDEN_STEM_COLOR }}>乙</span>,
  meaning: "宫位左上角的灰字：隐干，在排盘选项中选择“显示隐干”后出现。",
  explains: ["hidden-stem"],
};

const USER_HOUSE: LegendEntry = {
  name: "年命落宫",
  sample: (
    <span
      className="vexlo-legend__palace"
      style={{ backgroundColor: argbColor(lightPink) }}
    />
  ),
  meaning:
    "粉底宫位：您的年命落宫，在“个性化设置”中填写出生信息并启用年命落宫标注后出现。",
  explains: ["user-house"],
};

const HORSE: LegendEntry = {
  name: "马星",
  sample: <span style={{ ...sampleText, lineHeight: 1 }}>马</span>,
  meaning: "九宫格角上的“马”：马星所在的宫。",
  explains: ["horse"],
};

const VACANCY: LegendEntry = {
  name: "空亡",
  sample: <VacancyCircle size={SAMPLE_SIZE} />,
  meaning: "九宫格边上的小圆圈：空亡，圈在空亡地支所在的位置。",
  explains: ["vacancy"],
};

const PURPLE_WHITE: LegendEntry = {
  name: "紫白九星",
  sample: (
    <span className="vexlo-legend__stars">
      <span style={{ ...sampleText, color: purpleWhiteColors["碧"] }}>三</span>
      <span style={{ ...sampleText, color: purpleWhiteColors["碧"] }}>碧</span>
    </span>
  ),
  meaning:
    "宫位左上角上下两字：此宫的紫白飞星，上为星数，下为其色（一白、二黑、三碧、四绿、五黄、六白、七赤、八白、九紫），字也用这种颜色。",
  explains: ["purple-white-star"],
};

const DAY_MAIN: LegendEntry = {
  name: "太乙、休门",
  sample: (
    <span style={{ ...sampleText, ...mainStarGateDecoration }}>太乙</span>
  ),
  meaning: "红底：九宫中的太乙星与休门。",
  explains: ["main"],
};

const DAY_SPECIAL: LegendEntry = {
  name: "青龙、五符",
  sample: (
    <span style={{ ...sampleText, ...specialStemDecoration }}>青龙寅</span>
  ),
  meaning:
    "外圈十二支方格中的黄底：黄黑道十二神的青龙与五符十二神的五符，字后为其所临之支。每格三行依次为黄黑道神、五符神和该格的地支。",
  explains: ["special"],
};

const XI: LegendEntry = {
  name: "喜神",
  sample: (
    <span
      style={{
        ...sampleText,
        color: "#fff",
        background: XI_COLOR,
        borderRadius: 3,
        padding: "0 1px",
      }}
    >
      喜
    </span>
  ),
  meaning: "宫位左上角红底白字的“喜”：当日喜神所在的宫，与盘头“喜神”一行相同。",
  explains: ["xi"],
};

/** Each chart's entries, in the order a reader meets the marks. */
export const LEGENDS: Readonly<Record<LegendChart, readonly LegendEntry[]>> = {
  time: [
    MAIN,
    MAIN_BLUE,
    SPECIAL,
    BLUE_STEM,
    GATE_FORCED,
    PATTERNS,
    FLY,
    EARTH_DIVINITY,
    TWO_STARS,
    HIDDEN_STEM,
    USER_HOUSE,
    HORSE,
    VACANCY,
  ],
  yearMonth: [
    PURPLE_WHITE,
    MAIN,
    MAIN_BLUE,
    BLUE_STEM,
    GATE_FORCED,
    FLY,
    EARTH_DIVINITY,
    TWO_STARS,
    HORSE,
    VACANCY,
  ],
  day: [DAY_MAIN, DAY_SPECIAL, XI, HORSE, VACANCY],
};

/** What the chart's colours and markers mean, each beside a sample drawn as the chart draws it. */
export function ChartLegend({ chart }: { chart: LegendChart }) {
  return (
    <dl className="vexlo-legend" data-testid="chart-legend">
      {LEGENDS[chart].map((entry) => (
        <div
          className="vexlo-legend__entry"
          key={entry.name}
          data-explains={entry.explains.join(",")}
        >
          <dt className="vexlo-legend__sample" aria-label={entry.name}>
            {entry.sample}
          </dt>
          <dd className="vexlo-legend__meaning">
            <strong>{entry.name}</strong>
            <span>{entry.meaning}</span>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Shows the legend of `chart` in a dialog; settles when it is closed. */
export async function showChartLegend(
  chart: LegendChart = "time",
): Promise<void> {
  await presentView<void>(
    ({ finish }) => (
      <DialogFrame
        title="盘面图例"
        finish={finish}
        scrollable
        buttons={[{ label: "知道了", answer: () => undefined }]}
      >
        <ChartLegend chart={chart} />
      </DialogFrame>
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result;
}
