// Chart throughput on the built package (`npm run bench` builds it first): the code the command
// line and the server run, without a test runner's module layer in between.
import { Temporal } from "temporal-polyfill";

import {
  DayGame,
  Game,
  GameSettings,
  LeanChart,
  PLACE_TABLE,
  layLeanChart,
  leanMomentOf,
  searchHours,
  trueSolarOffsetSeconds,
} from "../../dist/index.js";

const BATCH = 4380; // one year of two-hour moments
const RUNS = 12;

// Han characters take two columns in a terminal.
const width = (text) =>
  [...text].reduce((w, c) => w + (/\p{Script=Han}/u.test(c) ? 2 : 1), 0);
const pad = (text, columns) =>
  text + " ".repeat(Math.max(0, columns - width(text)));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rate = (count, ms) =>
  Math.round((count / ms) * 1000).toLocaleString("en-US");

/** Runs `build` over every item RUNS times; the median run gives charts per second. */
function batch(label, items, build) {
  for (const item of items) build(item); // warm the caches and the JIT
  const times = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    for (const item of items) build(item);
    times.push(performance.now() - t0);
  }
  const perSecond = (items.length / median(times)) * 1000;
  console.log(
    `${pad(label, 44)} ${rate(items.length, median(times)).padStart(10)} charts/s`,
  );
  return perSecond;
}

/** One chart each for years nobody has asked for before in this process. */
function coldYears(label, years, build) {
  const times = years.map((year) => {
    const t0 = performance.now();
    build(year);
    return performance.now() - t0;
  });
  const max = Math.max(...times.slice(1));
  console.log(
    `${pad(label, 44)} ${median(times).toFixed(2).padStart(7)} ms median, ${max.toFixed(2)} ms max`,
  );
  return median(times);
}

const start = Temporal.PlainDateTime.from("2024-01-01T00:00");
const moments = Array.from({ length: BATCH }, (_, i) =>
  start.add({ hours: 2 * i }),
);

console.log(
  `Time charts, a batch of ${BATCH.toLocaleString("en-US")} consecutive two-hour moments from 2024-01-01:`,
);
const gameRates = new Map();
const leanRates = new Map();
for (const [label, model, plate] of [
  ["model 0 (Quorin), rotating", 0, 0],
  ["model 1 (太玄数), rotating", 1, 0],
  ["model 2 (拆补法), rotating", 2, 0],
  ["model 3 (茅山法), rotating", 3, 0],
  ["model 4 (阴盘奇门), rotating", 4, 0],
  ["model 0 (Quorin), flying", 0, 1],
  ["model 2 (拆补法), flying", 2, 1],
]) {
  gameRates.set(
    `${model}/${plate}`,
    batch(
      `  ${label}`,
      moments,
      (m) =>
        new Game(
          GameSettings.withAddress(m, "江苏 南京", plate, 0, model, 0, 0),
        ),
    ),
  );
}

// The lean path lays the same moments (true solar seconds at 120°E) into one reused record.
const wall = (t) =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) / 1000;
const seconds = moments.map(wall);
console.log("Lean time charts (the search's path), the same batch:");
for (const [label, model, plate] of [
  ["model 0 (Quorin), rotating", 0, 0],
  ["model 1 (太玄数), rotating", 1, 0],
  ["model 2 (拆补法), rotating", 2, 0],
  ["model 3 (茅山法), rotating", 3, 0],
  ["model 4 (阴盘奇门), rotating", 4, 0],
  ["model 0 (Quorin), flying", 0, 1],
  ["model 2 (拆补法), flying", 2, 1],
]) {
  const chart = new LeanChart(plate);
  const options = {
    gameModel: model,
    buildGameStrategy: plate,
    depositHouseStrategy: 0,
  };
  leanRates.set(
    `${model}/${plate}`,
    batch(`  ${label}`, seconds, (s) => layLeanChart(chart, s, options)),
  );
}

