import { Temporal } from "temporal-polyfill";
import { getPlatform, type WeChatScene } from "../platform";
import { ToastService } from "./ToastService";

/** The area drew no picture (it is hidden, or the drawing failed). */
export const NO_PICTURE = "截图失败，请稍后重试";

/** A device that shares no pictures: the picture is in the gallery, which can share it. */
export const CANNOT_SHARE =
  "此设备无法直接分享图片，图片已保存到相册，请从相册分享";
/** The region of a page that its pictures show, as the page holds it (`null` before it is drawn). */
export type CaptureArea = HTMLElement | null;

const two = (n: number) => String(n).padStart(2, "0");

/** The gallery's name for a picture taken at `moment`: vexlo_yyyyMMdd_HHmmss_SSS.png. */
export function screenshotFileName(moment: Temporal.PlainDateTime): string {
  const date = `${String(moment.year).padStart(4, "0")}${two(moment.month)}${two(moment.day)}`;
  const time = `${two(moment.hour)}${two(moment.minute)}${two(moment.second)}`;
  return `vexlo_${date}_${time}_${String(moment.millisecond).padStart(3, "0")}.png`;
}

function saveToGallery(bytes: Uint8Array): Promise<boolean> {
  return getPlatform().gallery.saveImage(
    bytes,
    screenshotFileName(Temporal.Now.plainDateTimeISO()),
  );
}

/**
 * Pictures of a chart page's capture area: saved to the photo gallery (a download in a browser)
 * or shared. Every outcome is one toast; nothing is retried, and two taps make two pictures.
 */
export class ScreenshotService {
  /**
   * The area drawn as PNG at the device's pixel ratio; nothing when the area is not on screen or
   * the drawing gives nothing.
   */
  static async getWidgetToImageByteData(
    area: CaptureArea,
  ): Promise<Uint8Array | null> {
    if (!area?.isConnected || !area.checkVisibility()) return null;
    const bytes = await getPlatform().capture.capturePng(area);
    if (!bytes || bytes.length === 0) {
      // The caller tells the user; one message per failure.
      console.warn("截图失败: the drawing gave no picture");
      return null;
    }
    return bytes;
  }

  /**
   * "截屏": the storage consent first, asked by `askConsent` (the consent dialog); after a refusal
   * nothing is saved.
   */
  static async requestPermissionSaveImg(
    area: CaptureArea,
    askConsent: () => Promise<boolean>,
  ): Promise<void> {
    if (!(await askConsent())) return;
    await ScreenshotService.savePosterImage(area);
  }

  /** The area's picture into the gallery. */
  static async savePosterImage(area: CaptureArea): Promise<void> {
    try {
      const bytes = await ScreenshotService.getWidgetToImageByteData(area);
      if (!bytes) {
        ToastService.show(NO_PICTURE);
        return;
      }
      ToastService.show((await saveToGallery(bytes)) ? "保存成功" : "保存失败");
    } catch (error) {
      ToastService.failure("保存截图失败", error, "请检查相册权限后重试");
    }
  }

  /**
   * The area's picture into the gallery, then shared: to a WeChat chat or to Moments where WeChat
   * is installed, else through the system share sheet.
   */
  static async shareScreenshot(
    scene: WeChatScene,
    area: CaptureArea,
  ): Promise<void> {
    try {
      const bytes = await ScreenshotService.getWidgetToImageByteData(area);
      if (!bytes) {
        ToastService.show(NO_PICTURE);
        return;
      }
      if (!(await saveToGallery(bytes))) {
        ToastService.show("保存失败");
        return;
      }
      const platform = getPlatform();
      if (await platform.weChat.isInstalled()) {
        await platform.weChat.shareImage(bytes, scene);
        return;
      }
      const content = {
        image: {
          bytes,
          fileName: screenshotFileName(Temporal.Now.plainDateTimeISO()),
        },
      };
      if (!(await platform.share.canShare(content))) {
        ToastService.show(CANNOT_SHARE);
        return;
      }
      // A share sheet closed without sharing is the user's choice, not a failure.
      await platform.share.share(content);
    } catch (error) {
      ToastService.failure("分享失败", error);
    }
  }
}
