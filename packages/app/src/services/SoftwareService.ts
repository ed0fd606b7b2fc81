import { endpoints } from "@vexlo/api";
import { callEndpoint } from "../api/client";
import { wrapError } from "../api/http";
import { getPlatform } from "../platform";

function parts(version: string): number[] {
  return version.split(".").map((part) => {
    if (!/^\d+$/.test(part)) {
      throw new Error(`"${part}" of ${version} is not a number`);
    }
    return Number(part);
  });
}

/** The installed and the latest version of the app. */
export class SoftwareService {
  /**
   * -1 when `a` is older than `b`, 0 when equal, 1 when newer. Parts compare
   * as integers (1.10 is newer than 1.9); a missing part counts as 0.
   *
   * @throws Error when a part is not a decimal integer
   */
  static compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = parts(a);
    const right = parts(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  /**
   * The latest released version the server knows.
   *
   * @throws Error "获取最新版本失败: " + the failure
   */
  static async getLatestVersion(): Promise<string> {
    try {
      const json = await callEndpoint(
        endpoints.checkLatestVersion,
        {},
        () => "请求最新版本失败: ",
      );
      return json.latestVersion;
    } catch (error) {
      throw wrapError("获取最新版本失败: ", error);
    }
  }

  /**
   * Whether the installed version is older than `latest`.
   *
   * @throws Error "比较最新版本失败: " + the failure
   */
  static async checkLatestVersion(latest: string): Promise<boolean> {
    try {
      const installed = await getPlatform().app.version();
      return SoftwareService.compareVersions(installed, latest) === -1;
    } catch (error) {
      throw wrapError("比较最新版本失败: ", error);
    }
  }
}
