import type { Temporal } from "temporal-polyfill";
import {
  formatLocalDateTime,
  parseLocalDateTime,
} from "../utils/parseLocalDateTime";

// A week, and a day in microseconds.
const WEEK_DAYS = 7;
const MICROSECONDS_PER_DAY = 86_400_000_000;

/** What the weekly check needs from the rest of the app. */
export interface VersionCheckDeps {
  readonly now: Temporal.PlainDateTime;
  readonly getLastVersionCheck: () => string | null;
  readonly updateLastVersionCheck: (value: string) => void;
  /** The latest version the server knows. */
  readonly getLatestVersion: () => Promise<string>;
  /** Whether the installed version is older than `latest`. */
  readonly checkLatestVersion: (latest: string) => Promise<boolean>;
  /** The update dialog; true for "现在更新". */
  readonly askToUpdate: (latest: string) => Promise<boolean>;
  /** The maker's download host, without a trailing slash. */
  readonly downloadHost: string;
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly toast: (message: string) => void;
}

/** Where version `version` of the app is downloaded. */
export function downloadAddress(downloadHost: string, version: string): string {
  return `${downloadHost}/products/vexlo-v${version}-stable.apk`;
}

/** Whole days from `from` to `to`, rounded toward zero. */
export function wholeDaysBetween(
  from: Temporal.PlainDateTime,
  to: Temporal.PlainDateTime,
): number {
  const micros = from
    .until(to, { largestUnit: "hours" })
    .total({ unit: "microseconds" });
  return Math.trunc(micros / MICROSECONDS_PER_DAY);
}

/**
 * The weekly check for a newer version. The date stamp is written before the
 * server is asked, so a failed query also counts as this week's check; any
 * failure ends the check silently.
 */
export async function runWeeklyVersionCheck(
  deps: VersionCheckDeps,
): Promise<void> {
  const stamp = deps.getLastVersionCheck();
  const last = stamp === null ? null : parseLocalDateTime(stamp);
  if (last && wholeDaysBetween(last, deps.now) < WEEK_DAYS) return;
  deps.updateLastVersionCheck(formatLocalDateTime(deps.now));
  let latest: string;
  try {
    latest = await deps.getLatestVersion();
    if (!(await deps.checkLatestVersion(latest))) return;
  } catch {
    return;
  }
  if (!(await deps.askToUpdate(latest))) return;
  if (!(await deps.openUrl(downloadAddress(deps.downloadHost, latest)))) {
    deps.toast("无法打开更新页面");
  }
}
