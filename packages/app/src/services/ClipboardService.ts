import { ToastService } from "./ToastService";

/** Said when the text is on the clipboard, and when the device refused it. */
export const COPIED = "已复制盘面";
export const NOT_COPIED = "无法复制，请检查剪贴板权限";

/**
 * Copies plain text (a chart for a chat or an assistant, a chart's link) to the clipboard, and says
 * how it went: `copied` when it is there.
 */
export async function copyText(
  text: string,
  copied = COPIED,
): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    ToastService.show(copied);
    return true;
  } catch {
    ToastService.show(NOT_COPIED);
    return false;
  }
}
