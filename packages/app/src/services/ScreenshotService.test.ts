import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestStorageConsent } from "../overlays/storageConsent";
import { installPlatform } from "../platform";
import {
  createMemoryPlatform,
  PNG_SIGNATURE,
  type MemoryPlatform,
} from "../platform/memory/createMemoryPlatform";
import { ScreenshotService, type CaptureArea } from "./ScreenshotService";
import { StorageService } from "./StorageService";
import { ToastService, type ToastPresenter } from "./ToastService";

const FILE_NAME = /^vexlo_\d{8}_\d{6}_\d{3}\.png$/;

let platform: MemoryPlatform;
let toasts: string[];
let previousPresenter: ToastPresenter;
let area: HTMLElement;

async function start(stored: Record<string, string>): Promise<void> {
  platform = createMemoryPlatform(stored);
  installPlatform(platform);
  await StorageService.open(platform.store);
}

beforeEach(async () => {
  // Consent given on an earlier day, unless a case says otherwise.
  await start({ firstRestore: "false" });
  toasts = [];
  previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
  area = document.createElement("div");
  area.textContent = "九宫";
  document.body.append(area);
});

afterEach(() => {
  ToastService.usePresenter(previousPresenter);
  document.body.replaceChildren();
});

/** Sets up the platform as a case says. */
interface Setup {
  readonly capture?: Uint8Array | null | Error;
  readonly gallerySucceeds?: boolean;
  readonly weChat?: boolean;
  readonly shareSheet?: boolean;
  /** The area the page gives: shown (the default), on a page kept out of sight, or not drawn yet. */
  readonly area?: "shown" | "hidden" | "none";
}

function arrange(setup: Setup): CaptureArea {
  if (setup.capture !== undefined) platform.capture.next = setup.capture;
  platform.gallery.succeeds = setup.gallerySucceeds ?? true;
  platform.weChat.installed = setup.weChat ?? false;
  platform.share.available = setup.shareSheet ?? true;
  if (setup.area === "hidden") {
    const keptPage = document.createElement("div");
    keptPage.style.display = "none";
    document.body.append(keptPage);
    keptPage.append(area);
  }
  return setup.area === "none" ? null : area;
}

describe("ScreenshotService.savePosterImage", () => {
  it.each([
    { name: "saves the picture", setup: {}, toasts: ["保存成功"], saved: 1 },
    {
      name: "says so when the gallery refuses",
      setup: { gallerySucceeds: false },
      toasts: ["保存失败"],
      saved: 0,
    },
    {
      name: "saves nothing when the drawing gives nothing",
      setup: { capture: null },
      toasts: ["截图失败，请稍后重试"],
      saved: 0,
    },
    {
      name: "reports a drawing that fails",
      setup: { capture: new Error("canvas lost") },
      toasts: ["保存截图失败，请检查相册权限后重试"],
      saved: 0,
    },
    {
      name: "draws nothing of a hidden area",
      setup: { area: "hidden" as const },
      toasts: ["截图失败，请稍后重试"],
      saved: 0,
    },
    {
      name: "draws nothing before the page is drawn",
      setup: { area: "none" as const },
      toasts: ["截图失败，请稍后重试"],
      saved: 0,
    },
  ])("$name", async ({ setup, toasts: expected, saved }) => {
    await ScreenshotService.savePosterImage(arrange(setup));
    expect(toasts).toEqual(expected);
    expect(platform.gallery.saved).toHaveLength(saved);
    for (const picture of platform.gallery.saved) {
      expect(picture.fileName).toMatch(FILE_NAME);
      expect(picture.bytes).toEqual(PNG_SIGNATURE);
    }
    expect(platform.capture.captured).toEqual(
      setup.area === undefined ? [area] : [],
    );
  });
});

describe("ScreenshotService.shareScreenshot", () => {
  it.each([
    {
      name: "shares to WeChat where it is installed",
      setup: { weChat: true },
      toasts: [],
      saved: 1,
      weChat: 1,
      sheet: 0,
    },
    {
      name: "shares through the system share sheet without WeChat",
      setup: {},
      toasts: [],
      saved: 1,
      weChat: 0,
      sheet: 1,
    },
    {
      name: "says so when nothing can share, the picture kept in the gallery",
      setup: { shareSheet: false },
      toasts: ["此设备无法直接分享图片，图片已保存到相册，请从相册分享"],
      saved: 1,
      weChat: 0,
      sheet: 0,
    },
    {
      name: "shares nothing when the gallery refuses",
      setup: { weChat: true, gallerySucceeds: false },
      toasts: ["保存失败"],
      saved: 0,
      weChat: 0,
      sheet: 0,
    },
    {
      name: "shares nothing when the drawing gives nothing",
      setup: { weChat: true, capture: null },
      toasts: ["截图失败，请稍后重试"],
      saved: 0,
      weChat: 0,
      sheet: 0,
    },
    {
      name: "reports a drawing that fails",
      setup: { capture: new Error("canvas lost") },
      toasts: ["分享失败，请稍后重试"],
      saved: 0,
      weChat: 0,
      sheet: 0,
    },
  ])("$name", async ({ setup, toasts: expected, saved, weChat, sheet }) => {
    await ScreenshotService.shareScreenshot("timeline", arrange(setup));
    expect(toasts).toEqual(expected);
    expect(platform.gallery.saved).toHaveLength(saved);
    expect(platform.weChat.sharedImages).toEqual(
      Array.from({ length: weChat }, () => ({
        bytes: PNG_SIGNATURE,
        scene: "timeline",
      })),
    );
    expect(platform.share.shared).toHaveLength(sheet);
    for (const content of platform.share.shared) {
      expect(content.image?.bytes).toEqual(PNG_SIGNATURE);
      expect(content.image?.fileName).toMatch(FILE_NAME);
    }
  });

  it("asks no storage consent", async () => {
    await start({});
    await ScreenshotService.shareScreenshot("session", area);
    expect(platform.share.shared).toHaveLength(1);
    expect(StorageService.getFirstRestore()).toBe(true);
  });
});

describe("ScreenshotService.requestPermissionSaveImg", () => {
  async function answerConsent(answer: "同意" | "拒绝"): Promise<void> {
    await screen.findByText("请求存储权限");
    fireEvent.click(await screen.findByText(answer));
  }

  it("asks until the user agrees, then saves without asking", async () => {
    await start({});
    const refused = ScreenshotService.requestPermissionSaveImg(
      area,
      requestStorageConsent,
    );
    await answerConsent("拒绝");
    await refused;
    expect(platform.gallery.saved).toHaveLength(0);
    expect(StorageService.getFirstRestore()).toBe(true);
    await waitFor(() =>
      expect(document.body.innerHTML).not.toContain("请求存储权限"),
    );

    const agreed = ScreenshotService.requestPermissionSaveImg(
      area,
      requestStorageConsent,
    );
    await answerConsent("同意");
    await agreed;
    expect(platform.gallery.saved).toHaveLength(1);
    expect(StorageService.getFirstRestore()).toBe(false);

    await ScreenshotService.requestPermissionSaveImg(
      area,
      requestStorageConsent,
    );
    expect(platform.gallery.saved).toHaveLength(2);
    expect(toasts).toEqual(["保存成功", "保存成功"]);
  });
});
