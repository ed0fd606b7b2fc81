import { Capacitor } from "@capacitor/core";
import type { Platform } from "../types";
import { WebAppInfo } from "./WebAppInfo";
import { WebDocumentsFolder } from "./WebDocumentsFolder";
import { WebExternalLinks } from "./WebExternalLinks";
import { WebFileExport } from "./WebFileExport";
import { WebGallery } from "./WebGallery";
import { WebGeolocation } from "./WebGeolocation";
import { LocalStorageKeyValueStore } from "./LocalStorageKeyValueStore";
import { WebKeyValueStore } from "./WebKeyValueStore";
import { WebPhotoPicker } from "./WebPhotoPicker";
import { WebScreenCapture } from "./WebScreenCapture";
import { WebShareSheet } from "./WebShareSheet";
import { WebWeChatSdk, type WebWeChatSettings } from "./WebWeChatSdk";

/** What the web platform needs to know at start. */
export interface WebPlatformSettings {
  /** The version of this build. */
  readonly appVersion: string;
  readonly weChat: WebWeChatSettings;
}

/** Every facility on browser APIs and Capacitor's web implementations. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  return {
    // In a browser the store is localStorage itself, with no plugin chunk to fetch first.
    store: Capacitor.isNativePlatform()
      ? new WebKeyValueStore()
      : new LocalStorageKeyValueStore(window.localStorage),
    documents: new WebDocumentsFolder(),
    photos: new WebPhotoPicker(),
    gallery: new WebGallery(),
    capture: new WebScreenCapture(),
    share: new WebShareSheet(),
    files: new WebFileExport(),
    links: new WebExternalLinks(),
    app: new WebAppInfo(settings.appVersion),
    weChat: new WebWeChatSdk(settings.weChat),
    location: new WebGeolocation(),
  };
}
