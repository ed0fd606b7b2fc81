import { useSyncExternalStore } from "react";
import { failureMessage } from "../services/failureMessage";

/** The server side of the font scale. */
export interface FontScaleServer {
  /** The logged-in user's saved scale. */
  fetch(): Promise<number>;
  /** Save `scale` as the logged-in user's scale. */
  save(scale: number): Promise<void>;
}

/**
 * The one text scale of the whole app, 1.0 at start, kept on the server
 * only (never in the local store). Pages observe it through `useFontScale`.
 */
export class FontScaleProvider {
  private scale = 1.0;
  // The scale the server is known to hold: fetched or saved last; null before either.
  private saved: number | null = null;
  private readonly listeners = new Set<() => void>();
  // The fetch started with the app, until the tabs first open: whether it got the scale.
  private startFetch: Promise<boolean> | null;

  constructor(
    private readonly server: FontScaleServer,
    private readonly toast: (message: string) => void,
  ) {
    this.startFetch = this.fetchScale();
  }

  /** The scale now. */
  get fontScale(): number {
    return this.scale;
  }

  /** Calls `listener` after every change; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The scale now, for `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this.scale;

  /** Whether the scale now is the one the server holds (false while a preview is unsaved). */
  readonly isSaved = (): boolean => this.saved === this.scale;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private change(value: number): void {
    if (value === this.scale) return;
    this.scale = value;
    this.notify();
  }

  /** Fetch the user's scale from the server; any failure keeps the current one, silently. */
  async reloadFontScale(): Promise<void> {
    await this.fetchScale();
  }

  /**
   * The scale of the session the tabs open for. On a logged-in start the app's own fetch is that
   * session's, so the tabs take it rather than ask again; after a login, or when that fetch
   * failed, they fetch.
   */
  async loadSessionFontScale(): Promise<void> {
    const start = this.startFetch;
    this.startFetch = null;
    if (start !== null && (await start)) return;
    await this.fetchScale();
  }

  private async fetchScale(): Promise<boolean> {
    try {
      const value = await this.server.fetch();
      if (!Number.isFinite(value) || value <= 0) return false;
      this.saved = value;
      this.scale = value;
      this.notify();
      return true;
    } catch {
      // The text keeps its previous scale.
      return false;
    }
  }

  /** Set and show `value` without saving it (the live preview). */
  setFontScaleTemporarily(value: number): void {
    this.change(value);
  }

  /** Send the current scale to the server and report the outcome in a toast. */
  async saveFontScale(): Promise<void> {
    try {
      const scale = this.scale;
      await this.server.save(scale);
      this.saved = scale;
      this.notify();
      this.toast("字体大小保存成功");
    } catch (error) {
      this.toast(failureMessage("字体大小保存失败", error));
    }
  }
}

let instance: FontScaleProvider | null = null;

/** Make `provider` the app's one font scale. Called once at start. */
export function registerFontScaleProvider(
  provider: FontScaleProvider,
): FontScaleProvider {
  instance = provider;
  return provider;
}

/** The font scale registered at start. */
export function getFontScaleProvider(): FontScaleProvider {
  if (!instance) throw new Error("The font scale has not been started");
  return instance;
}

/** Whether the scale shown is the one saved on the server; the component rebuilds on change. */
export function useIsFontScaleSaved(): boolean {
  const provider = getFontScaleProvider();
  return useSyncExternalStore(provider.subscribe, provider.isSaved);
}

/** The current font scale; the component rebuilds when it changes. */
export function useFontScale(): number {
  const provider = getFontScaleProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
