import { lightPink } from "@vexlo/core";
import type { ReactNode } from "react";
import { DialogFrame } from "../../overlays/DialogFrame";
import { presentView } from "../../overlays/presentView";
import { boldTextStyle } from "../commonStyles";
import { VacancyCircle } from "./ChartMarkers";
import {
  argbColor,
  blueTextStyle,
  mainStarGateDecoration,
  specialStemDecoration,
} from "./chartStyles";
import "./ChartLegend.css";

/** The size of the samples, in pixels, as a palace of a mid-sized phone shows them. */
const SAMPLE_SIZE = 20;

/** One entry: a sample drawn with the chart's own styles, and what it means. */
interface LegendEntry {
  readonly name: string;
  readonly sample: ReactNode;
  readonly meaning: string;
}

const sampleText = boldTextStyle(SAMPLE_SIZE, true);

const ENTRIES: readonly LegendEntry[] = [
  {
    name: "主星、主门",
    sample: (
      <span style={{ ...sampleText, ...mainStarGateDecoration }}>天心</span>
    ),
    meaning: "红底：值符星与值使门，即本局当值的星和门。",
  },
  {
    name: "日干、时干",
    sample: <span style={{ ...sampleText, ...specialStemDecoration }}>丙</span>,
    meaning:
      "黄底：天盘上的日干与时干；日干或时干为甲时，标它所遁的六仪。盘头的天神为黄道吉神时也用黄底。",
  },
  {
    name: "六仪击刑、三奇入墓",
    sample: <span style={blueTextStyle(SAMPLE_SIZE, true)}>庚</span>,
    meaning: "蓝字天干：落宫受刑的六仪，或落入墓宫的三奇，天盘、地盘都会标出。",
  },
  {
    name: "门迫",
    sample: <span style={blueTextStyle(SAMPLE_SIZE, true)}>开门</span>,
    meaning:
      "蓝字八门：门克其所落之宫。飞盘中宫也有门，中宫属土，伤门、杜门入中即为门迫。",
  },
  {
    name: "芮禽同宫",
    sample: (
      <span className="vexlo-legend__stars">
        <span style={{ ...sampleText, ...mainStarGateDecoration }}>天禽</span>
        <span style={boldTextStyle(0.8 * SAMPLE_SIZE, true)}>天芮</span>
      </span>
    ),
    meaning:
      "转盘的天禽本在中宫，寄于寄宫，随寄宫之星同行。天禽为值符时，它所落之宫有两颗星：值符天禽之下以小字标出寄宫之星（寄坤为天芮，寄艮为天任，随所选寄宫方式），天芮便不会从盘上消失。",
  },
  {
    name: "隐干",
    sample: (
      <span style={{ ...sampleText, color: "rgb(0 0 0 / 0.5)" }}>乙</span>
    ),
    meaning: "宫位左上角的灰字：隐干，在排盘选项中选择“显示隐干”后出现。",
  },
  {
    name: "年命落宫",
    sample: (
      <span
        className="vexlo-legend__palace"
        style={{ backgroundColor: argbColor(lightPink) }}
      />
    ),
    meaning:
      "粉底宫位：您的年命落宫，在“个性化设置”中填写出生信息并启用年命落宫标注后出现。",
  },
  {
    name: "马星",
    sample: <span style={{ ...sampleText, lineHeight: 1 }}>马</span>,
    meaning: "九宫格角上的“马”：马星所在的宫。",
  },
  {
    name: "空亡",
    sample: <VacancyCircle size={SAMPLE_SIZE} />,
    meaning: "九宫格边上的小圆圈：空亡，圈在空亡地支所在的位置。",
  },
];

/** What the chart's colours and markers mean, each beside a sample drawn as the chart draws it. */
export function ChartLegend() {
  return (
    <dl className="vexlo-legend" data-testid="chart-legend">
      {ENTRIES.map((entry) => (
        <div className="vexlo-legend__entry" key={entry.name}>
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

/** Shows the legend in a dialog; settles when it is closed. */
export async function showChartLegend(): Promise<void> {
  await presentView<void>(
    ({ finish }) => (
      <DialogFrame
        title="盘面图例"
        finish={finish}
        scrollable
        buttons={[{ label: "知道了", answer: () => undefined }]}
      >
        <ChartLegend />
      </DialogFrame>
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result;
}
