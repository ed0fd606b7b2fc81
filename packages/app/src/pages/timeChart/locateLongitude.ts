import type { Geolocation } from "../../platform";
import { failureMessage } from "../../services/failureMessage";

/** What getting the device's longitude needs from the page. */
export interface LocateDeps {
  readonly location: Geolocation;
  /** Whether the in-app consent has never been given ("firstLocation"). */
  readonly isFirstLocation: () => boolean;
  /** Remember that the consent was given. */
  readonly rememberConsent: () => void;
  /** The consent dialog: true for "同意". */
  readonly askConsent: () => Promise<boolean | undefined>;
  readonly toast: (message: string) => void;
}

/**
 * The device's longitude after the in-app consent (asked until it is once given) and the system
 * permission; every outcome is told in a toast. `null` when there is none.
 */
export async function locateLongitude(
  deps: LocateDeps,
): Promise<number | null> {
  if (deps.isFirstLocation()) {
    if ((await deps.askConsent()) !== true) {
      deps.toast("用户拒绝获取位置信息");
      return null;
    }
    deps.rememberConsent();
  }
  try {
    let permission = await deps.location.checkPermission();
    if (permission !== "granted")
      permission = await deps.location.requestPermission();
    if (permission !== "granted") {
      deps.toast("位置权限被拒绝");
      return null;
    }
    const { longitude } = await deps.location.currentPosition();
    deps.toast(`成功获取当前经度: ${longitude.toFixed(2)}`);
    return longitude;
  } catch (error) {
    deps.toast(
      failureMessage("获取位置失败", error, "请检查定位设置，或手动输入经度"),
    );
    return null;
  }
}
