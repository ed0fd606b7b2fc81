// Times the hour search in Chromium's worker: serves the built worker script (dist/assets) on
// loopback, opens an empty page in headless Chromium and has one module worker search every
// Chinese hour of 2000-2099 in Nanjing (438,300 hours, model 2, rotating) for hours with no 伏吟,
// 反吟 or 五不遇时, which judges every hour and lists about 194,000. The first search is cold (a
// fresh worker loads the years' calendar tables and compiles); then RUNS warm searches in the same
// worker (5 unless given), their median reported. The time is the worker's own, from the order to
// the last match. Pin it with `taskset -c 2`; run `npm run build` first.
import { readdir, readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const assets = fileURLToPath(new URL("../dist/assets/", import.meta.url));
const worker = (await readdir(assets)).find((name) =>
  /^hourSearchWorker-[\w-]+\.js$/.test(name),
);
if (worker === undefined)
  throw new Error("No search worker in dist: run npm run build");
const RUNS = Number(process.argv[2] ?? 5);

const server = createServer(async (request, response) => {
  const path = new URL(request.url, "http://x").pathname;
  // The worker and the chunks of the app it imports.
  const file = /^\/assets\/([\w-]+\.js)$/.exec(path)?.[1];
  if (file !== undefined) {
    response.writeHead(200, { "content-type": "text/javascript" });
    response.end(await readFile(assets + file));
  } else {
    response.writeHead(200, { "content-type": "text/html" });
    response.end("<!doctype html><title>bench</title>");
  }
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const { port } = server.address();

const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync("sh", ["-c", "command -v chromium"], {
    encoding: "utf8",
  }).trim();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ["--disable-gpu"],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const times = await page.evaluate(
    async ({ url, runs }) => {
      // Run in the page, where Worker is a global the script's Node globals do not know.
      const w = new globalThis.Worker(url, { type: "module" });
      const order = {
        from: "2000-01-01T00:00",
        to: "2099-12-31T23:59:59",
        place: { address: "江苏 南京" },
        options: { gameModel: 2 },
        query: { avoid: ["伏吟", "反吟", "五不遇时"] },
        limit: 1e9,
      };
      const once = () =>
        new Promise((resolve, reject) => {
          let count = 0;
          w.onmessage = ({ data }) => {
            if (data.kind === "failed") reject(new Error(data.message));
            count += data.matches.length;
            if (data.kind === "end") resolve({ ms: data.milliseconds, count });
          };
          w.postMessage(order);
        });
      const all = [];
      for (let r = 0; r <= runs; r++) all.push(await once());
      w.terminate();
      return all;
    },
    { url: `/assets/${worker}`, runs: RUNS },
  );
  const [cold, ...warm] = times;
  const median = warm.map((t) => t.ms).sort((a, b) => a - b)[
    Math.floor(warm.length / 2)
  ];
  console.log(
    `Chromium ${browser.version()}, one worker, ${cold.count.toLocaleString("en-US")} matches each:`,
  );
  console.log(`  cold search  ${(cold.ms / 1000).toFixed(2)} s`);
  console.log(
    `  warm search  ${(median / 1000).toFixed(2)} s median of ${warm.length}`,
  );
} finally {
  await browser.close();
  server.close();
}
