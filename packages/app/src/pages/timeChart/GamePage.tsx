/*
 * Shows a time chart with its question reading, and moves it through time. GamePage resolves the
 * address into a cast chart and hands it to ChartBody, which from then on holds the current chart
 * in state. Steps, the reset to now and the date picker each cast a new chart from the current
 * one. An effect then writes the chart and the chosen question back into the address, so the
 * address follows the state after mounting and not the other way round.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import {
  isWithinDateRange,
  MAX_DATETIME,
  MIN_DATETIME,
  buildGameStrategyLabels,
  formatChartCopy,
  getGameModelDisplayName,
  natalPalaceOf,
  questionSummary,
  questionTypeOf,
  schoolsOfYiTombCode,
  DEFAULT_SCHOOLS,
  type Game,
  type GameSettings,
  type PatternSchools,
  type QuestionSummary,
} from "@vexlo/core";
import {
  chevronBack,
  chevronForward,
  helpCircleOutline,
  refresh,
  timeOutline,
} from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Navigate } from "react-router-dom";
import { Temporal } from "temporal-polyfill";
import { showChartLegend } from "../../components/chart/ChartLegend";
import { timeArchiveOf } from "../../features/archive/timeArchive";
import { GameWidget } from "../../components/chart/GameWidget";
import { QuestionSummaryCard } from "../../components/chart/QuestionSummaryCard";
import { copyText } from "../../services/ClipboardService";
import { normalTextStyle, scaledSize } from "../../components/commonStyles";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { DatePicker } from "../../components/DateTimePicker/DatePicker";
import { showToast } from "../../overlays/showToast";
import { showChartLinkDialog } from "../../overlays/chartLinkDialog";
import { getConfig } from "../../config";
import { chartLink } from "../../models/chartLink";
import { useAuth } from "../../controllers/AuthController";
import {
  ChartArchiveMenu,
  ChartArchivePanel,
} from "../../features/archive/ChartArchivePanel";
import { useNewChartArchive } from "../../features/archive/useChartArchive";
import { href, routes } from "../../routes";
import { scrollBetweenParts } from "../../features/tutorial/scrollBetweenParts";
import { chartTourOne, chartTourTwo } from "../../features/tutorial/tours.data";
import { useTutorial } from "../../features/tutorial/useTutorial";
import { chartSearch } from "../../models/chartQuery";
import {
  castAtMoment,
  useAddressedChart,
  type CastChart,
} from "./useAddressedChart";
import { QuestionChooser } from "./QuestionChooser";
import "./GamePage.css";
import { failureMessage } from "../../services/failureMessage";

/** Said when a step would leave the years the engine charts. */
export const OUT_OF_RANGE = "超出排盘范围：公元2年1月1日至9998年12月31日";

/** The title's text stops growing at a large phone's width, so it stays inside the title bar. */
const TITLE_TEXT_WIDTH = 430;

/** Two hours, the span of one Chinese hour. */
const STEP_SECONDS = 7200;

/**
 * The reading of a question type on a chart, its patterns judged under `schools`, or undefined
 * for none ("" or a name no type has).
 */
export function summaryOf(
  game: Game,
  question: string,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): QuestionSummary | undefined {
  // An unknown name yields undefined, on which the page leaves out the summary card and the palace
  // marks. The natal palace is derived from the game itself, as on the palace page, so both pages
  // judge a question alike.
  const type = questionTypeOf(question);
  return type === undefined
    ? undefined
    : questionSummary(game, type, natalPalaceOf(game), schools);
}

/** The chart title: the model's long name and the plate, e.g. Vexlo-转盘. */
export function chartTitle(settings: GameSettings): string {
  // A strategy without a label leaves the title ending in the hyphen.
  return `${getGameModelDisplayName(settings.gameModel)}-${buildGameStrategyLabels[settings.buildGameStrategy] ?? ""}`;
}

/**
 * Holds the chart on display and everything that acts on it. It expects a chart already cast, so
 * the waiting and refused states are dealt with by GamePage.
 */
