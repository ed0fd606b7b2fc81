import type {
  AppInfo,
  ExternalLinks,
  ExportedFile,
  FileExport,
  Gallery,
  Geolocation,
  PermissionAnswer,
  PhotoPicker,
  PickedPhoto,
  Platform,
  Position,
  ScreenCapture,
  ShareContent,
  ShareSheet,
  WeChatResponse,
  WeChatScene,
  WeChatSdk,
} from "../types";
import { MemoryDocumentsFolder } from "./MemoryDocumentsFolder";
import { MemoryKeyValueStore } from "./MemoryKeyValueStore";

/** Hands out the photos queued in `next`; `null` (cancel) once they run out. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly next: PickedPhoto[] = [];
  pick(): Promise<PickedPhoto | null> {
    return Promise.resolve(this.next.shift() ?? null);
  }
}

/** Records the saved pictures; `succeeds` decides what the gallery reports. */
export class MemoryGallery implements Gallery {
  succeeds = true;
  readonly saved: { bytes: Uint8Array; fileName: string }[] = [];
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (this.succeeds) this.saved.push({ bytes, fileName });
    return Promise.resolve(this.succeeds);
  }
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Uint8Array.of(
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
);

/**
 * Records the areas drawn and answers `next` for each: picture bytes, `null` (the drawing gave
 * nothing) or an error to throw. It starts with a stand-in PNG.
 */
export class MemoryScreenCapture implements ScreenCapture {
  next: Uint8Array | null | Error = PNG_SIGNATURE;
  readonly captured: HTMLElement[] = [];
  capturePng(area: HTMLElement): Promise<Uint8Array | null> {
    this.captured.push(area);
    return this.next instanceof Error
      ? Promise.reject(this.next)
      : Promise.resolve(this.next);
  }
}

/** Records what was shared; `available` decides whether sharing works. */
export class MemoryShareSheet implements ShareSheet {
  available = true;
  readonly shared: ShareContent[] = [];
  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(content: ShareContent): Promise<boolean> {
    if (this.available) this.shared.push(content);
    return Promise.resolve(this.available);
  }
}

/** Records the opened addresses; `canOpen` decides the answer. */
export class MemoryExternalLinks implements ExternalLinks {
  canOpen = true;
  readonly opened: string[] = [];
  open(url: string): Promise<boolean> {
    if (this.canOpen) this.opened.push(url);
    return Promise.resolve(this.canOpen);
  }
}

/** A fixed installed version. */
export class MemoryAppInfo implements AppInfo {
  constructor(public installed = "1.0.0") {}
  version(): Promise<string> {
    return Promise.resolve(this.installed);
  }
}

/** A WeChat whose responses the test sends with `respond`. */
export class MemoryWeChatSdk implements WeChatSdk {
  installed = false;
  readonly authorizations: string[] = [];
  readonly sharedImages: { bytes: Uint8Array; scene: WeChatScene }[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  authorize(state: string): Promise<void> {
    if (!this.installed)
      return Promise.reject(new Error("WeChat is not installed"));
    this.authorizations.push(state);
    return Promise.resolve();
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void> {
    this.sharedImages.push({ bytes, scene });
    return Promise.resolve();
  }
  /** Deliver `response` to every subscriber, as the SDK would. */
  respond(response: WeChatResponse): void {
    for (const listener of this.listeners) listener(response);
  }
}

/** A location with a settable permission and position (Nanjing by default). */
export class MemoryGeolocation implements Geolocation {
  permission: PermissionAnswer = "prompt";
  /** What a request turns the permission into. */
  answerOnRequest: PermissionAnswer = "granted";
  position: Position | Error = { latitude: 32.06, longitude: 118.8 };

  checkPermission(): Promise<PermissionAnswer> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<PermissionAnswer> {
    this.permission = this.answerOnRequest;
    return Promise.resolve(this.permission);
  }
  currentPosition(): Promise<Position> {
    return this.position instanceof Error
      ? Promise.reject(this.position)
      : Promise.resolve(this.position);
  }
}

/** The memory platform, with each facility's test handles typed. */
export interface MemoryPlatform extends Platform {
  readonly store: MemoryKeyValueStore;
  readonly documents: MemoryDocumentsFolder;
  readonly photos: MemoryPhotoPicker;
  readonly gallery: MemoryGallery;
  readonly capture: MemoryScreenCapture;
  readonly share: MemoryShareSheet;
  readonly files: MemoryFileExport;
  readonly links: MemoryExternalLinks;
  readonly app: MemoryAppInfo;
  readonly weChat: MemoryWeChatSdk;
  readonly location: MemoryGeolocation;
}

/** Records the files handed out; `succeeds` decides what the export reports. */
export class MemoryFileExport implements FileExport {
  succeeds = true;
  readonly exported: ExportedFile[] = [];
  exportFile(file: ExportedFile): Promise<boolean> {
    if (this.succeeds) this.exported.push(file);
    return Promise.resolve(this.succeeds);
  }
}

/** A fresh platform in memory; `stored` seeds the key-value store. */
export function createMemoryPlatform(
  stored: Record<string, string> = {},
): MemoryPlatform {
  return {
    store: new MemoryKeyValueStore(stored),
    documents: new MemoryDocumentsFolder(),
    photos: new MemoryPhotoPicker(),
    gallery: new MemoryGallery(),
    capture: new MemoryScreenCapture(),
    share: new MemoryShareSheet(),
    files: new MemoryFileExport(),
    links: new MemoryExternalLinks(),
    app: new MemoryAppInfo(),
    weChat: new MemoryWeChatSdk(),
    location: new MemoryGeolocation(),
  };
}
