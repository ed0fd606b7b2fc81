import { StorageService } from "../services/StorageService";
import { DialogWidget } from "./DialogWidget";
import { showToast } from "./showToast";

/**
 * The in-app consent before saving archives or pictures on the device, asked
 * until it has once been given. Answers whether saving may go on.
 */
export async function requestStorageConsent(): Promise<boolean> {
  if (!StorageService.getFirstRestore()) return true;
  const answer = await DialogWidget.showPermissionDialog(
    "请求存储权限",
    "我们申请存储权限，用于保存档案和截图到您的设备中。您是否同意？",
  );
  if (answer !== true) {
    void showToast("用户拒绝授予存储权限");
    return false;
  }
  StorageService.updateFirstRestore();
  return true;
}
