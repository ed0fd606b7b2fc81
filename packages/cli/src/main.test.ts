import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

// The file `npx vexlo` runs; it loads dist/, built by the global setup as `npm ci` builds it.
const bin = fileURLToPath(new URL("../bin/vexlo.js", import.meta.url));

const vexlo = (...args: string[]) =>
  spawnSync(process.execPath, [bin, ...args], { encoding: "utf8" });

describe("the built vexlo bin", () => {
  it("prints the chart of a moment as JSON", () => {
    const result = vexlo("chart", "--time", "2024-05-01 08:30", "--json");
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    const chart = JSON.parse(result.stdout) as Record<string, unknown>;
    expect(chart).toMatchObject({
      gameName: "立夏上元阳四局",
      place: "江苏 南京",
    });
    expect(chart.houses).toHaveLength(9);
  });

  it("exits with status 2 and one line on stderr for a bad argument", () => {
    const result = vexlo("day", "--date", "2024-02-30");
    expect(result.status).toBe(2);
    expect(result.stdout).toBe("");
    expect(result.stderr).toBe(
      'vexlo day: --date "2024-02-30" is not a real date\n',
    );
  });
});
