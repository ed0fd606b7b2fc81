import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { IonProgressBar } from "../../components/lateIonicPageControls";
import type { HourMatch } from "@vexlo/core";
import { useEffect, useRef, useState } from "react";
import { Navigate, useLocation } from "react-router-dom";
import { Temporal } from "temporal-polyfill";
import { href, routes } from "../../routes";
import {
  chartSearch,
  parseChartSearch,
  type ChartQuery,
} from "../../models/chartQuery";
import {
  AVOIDABLE,
  choicesOf,
  PATTERN_CHOICES,
  queryOf,
  unknownPatterns,
  type SearchFormValues,
} from "./searchForm";
import type { SearchOrder, SearchReport } from "./searchMessages";
import "./SearchPage.css";
import { startSearchWorker } from "./searchWorker";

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

/**
 * 择时: the hours of a date range whose chart matches the query, at the build page's place and
 * with its options (carried in the address). The search runs in a worker, so the page stays
 * responsive; 取消 terminates it. Tapping a match opens its chart.
 */
export function SearchPage() {
  const { search } = useLocation();
  const chart = parseChartSearch(search);
  if (chart === null) return <Navigate to={routes.buildGame} replace />;
  return <SearchForm chart={chart} />;
}

function SearchForm({ chart }: { readonly chart: ChartQuery }) {
  const router = useIonRouter();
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
  const worker = useRef<Worker | null>(null);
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
    const unknown = unknownPatterns(values);
    if (unknown.length > 0) {
      setRun({
        state: "failed",
        message: `没有这个格局：${unknown.join("、")}`,
      });
      return;
    }
    setRun({ state: "running", done: 0, total: 1 });
    const w = startSearchWorker();
    worker.current = w;
    w.onmessage = (event: MessageEvent<SearchReport>) => {
      const report = event.data;
      if (report.kind === "failed") {
        stop();
        setRun({ state: "failed", message: report.message });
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
      setRun({ state: "failed", message: event.message || "搜索线程出错" });
    };
    const order: SearchOrder = {
      from: `${values.from}T00:00`,
      to: `${values.to}T23:59:59`,
      place: chart.place,
      options: chart.options,
      query: queryOf(values),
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

  const select = (
    label: string,
    key: "gate" | "star" | "stem" | "divinity" | "where",
    options: readonly (readonly [string, string])[],
  ) => (
    <label className="vexlo-search__field">
      <span>{label}</span>
      <select
        value={values[key]}
        onChange={(event) => set({ [key]: event.target.value })}
      >
        {options.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  const any = (names: readonly string[]) => [
    ["", "不限"] as const,
    ...names.map((name) => [name, name] as const),
  ];

  const running = run.state === "running";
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
            start();
          }}
        >
          <label className="vexlo-search__field">
            <span>起始日期</span>
            <input
              type="date"
              required
              value={values.from}
              onChange={(e) => set({ from: e.target.value })}
            />
          </label>
          <label className="vexlo-search__field">
            <span>结束日期</span>
            <input
              type="date"
              required
              value={values.to}
              onChange={(e) => set({ to: e.target.value })}
            />
          </label>
          <fieldset className="vexlo-search__avoid">
            <legend>避开</legend>
            {AVOIDABLE.map((name) => (
              <label key={name}>
                <input
                  type="checkbox"
                  checked={values.avoid.includes(name)}
                  onChange={(e) =>
                    set({
                      avoid: e.target.checked
                        ? [...values.avoid, name]
                        : values.avoid.filter((n) => n !== name),
                    })
                  }
                />
                {name}
              </label>
            ))}
          </fieldset>
          <fieldset className="vexlo-search__palace">
            <legend>同宫条件</legend>
            {select("八门", "gate", any(choices.gate))}
            {select("九星", "star", any(choices.star))}
            {select("天盘干", "stem", any(choices.stem))}
            {select("八神", "divinity", any(choices.divinity))}
            {select("宫位", "where", WHERE)}
          </fieldset>
          <label className="vexlo-search__field">
            <span>要的格局</span>
            <input
              value={values.wantPatterns}
              list="vexlo-pattern-names"
              placeholder="以逗号分隔"
              onChange={(e) => set({ wantPatterns: e.target.value })}
            />
          </label>
          <label className="vexlo-search__field">
            <span>避开的格局</span>
            <input
              value={values.avoidPatterns}
              list="vexlo-pattern-names"
              placeholder="以逗号分隔"
              onChange={(e) => set({ avoidPatterns: e.target.value })}
            />
          </label>
          <datalist id="vexlo-pattern-names">
            {PATTERN_CHOICES.map((name) => (
              <option key={name} value={name} />
            ))}
          </datalist>
          <div className="vexlo-search__buttons">
            <IonButton type="submit" disabled={running}>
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
      </IonContent>
    </IonPage>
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
      return `搜索出错：${run.message}`;
    case "ended":
      if (count === 0) return "没有合乎条件的时辰";
      return run.more
        ? `列出前 ${count} 个时辰（还有更多，请缩小范围）`
        : `共 ${count} 个时辰（${run.seconds.toFixed(1)} 秒）`;
  }
}
