import { useSyncExternalStore } from "react";
import { getPlatform } from "../platform";
import { AvatarService, DEFAULT_AVATAR_URL } from "../services/AvatarService";
import { ToastService } from "../services/ToastService";

/** How long the pages wait between looks for an avatar file still being written. */
export const AVATAR_RETRY_MS = 500;
/** How often they look before keeping the default picture. */
export const AVATAR_RETRIES = 20;

const listeners = new Set<() => void>();
let shownUrl = DEFAULT_AVATAR_URL;
let ownedUrl: string | null = null;
// Each new look or pick makes the older, slower looks give up.
let generation = 0;

function show(url: string, owned: boolean): void {
  if (ownedUrl !== null && ownedUrl !== url) URL.revokeObjectURL(ownedUrl);
  ownedUrl = owned ? url : null;
  shownUrl = url;
  for (const listener of listeners) listener();
}

function showBytes(bytes: Uint8Array<ArrayBuffer>, mimeType = ""): void {
  const blob = new Blob([bytes], mimeType === "" ? {} : { type: mimeType });
  show(URL.createObjectURL(blob), true);
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The avatar shown on the user and account pages, and the steps that keep
 * the avatar file in step with the server. Pages read the picture through
 * `useAvatarUrl`, so a new picture shows on every page at once.
 */
export class AvatarController {
  /** Calls `listener` whenever the shown picture changes; answers the unsubscribe. */
  static readonly subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  /** The address of the picture shown now (the default logo at first). */
  static readonly getSnapshot = (): string => shownUrl;

  /** Shows the default picture again (after logout). */
  static reset(): void {
    generation++;
    show(DEFAULT_AVATAR_URL, false);
  }

  /**
   * At login: download the server's avatar (waited for only when there is no
   * file yet), or write the default picture when the server has none and the
   * device neither. Failures end in the toast "初始化头像失败: ".
   */
  static async initialAvatar(username: string): Promise<void> {
    try {
      const documents = getPlatform().documents;
      const path = await AvatarService.getAvatarPathFromUsername(username);
      const hasFile = await documents.exists(path);
      const onServer = await AvatarService.checkAvatar(username);
      const report = (error: unknown) =>
        ToastService.failure("头像加载失败", error);
      if (onServer) {
        if (hasFile) void AvatarService.downloadAvatar(username).catch(report);
        else await AvatarService.downloadAvatar(username);
      } else if (!hasFile) {
        void AvatarService.loadDefaultAvatar(username).catch(report);
      }
    } catch (error) {
      ToastService.failure("头像加载失败", error);
    }
  }

  /**
   * Shows the user's avatar file; while it does not exist yet (still being
   * written after login) the default stays and the file is looked for again.
   *
   * @throws Error when the file cannot be read
   */
  static async loadAvatar(username: string): Promise<void> {
    const mine = ++generation;
    const documents = getPlatform().documents;
    const path = await AvatarService.getAvatarPathFromUsername(username);
    for (let attempt = 0; attempt < AVATAR_RETRIES; attempt++) {
      if (mine !== generation) return;
      if (await documents.exists(path)) {
        const bytes = await documents.readBytes(path);
        if (mine === generation) showBytes(new Uint8Array(bytes));
        return;
      }
      if (attempt === 0) show(DEFAULT_AVATAR_URL, false);
      await wait(AVATAR_RETRY_MS);
    }
  }

  /**
   * Compresses the picture on a worker, saves it as the avatar file and
   * uploads it, behind the busy dialog "更新头像中..." that `showBusy` shows. A failed upload
   * alone shows "上传头像出错: "; any other failure "压缩图片并保存错误: ".
   * Answers whether the avatar file was replaced.
   */
  static async compressAvatarAndSave(
    bytes: Uint8Array,
    username: string,
    showBusy: ShowBusy,
  ): Promise<boolean> {
    const dialog = showBusy("更新头像中...");
    try {
      const compressed = await AvatarService.compressImageTask(bytes);
      await AvatarService.saveAvatarToLocal(username, compressed);
      try {
        await AvatarService.uploadAvatar(username, compressed);
      } catch (error) {
        ToastService.failure("头像上传失败", error);
      }
      return true;
    } catch (error) {
      ToastService.failure("头像保存失败", error, "请换一张图片后重试");
      return false;
    } finally {
      dialog.close();
    }
  }

  /**
   * Lets the user pick a picture, shows it at once, then compresses, saves
   * and uploads it, behind `showBusy`'s dialog. Answers whether a picture was
   * picked; cancelling changes nothing and says nothing.
   */
  static async changeAvatar(
    username: string,
    showBusy: ShowBusy,
  ): Promise<boolean> {
    let picked;
    try {
      picked = await getPlatform().photos.pick();
    } catch (error) {
      ToastService.failure("修改头像失败", error, "请重新选择图片");
      return false;
    }
    if (picked === null) return false;
    generation++;
    showBytes(new Uint8Array(picked.bytes), picked.mimeType);
    if (
      !(await AvatarController.compressAvatarAndSave(
        picked.bytes,
        username,
        showBusy,
      ))
    ) {
      // The file is unchanged: show it again instead of the picture that failed.
      await AvatarController.loadAvatar(username).catch(() => undefined);
    }
    return true;
  }
}

/** Shows a busy dialog saying `message` until it is closed (the overlays' loading dialog). */
export type ShowBusy = (message: string) => { close(): void };

/** The address of the avatar picture to show; the page rebuilds when it changes. */
export function useAvatarUrl(): string {
  return useSyncExternalStore(
    AvatarController.subscribe,
    AvatarController.getSnapshot,
  );
}
