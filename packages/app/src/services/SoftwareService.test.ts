import { afterEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory/createMemoryPlatform";
import { SoftwareService } from "./SoftwareService";

describe("SoftwareService.compareVersions", () => {
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.9.9", "1.10", -1],
    ["2.0", "1.99.99", 1],
    ["1.4.2", "1.4.2", 0],
    ["0.1.0", "0.1.1", -1],
  ] as const)("compares %s with %s as %d", (a, b, expected) => {
    expect(SoftwareService.compareVersions(a, b)).toBe(expected);
    expect(SoftwareService.compareVersions(b, a)).toBe(-expected || 0);
  });

  it("refuses a part that is not a number", () => {
    expect(() => SoftwareService.compareVersions("1.3.0-beta", "1.3")).toThrow(
      "is not a number",
    );
  });
});

describe("SoftwareService.checkLatestVersion", () => {
  afterEach(() => installPlatform(createMemoryPlatform()));

  it.each([
    ["1.4.2", "1.4.2", false],
    ["1.4.2", "1.4.10", true],
    ["1.5", "1.4.10", false],
  ])(
    "installed %s, latest %s: newer is %s",
    async (installed, latest, newer) => {
      const platform = createMemoryPlatform();
      platform.app.installed = installed;
      installPlatform(platform);
      expect(await SoftwareService.checkLatestVersion(latest)).toBe(newer);
    },
  );

  it("fails with its prefix on a version that is not numbers", async () => {
    installPlatform(createMemoryPlatform());
    await expect(
      SoftwareService.checkLatestVersion("1.3.0-beta"),
    ).rejects.toThrow(/^比较最新版本失败: /);
  });
});