/** Runs `run` SWEEPS times after one warm run; prints the median time. */
function sweep(label, run) {
  const SWEEPS = 5;
  run();
  const times = [];
  let count = 0;
  for (let r = 0; r < SWEEPS; r++) {
    const t0 = performance.now();
    count = run();
    times.push(performance.now() - t0);
  }
  console.log(
    `${pad(label, 44)} ${(median(times) / 1000).toFixed(2).padStart(7)} s median (${count.toLocaleString("en-US")} matches)`,
  );
}
console.log(
  "Hour search over 2000-2099 in Nanjing (438,300 Chinese hours), model 2, rotating:",
);
const century = (query) => () => {
  let count = 0;
  const matches = searchHours({
    from: Temporal.PlainDateTime.from("2000-01-01T00:00"),
    to: Temporal.PlainDateTime.from("2099-12-31T22:00"),
    place: { address: "江苏 南京" },
    options: { gameModel: 2 },
    query,
  });
  while (!matches.next().done) count++;
  return count;
};
sweep(
  "  no 伏吟, 反吟 or 五不遇时",
  century({ avoid: ["伏吟", "反吟", "五不遇时"] }),
);
sweep(
  "  开门 with the main star, 乙 in 坎一宫",
  century({
    palaces: [
      { gate: "开门", with: "mainStar" },
      { stem: "乙", palace: 1 },
    ],
  }),
);

const years = Array.from({ length: 120 }, (_, i) => 1950 + i);
const months = years.flatMap((y) =>
  Array.from({ length: 12 }, (_, m) => [y, m + 1]),
);
const days = Array.from({ length: 366 }, (_, i) =>
  Temporal.PlainDate.from("2024-01-01").add({ days: i }),
);
console.log("Year, month and day charts:");
batch("  year charts (1950-2069)", years, (y) => Game.withYear(y, 0));
batch("  month charts (1950-2069)", months, ([y, m]) =>
  Game.withMonth(y, m, 0),
);
batch("  day charts (2024)", days, (d) => new DayGame(d.year, d.month, d.day));

console.log("The first chart of a year not seen before in the process:");
const unseen = (first) => Array.from({ length: 40 }, (_, i) => first + 211 * i);
const coldGame = coldYears(
  "  model 0 time chart, rotating",
  unseen(103),
  (y) =>
    new Game(
      GameSettings.withAddress(
        new Temporal.PlainDateTime(y, 5, 1, 8, 30),
        "江苏 南京",
        0,
        0,
        0,
        0,
        0,
      ),
    ),
);
const coldLeanChart = new LeanChart(0);
const coldLean = coldYears(
  "  lean model 0 time chart, rotating",
  unseen(127),
  (y) =>
    layLeanChart(
      coldLeanChart,
      leanMomentOf(new Temporal.PlainDateTime(y, 5, 1, 8, 30), {
        address: "江苏 南京",
      }),
      { gameModel: 0, buildGameStrategy: 0, depositHouseStrategy: 0 },
    ),
);
coldYears("  month chart", unseen(157), (y) => Game.withMonth(y, 5, 0));
coldYears("  day chart", unseen(181), (y) => new DayGame(y, 5, 1));

const longitudes = PLACE_TABLE.flatMap(({ cities }) =>
  cities.map((c) => c.longitude),
);
batch(
  "True solar offsets of the 625 table cities",
  longitudes,
  trueSolarOffsetSeconds,
);

// The aims, each beside the baseline measured above in this same run. The whole-process search
// aims (time and peak memory) are measured by the command line's bench.
const held = (ok) => (ok ? "holds" : "does not hold");
console.log("Aims, beside this run's baselines:");
for (const [label, key] of [
  ["拆补法 rotating", "2/0"],
  ["拆补法 flying", "2/1"],
]) {
  const game = gameRates.get(key);
  const lean = leanRates.get(key);
  console.log(
    `  Game ${label}: ${rate(game, 1000)} charts/s, lean ${rate(lean, 1000)} (${(game / lean).toFixed(2)}×); aim ≥ 700,000 and ≥ 0.25× lean: ${held(game >= 700_000 && game >= lean / 4)}`,
  );
}
console.log(
  `  First Game of an unseen year: ${coldGame.toFixed(2)} ms, lean ${coldLean.toFixed(2)} ms; aim < 0.5 ms: ${held(coldGame < 0.5)}`,
);
