import { useSyncExternalStore } from "react";
import { messageOf } from "../api/http";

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
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly server: FontScaleServer,
    private readonly toast: (message: string) => void,
  ) {
    void this.reloadFontScale();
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

  private change(value: number): void {
    if (value === this.scale) return;
    this.scale = value;
    for (const listener of this.listeners) listener();
  }

  /** Fetch the user's scale from the server; any failure keeps the current one, silently. */
  async reloadFontScale(): Promise<void> {
    try {
      const value = await this.server.fetch();
      if (Number.isFinite(value) && value > 0) this.change(value);
    } catch {
      // The text keeps its previous scale.
    }
  }

  /** Set and show `value` without saving it (the live preview). */
  setFontScaleTemporarily(value: number): void {
    this.change(value);
  }

  /** Send the current scale to the server and report the outcome in a toast. */
  async saveFontScale(): Promise<void> {
    try {
      await this.server.save(this.scale);
      this.toast("字体大小保存成功");
    } catch (error) {
      this.toast(`saveFontScaleError: ${messageOf(error)}`);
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

/** The current font scale; the component rebuilds when it changes. */
export function useFontScale(): number {
  const provider = getFontScaleProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
