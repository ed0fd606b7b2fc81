// The hour search as a user runs it: whole `vexlo search` processes over a century, timed from
// spawn to exit, with each one's peak memory. Pin the bench to one core (`taskset -c N`); the
// children inherit it. `npm run bench` builds the command first.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const BIN = fileURLToPath(new URL("../../bin/vexlo.js", import.meta.url));
const PEAK = fileURLToPath(new URL("./peakMemory.mjs", import.meta.url));
const RUNS = 3;
const CENTURY = ["--from", "2000-01-01", "--to", "2099-12-31", "--limit", "0"];

// Han characters take two columns in a terminal.
const width = (text) =>
  [...text].reduce((w, c) => w + (/\p{Script=Han}/u.test(c) ? 2 : 1), 0);
const pad = (text, columns) =>
  text + " ".repeat(Math.max(0, columns - width(text)));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median wall time (s) of RUNS processes after one warming run, and the largest peak (MiB). */
function measure(label, args) {
  const times = [];
  let peak = 0;
  for (let r = 0; r <= RUNS; r++) {
    const t0 = performance.now();
    const run = spawnSync(process.execPath, ["--import", PEAK, BIN, ...args], {
      stdio: ["ignore", "ignore", "pipe"],
      encoding: "utf8",
    });
    const seconds = (performance.now() - t0) / 1000;
    if (run.status !== 0)
      throw new Error(`vexlo ${args.join(" ")}: ${run.stderr}`);
    const kib = Number(/peak-kib (\d+)/.exec(run.stderr)?.[1] ?? 0);
    if (r === 0) continue; // the file cache and the disk
    times.push(seconds);
    peak = Math.max(peak, kib / 1024);
  }
  const result = { seconds: median(times), peak };
  console.log(
    `  ${pad(label, 46)} ${result.seconds.toFixed(2).padStart(6)} s median, ${result.peak.toFixed(0).padStart(4)} MiB peak`,
  );
  return result;
}

console.log(
  `Whole vexlo processes, ${RUNS} runs each (after one warming run), 2000-2099 in Nanjing:`,
);
const start = measure("vexlo --help (the start-up alone)", ["--help"]);
const gate = measure("--gate 开门@6", [
  "search",
  ...CENTURY,
  "--gate",
  "开门@6",
]);
const pattern = measure("--want 青龙返首", [
  "search",
  ...CENTURY,
  "--want",
  "青龙返首",
]);
const avoidJson = measure("--avoid 伏吟,反吟,五不遇时 --json", [
  "search",
  ...CENTURY,
  "--avoid",
  "伏吟,反吟,五不遇时",
  "--json",
]);
const avoidPatterns = measure("--avoid 青龙逃走,白虎猖狂,门迫 --json", [
  "search",
  ...CENTURY,
  "--avoid",
  "青龙逃走,白虎猖狂,门迫",
  "--json",
]);

const held = (ok) => (ok ? "holds" : "does not hold");
const peak = Math.max(
  gate.peak,
  pattern.peak,
  avoidJson.peak,
  avoidPatterns.peak,
);
console.log("Aims, beside this run's baselines:");
console.log(
  `  a pattern search ${pattern.seconds.toFixed(2)} s, the gate-term search ${gate.seconds.toFixed(2)} s, start-up ${start.seconds.toFixed(2)} s; aim < 0.6 s and no slower than the gate term: ${held(pattern.seconds < 0.6 && pattern.seconds <= gate.seconds)}`,
);
console.log(
  `  peak memory of these searches ${peak.toFixed(0)} MiB, start-up ${start.peak.toFixed(0)} MiB; aim < 200 MiB: ${held(peak < 200)}`,
);
