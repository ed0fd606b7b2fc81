import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import {
  hourMatchesIcs,
  schoolsOfYiTombCode,
  type ChartPlace,
  type HourMatch,
} from "@vexlo/core";
import { calendarOutline, chevronDown, chevronUp } from "ionicons/icons";
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import { Navigate } from "react-router-dom";
import { Temporal } from "temporal-polyfill";
import { DatePicker } from "../../components/DateTimePicker/DatePicker";
import {
  IonChip,
  IonProgressBar,
} from "../../components/lateIonicPageControls";
import { showToast } from "../../overlays/showToast";
import { usePlatform } from "../../platform";
import { href, routes } from "../../routes";
import {
  chartSearch,
  parseChartSearch,
  type ChartQuery,
} from "../../models/chartQuery";
import { useAuth } from "../../controllers/AuthController";
import { ChoiceRow } from "../timeChart/ChoiceRow";
import {
  AVOIDABLE,
  choicesOf,
  namesPattern,
  PATTERN_CHIPS,
  queryOf,
  rangeProblem,
  togglePattern,
  unknownPatterns,
  type SearchFormValues,
} from "./searchForm";
import { SearchCalendar } from "./SearchCalendar";
import {
  matchesByDay,
  monthOf,
  openingMonth,
  type MonthKey,
} from "./searchCalendar";
import type { SearchOrder, SearchReport } from "./searchMessages";
import { useOwnAddress } from "../timeChart/useOwnAddress";
import "./SearchPage.css";
import { startSearchWorker } from "./searchWorker";

/** What a search the engine refused or the worker lost says; the reason goes to the log. */
const SEARCH_FAILED = "搜索未能完成，请检查日期和条件后重试";

/** The most matches one search lists. */
const LIMIT = 200;

const WHERE = [
  ["", "任意宫"],
  ["mainStar", "值符宫"],
  ["mainGate", "值使宫"],
  ...[
    "坎一",
    "坤二",
    "震三",
    "巽四",
    "中五",
    "乾六",
    "兑七",
    "艮八",
    "离九",
  ].map((name, i) => [String(i + 1), `${name}宫`] as const),
] as const;

type Run =
  | { readonly state: "idle" }
  | { readonly state: "running"; readonly done: number; readonly total: number }
  | {
      readonly state: "ended";
      readonly more: boolean;
      readonly seconds: number;
    }
  | { readonly state: "cancelled" }
  | { readonly state: "failed"; readonly message: string };

/** The dates a search ran over, which the calendar's months keep to. */
interface SearchedRange {
  readonly from: string;
  readonly to: string;
}

/** A clock time as a file name takes it: 2024-05-01T17:06:10 as 20240501_1706. */
const fileStamp = (clock: string) =>
  `${clock.slice(0, 10).replace(/-/g, "")}_${clock.slice(11, 16).replace(":", "")}`;

/**
 * 择时: the hours of a date range whose chart matches the query, at the build page's place and
 * with its options (carried in the address). The search runs in a worker, so the page stays
 * responsive; 取消 terminates it. Tapping a match opens its chart. The page stays alive while
 * other tabs show, so it reads only its own address (`useOwnAddress`).
 */
export function SearchPage() {
  const address = useOwnAddress(routes.hourSearch);
  if (address === null) return null;
  const chart = parseChartSearch(address.search);
  if (chart === null) return <Navigate to={routes.buildGame} replace />;
  return <SearchForm chart={chart} />;
}

