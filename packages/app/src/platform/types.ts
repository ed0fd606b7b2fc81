/**
 * The device facilities the app relies on, one interface each. Screens and
 * services reach them through `usePlatform()` or the `Platform` handed to
 * them at start; tests hand in the `memory/` implementations.
 */

/**
 * Persistent string key-value store. `load` reads everything once at start;
 * `set` and `remove` are applied in the order they are called, each promise
 * settling when its own write is durable.
 */
export interface KeyValueStore {
  /** Every stored key and its value. */
  load(): Promise<Record<string, string>>;
  /** Store `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Forget `key`; a missing key is no error. */
  remove(key: string): Promise<void>;
}

/**
 * The app's private documents folder. Paths are relative to it and use "/"
 * ("alice/avatar.png"). Writes replace the whole file atomically: the content
 * goes to a temporary name first and is then renamed, so a crash never leaves
 * half a file. Writing creates missing parent folders.
 */
export interface DocumentsFolder {
  /** Create `path` and its missing parents; an existing folder is no error. */
  makeFolder(path: string): Promise<void>;
  /** Names (not paths) of the plain files directly in `folder`; [] when it does not exist. */
  list(folder: string): Promise<string[]>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The file's content as UTF-8 text; rejects when it does not exist. */
  readText(path: string): Promise<string>;
  /** The file's content as bytes; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replace the file with `text` encoded as UTF-8. */
  writeText(path: string, text: string): Promise<void>;
  /** Replace the file with `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Delete the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

/** A picture the user chose. */
export interface PickedPhoto {
  /** The file's bytes as picked, in whatever format the picture had. */
  readonly bytes: Uint8Array;
  /** Its MIME type, e.g. "image/jpeg"; "" when the device could not tell. */
  readonly mimeType: string;
}

/** Choosing one picture from the gallery or the files. */
export interface PhotoPicker {
  /** Let the user choose one picture; `null` when they cancel. */
  pick(): Promise<PickedPhoto | null>;
}

/** Putting a picture into the photo gallery (on the web: downloading it). */
export interface Gallery {
  /**
   * Save PNG `bytes` under `fileName` (e.g. "vexlo_20240501_083005.png");
   * resolves whether the gallery reports success.
   */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

/** Drawing a region of the page into a picture. */
export interface ScreenCapture {
  /**
   * `area` and everything in it drawn as a PNG at the device's pixel ratio, on the background the
   * area shows over; `null` when the drawing gives nothing.
   */
  capturePng(area: HTMLElement): Promise<Uint8Array | null>;
}

/** What to hand to the system share sheet. */
export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** A PNG picture to share as a file. */
  readonly image?: { readonly bytes: Uint8Array; readonly fileName: string };
}

/** The system share sheet. */
export interface ShareSheet {
  /** Whether this device can share `content` at all. */
  canShare(content: ShareContent): Promise<boolean>;
  /** Open the share sheet; resolves `false` when the user cancels or sharing is impossible. */
  share(content: ShareContent): Promise<boolean>;
}

/** A file the app hands out: an `.ics` calendar, for one. */
export interface ExportedFile {
  readonly fileName: string;
  /** e.g. "text/calendar". */
  readonly mimeType: string;
  readonly text: string;
}

/** Handing a file to the user's other apps. */
export interface FileExport {
  /**
   * Offer `file` to the share sheet where the device shares files (a phone's calendar takes it
   * there), else download it; resolves `false` when the user cancels or nothing took it.
   */
  exportFile(file: ExportedFile): Promise<boolean>;
}

/** Opening an address outside the app (browser, dialer, store). */
export interface ExternalLinks {
  /** Open `url`; resolves `false` when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** Facts about the installed app. */
export interface AppInfo {
  /** The installed version, e.g. "1.2.0". */
  version(): Promise<string>;
}

/** Where a WeChat share goes. */
export type WeChatScene = "session" | "timeline";

/** A response of the WeChat SDK, delivered to every subscriber. */
export type WeChatResponse =
  | {
      readonly kind: "auth";
      /** 0 on success, -2 cancelled by the user, -4 refused by the user; others are failures. */
      readonly errCode: number;
      /** The SDK's words for a failure; "" when it gave none. */
      readonly errStr: string;
      /** The authorisation code on success. */
      readonly code: string | null;
      /** The state the authorisation was started with, when the SDK hands it back. */
      readonly state: string | null;
    }
  | { readonly kind: "share"; readonly errCode: number };

/**
 * The WeChat SDK. With no WeChat app id configured it counts as not installed
 * and authorising rejects.
 */
export interface WeChatSdk {
  /** Whether WeChat can be used on this device. */
  isInstalled(): Promise<boolean>;
  /** Start a login authorisation (scope "snsapi_userinfo"); the answer arrives through `onResponse`. */
  authorize(state: string): Promise<void>;
  /** Receive every SDK response; returns the unsubscribe function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Share a PNG picture to a chat or to Moments. */
  shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void>;
}

/** The system's answer about a permission. */
export type PermissionAnswer = "granted" | "denied" | "prompt";

/** A position on the earth, in degrees (east and north positive). */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location. */
export interface Geolocation {
  /** The current state of the location permission, without asking. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Ask the user for the location permission. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The current position; rejects when it cannot be had. */
  currentPosition(): Promise<Position>;
}

/** Every device facility, created once at start. */
export interface Platform {
  readonly store: KeyValueStore;
  readonly documents: DocumentsFolder;
  readonly photos: PhotoPicker;
  readonly gallery: Gallery;
  readonly capture: ScreenCapture;
  readonly share: ShareSheet;
  readonly files: FileExport;
  readonly links: ExternalLinks;
  readonly app: AppInfo;
  readonly weChat: WeChatSdk;
  readonly location: Geolocation;
}