function ChartBody({
  initial,
  showTutorial,
  page,
}: {
  initial: CastChart;
  showTutorial: boolean;
  page: RefObject<HTMLDivElement | null>;
}) {
  const session = useAuth();
  const router = useIonRouter();
  const w = useChartTextWidth();
  const squareArea = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(squareArea, controls);
  // The initial chart is read on mounting only. A chart for a new address therefore needs a new
  // instance, which the key in GamePage provides.
  const [chart, setChart] = useState(initial);
  const content = useRef<HTMLIonContentElement>(null);
  // Runs the two parts of the tour in order, with a scroll between them because they point at
  // different parts of the page.
  useTutorial(showTutorial, page, async (tutorial) => {
    const one = await tutorial.run(chartTourOne);
    // Cancelling and skipping differ: a cancelled run ends without calling leave, while a skipped
    // one leaves at once and never reaches the second part.
    if (one === "cancelled") return;
    if (one === "skipped") {
      tutorial.leave();
      return;
    }
    // A false result from the scroll ends the sequence here, without the second part and without
    // leaving.
    if (!(await scrollBetweenParts(tutorial, content.current))) return;
    // Leaves whether the second part was finished or skipped, but not when it was cancelled.
    if ((await tutorial.run(chartTourTwo)) !== "cancelled") tutorial.leave();
  });
  const { settings, game } = chart;
  const schools = schoolsOfYiTombCode(session.defaultYiTomb);
  // The question asked of the chart stays as the chart steps, and its address carries it.
  const [question, setQuestion] = useState(initial.query.question ?? "");
  // Stepping the chart changes the game, so the same question is judged anew for each moment.
  const summary = useMemo(
    () => summaryOf(game, question, schools),
    [game, question, schools],
  );
  // A space-separated list for the grid's data attribute. A palace of 0 means no palace to mark
  // and is dropped, so 3, 0 and 8 give "3 8". Without a summary the whole chain is undefined and
  // React omits the attribute.
  const useGodPalaces = summary?.useGods
    .map((u) => u.palace)
    .filter((p) => p !== 0)
    .join(" ");
  // What the pictures of the more menu show.
  const capture = useRef<HTMLDivElement>(null);
  // The callback closes over the current query and question, so an archive records the chart as
  // stepped, not as first opened.
  const archive = useNewChartArchive(capture, "time", (fields) =>
    timeArchiveOf(fields, chart.query, question),
  );
  // At a width of 400 this is 15.2. The title caps its width separately: at 600 the body gets 22.8
  // and the title stays at 16.34.
  const textSize = 0.038 * w;
  // The same share of the cell's width as on the palace page, so the text keeps its proportion to
  // the cell when a palace is drawn large.
  const houseTextSize = 0.139 * GameWidget.getHouseWidth(side);

  // The address follows the chart, so a reload shows the stepped or picked moment.
  useEffect(() => {
    // The question from state overrides the one in the query, which is still the one the chart was
    // opened with.
    const url = href("game") + chartSearch({ ...chart.query, question });
    const { pathname, search } = window.location;
    // Only the chart's own route is rewritten. The tutorial runs under another route, and Ionic
    // can keep this page mounted beneath a pushed one, whose address must not be overwritten. The
    // comparison with the whole URL skips needless writes.
    if (pathname === routes.game && pathname + search !== url) {
      // replaceState adds no history entry, so the back button leaves the chart instead of undoing
      // steps one by one. It does not notify the router either, so a step does not remount this
      // component. The existing history state is passed on because the router keeps its own data
      // there.
      window.history.replaceState(window.history.state, "", url);
    }
  }, [chart, question]);

  // Casts the current chart anew at another moment. It does not check the range, so callers must
  // pass a moment within it.
  const show = (moment: Temporal.PlainDateTime) => {
    try {
      // The cast runs before the state is set, so if it throws, the old chart, its address and the
      // question stay as they were and only a toast appears.
      setChart(castAtMoment(chart, moment));
    } catch (error) {
      void showToast(failureMessage("排盘失败", error, "请换一个时间再试"));
    }
  };
  const moveTo = (moment: Temporal.PlainDateTime) => {
    // Stepping is not bounded; the engine charts only the years 2 to 9998.
    if (!isWithinDateRange(moment.toPlainDate())) {
      // Returning here leaves the chart untouched. From 9998-12-31T23:00 a step forward lands on
      // 9999-01-01T01:00 and ends in this message.
      void showToast(OUT_OF_RANGE);
      return;
    }
    show(moment);
  };
  // Opens the picker at the moment on display, in the lunar or solar form the session prefers.
  const pick = async () => {
    const picked = await DatePicker.showDatePicker(
      session.defaultUseLunar === 1,
      {
        currentTime: settings.time.dateTime,
        minTime: MIN_DATETIME,
        maxTime: MAX_DATETIME,
        showLunarYear: false,
      },
    );
    // Closing the picker without a choice gives nothing and changes nothing. A picked moment skips
    // moveTo's check because the picker was given the range's limits.
    if (picked) show(picked);
  };
  // Both steps count from the chart on display, so after a pick or a reset they continue from
  // there. The value has no time zone, so a step is two hours on the clock even across a
  // daylight-saving change.
  const clock = settings.time.dateTime;

  // The captured block holds the info, grid, time controls, question and archive panel, while the
  // header stays outside it. A tapped palace is opened with the current query and question, so its
  // page casts the same chart and can list the 用神 of that question.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {/* A tutorial page is left through its tour only. */}
          {showTutorial ? null : (
            <IonButtons slot="start">
              <IonBackButton defaultHref={routes.buildGame} text="" />
            </IonButtons>
          )}
          <IonTitle data-testid="chart-title">
            {GameWidget.formattedAppBarTitle(
              chartTitle(settings),
              0.038 * Math.min(w, TITLE_TEXT_WIDTH),
            )}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="选择日期时间"
              data-tour="timeButton"
              onClick={() => void pick()}
            >
              <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
            </IonButton>
            <ChartArchiveMenu
              tour="moreOptions"
              archive={archive}
              onCopy={() =>
                void copyText(formatChartCopy(game, summary, schools))
              }
              onShareLink={() =>
                void showChartLinkDialog(
                  chartLink(getConfig().serverBaseUrl, chart.query),
                )
              }
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-chart-content" ref={content}>
        {/* Outside the captured area, so screenshots and shares leave it out. */}
        <IonButton
          slot="fixed"
          className="vexlo-legend-button"
          fill="clear"
          size="small"
          aria-label="盘面图例"
          title="盘面图例"
          onClick={() => void showChartLegend()}
        >
          <IonIcon
            slot="icon-only"
            icon={helpCircleOutline}
            aria-hidden="true"
          />
        </IonButton>
        <div ref={capture} className="vexlo-chart-capture vexlo-time-chart">
          <div className="vexlo-time-chart__info" data-tour="gameInfo">
            {GameWidget.gameInfo(game, w, 0.15 * w, textSize)}
          </div>
          <div
            ref={squareArea}
            className="vexlo-time-chart__square"
            data-testid="chart-square-area"
          >
            <div
              className="vexlo-tour-frame vexlo-use-gods"
              data-tour="gameGrid"
              data-use-gods={useGodPalaces}
            >
              {GameWidget.gameLayout(
                side,
                game,
                houseTextSize,
                (n) =>
                  router.push(
                    href("explicitHouse", { n: String(n) }) +
                      chartSearch({ ...chart.query, question }),
                  ),
                schools,
              )}
            </div>
          </div>
          <div ref={controls} className="vexlo-time-controls-area">
            <div
              className="vexlo-time-controls"
              style={{ maxWidth: 0.836 * w }}
              data-tour="timeControl"
            >
              {/* Each step is one button, its words included, so the whole control takes the tap. */}
              <IonButton
                fill="clear"
                className="vexlo-time-step"
                data-testid="previous-hour"
                onClick={() =>
                  moveTo(clock.subtract({ seconds: STEP_SECONDS }))
                }
              >
                <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
                <span style={{ fontSize: scaledSize(1.1 * textSize) }}>
                  上个时辰
                </span>
              </IonButton>
              <IonButton
                fill="clear"
                className="vexlo-time-now"
                aria-label="回到现在"
                data-testid="back-to-now"
                title="回到现在"
                onClick={() => moveTo(Temporal.Now.plainDateTimeISO())}
              >
                <IonIcon
                  slot="icon-only"
                  icon={refresh}
                  aria-hidden="true"
                  style={{ fontSize: 18 }}
                />
              </IonButton>
              <IonButton
                fill="clear"
                className="vexlo-time-step"
                data-testid="next-hour"
                onClick={() => moveTo(clock.add({ seconds: STEP_SECONDS }))}
              >
                <span style={{ fontSize: scaledSize(1.1 * textSize) }}>
                  下个时辰
                </span>
                <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
          <div className="vexlo-time-chart__archive">
            <QuestionChooser
              question={question}
              onChange={setQuestion}
              fontSize={textSize}
            />
            {summary !== undefined ? (
              <QuestionSummaryCard summary={summary} fontSize={textSize} />
            ) : null}
            <ChartArchivePanel
              archive={archive}
              labelStyle={normalTextStyle(textSize)}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * One time chart: the header and the grid of the chart in the address, stepped by two hours,
 * set back to now, or moved to a picked moment. A tapped palace opens its readings. An address
 * that holds no chart leads back to the build page. Opened by the user manual (`showTutorial`,
 * on the demonstration chart of its address), it runs its tour in two parts.
 */
export function GamePage({ showTutorial = false }) {
  // The tutorial has its own route, and the hook must be given the one this page was opened under.
  const chart = useAddressedChart(
    showTutorial ? routes.gameTutorial : routes.game,
  );
  // Shared with the tour through ChartBody, and attached to the page element itself, so it covers
  // the header's buttons as well as the content.
  const page = useRef<HTMLDivElement>(null);
  // Keyed by the address's query: navigating to another chart discards the old state and starts
  // from the new one. While the address is still being resolved the page stays empty; only a
  // refusal redirects, replacing the history entry.
  return (
    <IonPage id="game-page" ref={page}>
      {chart.status === "cast" ? (
        <ChartBody
          key={chart.address.search}
          initial={chart}
          showTutorial={showTutorial}
          page={page}
        />
      ) : chart.status === "refused" ? (
        <Navigate to={routes.buildGame} replace />
      ) : null}
    </IonPage>
  );
}
