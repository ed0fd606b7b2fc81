import { actionSheetController } from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { IonButton, IonIcon } from "@ionic/react";
import {
  archiveOutline,
  copyOutline,
  ellipsisHorizontal,
  linkOutline,
  logoWechat,
  saveOutline,
  shareSocialOutline,
} from "ionicons/icons";
import type { MouseEvent } from "react";
import { ImgService } from "../services/ImgService";
import {
  ScreenshotService,
  type CaptureArea,
} from "../services/ScreenshotService";
import { presentPopover } from "../overlays/presentPopover";
import { showToast } from "../overlays/showToast";
import { requestStorageConsent } from "../overlays/storageConsent";
import "./widgets.css";

/** The values of the more menu's items. */
export type MoreMenuValue =
  | "save"
  | "copy"
  | "share_link"
  | "screenshot"
  | "wx_share_session"
  | "wx_share_timeline";

const moreMenuItems: readonly {
  value: MoreMenuValue;
  icon: string;
  label: string;
}[] = [
  { value: "save", icon: archiveOutline, label: "存档" },
  { value: "copy", icon: copyOutline, label: "复制盘面" },
  { value: "share_link", icon: linkOutline, label: "分享链接" },
  { value: "screenshot", icon: saveOutline, label: "截屏" },
  { value: "wx_share_session", icon: logoWechat, label: "分享到聊天" },
  {
    value: "wx_share_timeline",
    icon: shareSocialOutline,
    label: "分享到朋友圈",
  },
];

/** Props of `MoreMenu`. */
export interface MoreMenuProps {
  /** "存档"; without it the menu has no such item. */
  readonly onSave?: (() => void) | undefined;
  /** "复制盘面"; without it the menu has no such item. */
  readonly onCopy?: (() => void) | undefined;
  /** "分享链接"; without it the menu has no such item. */
  readonly onShareLink?: (() => void) | undefined;
  readonly onScreenshot: () => void;
  readonly onShareSession: () => void;
  readonly onShareTimeline: () => void;
  /** The guided tours' name of the button. */
  readonly tour?: string | undefined;
}

/** Distance from the button's top to the menu's top. */
const moreMenuDrop = 45;

/** The three-dots button of a chart page's title bar and its menu. */
export function MoreMenu(props: MoreMenuProps) {
  const open = async (event: MouseEvent<HTMLIonButtonElement>) => {
    const anchor = event.currentTarget;
    const items = moreMenuItems.filter(
      (item) =>
        (item.value !== "save" || props.onSave !== undefined) &&
        (item.value !== "copy" || props.onCopy !== undefined) &&
        (item.value !== "share_link" || props.onShareLink !== undefined),
    );
    const value = await presentPopover<MoreMenuValue>(
      ({ finish }) => (
        <div className="vexlo-menu-list" role="menu">
          {items.map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              className="vexlo-menu-item vexlo-menu-item--with-icon"
              onClick={() => finish(item.value)}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              {item.label}
            </button>
          ))}
        </div>
      ),
      {
        anchor,
        cssClass: "vexlo-more-menu",
        label: "更多",
        alignment: "end",
        offsetY: moreMenuDrop - anchor.getBoundingClientRect().height,
      },
    );
    if (value === "save") props.onSave?.();
    else if (value === "copy") props.onCopy?.();
    else if (value === "share_link") props.onShareLink?.();
    else if (value === "screenshot") props.onScreenshot();
    else if (value === "wx_share_session") props.onShareSession();
    else if (value === "wx_share_timeline") props.onShareTimeline();
  };
  return (
    <IonButton
      aria-label="更多"
      data-tour={props.tour}
      onClick={(event) => void open(event)}
    >
      <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The more menu of a chart page: "截屏" and the two shares take pictures of what `area` answers
 * when tapped; "存档" is there when `onSave` is given, "复制盘面" when `onCopy` is, "分享链接" when
 * `onShareLink` is.
 */
export function ChartMoreMenu({
  area,
  onSave,
  onCopy,
  onShareLink,
  tour,
}: {
  area: () => CaptureArea;
  onSave?: (() => void) | undefined;
  onCopy?: (() => void) | undefined;
  onShareLink?: (() => void) | undefined;
  tour?: string | undefined;
}) {
  return (
    <MoreMenu
      tour={tour}
      onSave={onSave}
      onCopy={onCopy}
      onShareLink={onShareLink}
      onScreenshot={() =>
        void ScreenshotService.requestPermissionSaveImg(
          area(),
          requestStorageConsent,
        )
      }
      onShareSession={() =>
        void ScreenshotService.shareScreenshot("session", area())
      }
      onShareTimeline={() =>
        void ScreenshotService.shareScreenshot("timeline", area())
      }
    />
  );
}

/** The app's pop-up menus. */
export class MenuWidget {
  /**
   * A menu of `options` opening below `anchor` from its left edge. Picking one
   * calls `onSelected` with it; closing the menu otherwise calls nothing.
   */
  static async showSelectionMenu(
    anchor: Element,
    onSelected: (option: string) => void,
    options: readonly string[],
  ): Promise<void> {
    const picked = await presentPopover<string>(
      ({ finish }) => (
        <div className="vexlo-menu-list" role="menu">
          {options.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitem"
              className="vexlo-menu-item"
              onClick={() => finish(option)}
            >
              {option}
            </button>
          ))}
        </div>
      ),
      {
        anchor,
        cssClass: "vexlo-selection-menu",
        label: anchor.getAttribute("aria-label") ?? anchor.textContent ?? "",
        alignment: "start",
        minWidth: Math.max(120, anchor.getBoundingClientRect().width),
      },
    );
    if (picked !== undefined) onSelected(picked);
  }

  /**
   * The bottom sheet "保存图片" for the maker's contact card: after the
   * storage consent, the card goes to the gallery.
   */
  static async showSaveImageMenu(): Promise<void> {
    defineActionSheet();
    const sheet = await actionSheetController.create({
      buttons: [{ text: "保存图片", icon: saveOutline, data: "save" }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<string>();
    if (data !== "save") return;
    if (!(await requestStorageConsent())) return;
    try {
      void showToast(
        (await ImgService.saveImageToGallery()) ? "保存成功" : "保存失败",
      );
    } catch (error) {
      console.debug("Could not save the picture", error);
    }
  }
}