function SearchForm({ chart }: { readonly chart: ChartQuery }) {
  const router = useIonRouter();
  const schools = schoolsOfYiTombCode(useAuth().defaultYiTomb);
  const first = chart.moment.toPlainDate();
  const [values, setValues] = useState<SearchFormValues>({
    from: first.toString(),
    to: first.add({ days: 30 }).toString(),
    avoid: [],
    gate: "",
    star: "",
    stem: "",
    divinity: "",
    where: "",
    wantPatterns: "",
    avoidPatterns: "",
  });
  const [run, setRun] = useState<Run>({ state: "idle" });
  const [matches, setMatches] = useState<readonly HourMatch[]>([]);
  const [range, setRange] = useState<SearchedRange | null>(null);
  const [view, setView] = useState<"calendar" | "list">("calendar");
  const [month, setMonth] = useState<MonthKey | null>(null);
  const [day, setDay] = useState<string | null>(null);
  const worker = useRef<Worker | null>(null);
  const { files } = usePlatform();
  const choices = choicesOf(chart.options);
  const set = (change: Partial<SearchFormValues>) =>
    setValues((current) => ({ ...current, ...change }));

  const stop = () => {
    worker.current?.terminate();
    worker.current = null;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    setMatches([]);
    // Each search's results open on the calendar, at the month of its first match.
    setRange(null);
    setView("calendar");
    setMonth(null);
    setDay(null);
    const unknown = unknownPatterns(values);
    if (unknown.length > 0) {
      setRun({
        state: "failed",
        message: `没有这个格局：${unknown.join("、")}，请改正，或从格局表选取`,
      });
      return;
    }
    setRun({ state: "running", done: 0, total: 1 });
    setRange({ from: values.from, to: values.to });
    const w = startSearchWorker();
    worker.current = w;
    w.onmessage = (event: MessageEvent<SearchReport>) => {
      const report = event.data;
      if (report.kind === "failed") {
        stop();
        // The engine's words are for the log; the user is told what to do.
        console.warn(`择时搜索失败: ${report.message}`);
        setRun({ state: "failed", message: SEARCH_FAILED });
        return;
      }
      setMatches((current) => [...current, ...report.matches]);
      if (report.kind === "progress") {
        setRun({ state: "running", done: report.done, total: report.total });
      } else {
        stop();
        setRun({
          state: "ended",
          more: report.more,
          seconds: report.milliseconds / 1000,
        });
      }
    };
    w.onerror = (event) => {
      stop();
      console.warn(`择时搜索线程出错: ${event.message}`);
      setRun({ state: "failed", message: SEARCH_FAILED });
    };
    const order: SearchOrder = {
      from: `${values.from}T00:00`,
      to: `${values.to}T23:59:59`,
      place: chart.place,
      options: chart.options,
      query: queryOf(values),
      schools,
      limit: LIMIT,
    };
    w.postMessage(order);
  };

  const cancel = () => {
    stop();
    setRun({ state: "cancelled" });
  };

  const open = (match: HourMatch) => {
    const moment = Temporal.PlainDateTime.from(match.clock);
    router.push(
      href("game") + chartSearch({ ...chart, moment }),
      "forward",
      "push",
    );
  };

  const exportHours = async (hours: readonly HourMatch[], fileName: string) => {
    const text = hourMatchesIcs(hours, chart.place satisfies ChartPlace);
    const done = await files.exportFile({
      fileName,
      mimeType: "text/calendar",
      text,
    });
    if (done) void showToast("已导出日历文件，请用日历打开");
  };

  const choice = (
    label: string,
    key: "gate" | "star" | "stem" | "divinity" | "where",
    options: readonly (readonly [string, string])[],
  ) => (
    <ChoiceRow
      subtitle={label}
      value={options.find(([value]) => value === values[key])?.[1] ?? ""}
      options={options.map(([, text]) => text)}
      onSelected={(text) => {
        const picked = options.find(([, t]) => t === text);
        if (picked) set({ [key]: picked[0] });
      }}
    />
  );
  const any = (names: readonly string[]) => [
    ["", "不限"] as const,
    ...names.map((name) => [name, name] as const),
  ];
  const pickDay = async (key: "from" | "to") => {
    const picked = await DatePicker.showDatePicker(false, {
      currentTime: Temporal.PlainDate.from(values[key]).toPlainDateTime(),
      withTime: false,
    });
    if (picked) set({ [key]: picked.toPlainDate().toString() });
  };

  const running = run.state === "running";
  const byDay = useMemo(() => matchesByDay(matches), [matches]);
  const shownMonth =
    range === null ? null : (month ?? openingMonth(matches, range.from));
  const endRow = useRef<HTMLButtonElement>(null);
  const problem = rangeProblem(values);
  return (
    <IonPage id="hour-search-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.buildGame} text="" />
          </IonButtons>
          <IonTitle>择时</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-search">
        <form
          className="vexlo-search__form"
          onSubmit={(event) => {
            event.preventDefault();
            // A range that cannot be searched runs nothing: the form shows where to mend it.
            if (problem === null) start();
            else {
              endRow.current?.scrollIntoView({ block: "center" });
              endRow.current?.focus();
            }
          }}
        >
          <section className="vexlo-search__group" aria-label="日期范围">
            <DayRow
              label="起始日期"
              day={values.from}
              onOpen={() => void pickDay("from")}
            />
            <DayRow
              ref={endRow}
              label="结束日期"
              day={values.to}
              invalid={problem !== null}
              onOpen={() => void pickDay("to")}
            />
            {problem === null ? null : (
              <p className="vexlo-search__problem" id="search-range-problem">
                {problem}
              </p>
            )}
          </section>
          <fieldset className="vexlo-search__group vexlo-search__avoid">
            <legend>避开</legend>
            {AVOIDABLE.map((name) => (
              <IonCheckbox
                key={name}
                labelPlacement="end"
                justify="start"
                checked={values.avoid.includes(name)}
                onIonChange={(e) =>
                  set({
                    avoid: e.detail.checked
                      ? [...values.avoid, name]
                      : values.avoid.filter((n) => n !== name),
                  })
                }
              >
                {name}
              </IonCheckbox>
            ))}
          </fieldset>
          <fieldset className="vexlo-search__group">
            <legend>同宫条件</legend>
            {choice("八门", "gate", any(choices.gate))}
            {choice("九星", "star", any(choices.star))}
            {choice("天盘干", "stem", any(choices.stem))}
            {choice("八神", "divinity", any(choices.divinity))}
            {choice("宫位", "where", WHERE)}
          </fieldset>
          <PatternField
            label="要的格局"
            text={values.wantPatterns}
            onChange={(wantPatterns) => set({ wantPatterns })}
          />
          <PatternField
            label="避开的格局"
            text={values.avoidPatterns}
            onChange={(avoidPatterns) => set({ avoidPatterns })}
          />
          <div className="vexlo-search__buttons">
            <IonButton
              type="submit"
              disabled={running}
              aria-describedby={
                problem === null ? undefined : "search-range-problem"
              }
            >
              开始搜索
            </IonButton>
            <IonButton fill="outline" disabled={!running} onClick={cancel}>
              取消
            </IonButton>
          </div>
        </form>
        {running ? (
          <IonProgressBar
            value={run.done / run.total}
            data-testid="search-progress"
          />
        ) : null}
        <p className="vexlo-search__status" role="status">
          {statusText(run, matches.length)}
        </p>
        {range === null ||
        shownMonth === null ||
        matches.length === 0 ? null : (
          <Results
            view={view}
            onView={setView}
            onExportAll={() =>
              void exportHours(
                matches,
                `择时_${range.from.replace(/-/g, "")}-${range.to.replace(/-/g, "")}.ics`,
              )
            }
          >
            {view === "calendar" ? (
              <>
                <SearchCalendar
                  first={monthOf(range.from)}
                  last={monthOf(range.to)}
                  month={shownMonth}
                  byDay={byDay}
                  selectedDay={day}
                  onMonth={setMonth}
                  onDay={(picked) => {
                    setMonth(monthOf(picked));
                    setDay(picked);
                  }}
                />
                <DayHours
                  day={day}
                  hours={day === null ? [] : (byDay.get(day) ?? [])}
                  onOpen={open}
                  onExport={(m) =>
                    void exportHours([m], `择时_${fileStamp(m.clock)}.ics`)
                  }
                />
              </>
            ) : (
              <IonList data-testid="search-results">
                {matches.map((m) => (
                  <IonItem key={m.clock} button detail onClick={() => open(m)}>
                    <IonLabel>
                      <h3>{m.clock.replace("T", " ").slice(0, 16)}</h3>
                      <p>
                        {m.dayPillar}日 {m.hourPillar}时 {m.gameName}
                        {m.shows.length > 0 ? ` · ${m.shows.join(" ")}` : ""}
                      </p>
                    </IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
          </Results>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The results: the switch between the calendar and the list, and "加入日历" for the whole set.
 */
function Results(props: {
  readonly view: "calendar" | "list";
  readonly onView: (view: "calendar" | "list") => void;
  readonly onExportAll: () => void;
  readonly children: ReactNode;
}) {
  const { view, onView, onExportAll, children } = props;
  return (
    <section className="vexlo-search__results" aria-label="搜索结果">
      <div className="vexlo-search__result-bar">
        <div
          className="vexlo-search__views"
          role="group"
          aria-label="结果显示方式"
        >
          {(
            [
              ["calendar", "日历"],
              ["list", "列表"],
            ] as const
          ).map(([name, label]) => (
            <button
              key={name}
              type="button"
              className="vexlo-search__view"
              aria-pressed={view === name}
              onClick={() => onView(name)}
            >
              {label}
            </button>
          ))}
        </div>
        <IonButton fill="outline" size="small" onClick={onExportAll}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          全部加入日历
        </IonButton>
      </div>
      {children}
    </section>
  );
}

/** The matching hours of the tapped day: each opens its chart, or goes to the calendar alone. */
function DayHours(props: {
  readonly day: string | null;
  readonly hours: readonly HourMatch[];
  readonly onOpen: (match: HourMatch) => void;
  readonly onExport: (match: HourMatch) => void;
}) {
  const { day, hours, onOpen, onExport } = props;
  if (day === null)
    return (
      <p className="vexlo-search__day-hint">点选日期，查看当天合乎条件的时辰</p>
    );
  const [, month, date] = day.split("-").map(Number);
  return (
    <section
      className="vexlo-search__day-hours"
      aria-label={`${month}月${date}日的时辰`}
      data-testid="search-day-hours"
    >
      <h3>
        {month}月{date}日 ·{" "}
        {hours.length === 0 ? "没有合乎条件的时辰" : `${hours.length} 个时辰`}
      </h3>
      <ul>
        {hours.map((m) => (
          <li key={m.clock} className="vexlo-search__hour">
            <button
              type="button"
              className="vexlo-search__hour-open"
              onClick={() => onOpen(m)}
            >
              <span className="vexlo-search__hour-time">
                {m.clock.slice(11, 16)}–{m.clockEnd.slice(11, 16)}{" "}
                {m.hourPillar}时
              </span>
              <span className="vexlo-search__hour-facts">
                {m.gameName}
                {m.shows.length > 0 ? ` · ${m.shows.join(" ")}` : ""}
              </span>
            </button>
            <button
              type="button"
              className="vexlo-search__hour-export"
              aria-label={`${m.clock.slice(11, 16)} ${m.hourPillar}时加入日历`}
              onClick={() => onExport(m)}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              加入日历
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A date of the range over its label; a tap opens the date picker. */
function DayRow(props: {
  readonly ref?: Ref<HTMLButtonElement>;
  readonly label: string;
  readonly day: string;
  readonly invalid?: boolean;
  readonly onOpen: () => void;
}) {
  const { ref, label, day, invalid = false, onOpen } = props;
  return (
    <button
      ref={ref}
      type="button"
      className={
        invalid
          ? "vexlo-choice-row vexlo-search__day vexlo-search__day--invalid"
          : "vexlo-choice-row vexlo-search__day"
      }
      aria-label={`${label}：${day}`}
      aria-invalid={invalid || undefined}
      aria-describedby={invalid ? "search-range-problem" : undefined}
      onClick={onOpen}
    >
      <span className="vexlo-choice-row__texts">
        <span className="vexlo-choice-row__subtitle">{label}</span>
        <span className="vexlo-choice-row__value">{day}</span>
      </span>
      <span className="vexlo-choice-row__arrow">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * A pattern field: names typed with commas between them, and the pattern table as chips, each
 * with its 吉/凶 mark (the chart conditions without one); a chip adds its name to the text or takes
 * it out.
 */
function PatternField(props: {
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
}) {
  const { label, text, onChange } = props;
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <section className="vexlo-search__group vexlo-search__patterns">
      <IonInput
        label={label}
        labelPlacement="stacked"
        value={text}
        placeholder="格局名以逗号分隔，或从格局表选取"
        onIonInput={(e) => onChange(e.detail.value ?? "")}
      />
      <IonButton
        fill="clear"
        className="vexlo-search__table-toggle"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((shown) => !shown)}
      >
        {open ? "收起格局表" : "从格局表选取"}
        <IonIcon
          slot="end"
          icon={open ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </IonButton>
      {open ? (
        <div id={id} role="group" aria-label={`${label}：格局表`}>
          <p className="vexlo-search__senses">
            <span>
              <span className="vexlo-search__sense vexlo-search__sense--吉">
                吉
              </span>
              吉格
            </span>
            <span>
              <span className="vexlo-search__sense vexlo-search__sense--凶">
                凶
              </span>
              凶格
            </span>
            <span>无标记的是盘局条件</span>
          </p>
          <div className="vexlo-search__chips">
            {PATTERN_CHIPS.map((chip) => {
              const picked = namesPattern(text, chip.name);
              const toggle = () => onChange(togglePattern(text, chip.name));
              return (
                <IonChip
                  key={chip.name}
                  role="checkbox"
                  aria-checked={picked ? "true" : "false"}
                  tabIndex={0}
                  outline={!picked}
                  className={
                    picked
                      ? "vexlo-search__chip vexlo-search__chip--picked"
                      : "vexlo-search__chip"
                  }
                  onClick={toggle}
                  onKeyDown={(event) => {
                    if (event.key === " " || event.key === "Enter") {
                      event.preventDefault();
                      toggle();
                    }
                  }}
                >
                  {chip.name}
                  {chip.sense === undefined ? null : " "}
                  {chip.sense === undefined ? null : (
                    <span
                      className={`vexlo-search__sense vexlo-search__sense--${chip.sense}`}
                    >
                      {chip.sense}
                    </span>
                  )}
                </IonChip>
              );
            })}
          </div>
        </div>
      ) : null}
    </section>
  );
}

function statusText(run: Run, count: number): string {
  switch (run.state) {
    case "idle":
      return "";
    case "running":
      return `搜索中… 已找到 ${count} 个时辰`;
    case "cancelled":
      return `已取消，找到 ${count} 个时辰`;
    case "failed":
      return run.message;
    case "ended":
      if (count === 0) return "没有合乎条件的时辰";
      return run.more
        ? `列出前 ${count} 个时辰（还有更多，请缩小范围）`
        : `共 ${count} 个时辰（${run.seconds.toFixed(1)} 秒）`;
  }
}
