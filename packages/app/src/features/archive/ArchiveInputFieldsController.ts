import { Temporal } from "temporal-polyfill";
import { requestStorageConsent } from "../../overlays/storageConsent";

/** How a page scrolls for the panel: to its end to show it, to its top when it closes. */
export interface PanelScroller {
  toEnd(durationMs: number): void;
  toTop(durationMs: number): void;
}

/** What the panel shows and holds. */
export interface ArchiveInputFieldsSnapshot {
  /** Whether the panel is shown now. */
  readonly initialVisible: boolean;
  /** The clock shown and saved with, ticking every second while the panel is open. */
  readonly currentTime: Temporal.PlainDateTime;
  readonly title: string;
  readonly remark: string;
}

/** Options of a panel: its texts at start and whether it starts open (a viewer's does). */
export interface ArchiveInputFieldsOptions {
  readonly initialTitle?: string;
  readonly initialRemark?: string;
  readonly initialVisible?: boolean;
}

const SCROLL_MS = 500;

/**
 * The archive save panel's state: visibility, its one-second clock and its two texts. Pages read
 * it through `useSyncExternalStore` and toggle it from the more menu's "存档".
 */
export class ArchiveInputFieldsController {
  private snapshot: ArchiveInputFieldsSnapshot;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private isDisposed = false;

  constructor(
    private readonly scroller: PanelScroller,
    options: ArchiveInputFieldsOptions = {},
    private readonly now: () => Temporal.PlainDateTime = () =>
      Temporal.Now.plainDateTimeISO().round({
        smallestUnit: "millisecond",
        roundingMode: "trunc",
      }),
  ) {
    this.snapshot = {
      initialVisible: options.initialVisible ?? false,
      currentTime: now(),
      title: options.initialTitle ?? "",
      remark: options.initialRemark ?? "",
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ArchiveInputFieldsSnapshot => this.snapshot;

  /** Whether the clock is running (only while the panel is open). */
  get isTicking(): boolean {
    return this.timer !== null;
  }

  setTitle(title: string): void {
    this.set({ title });
  }

  setRemark(remark: string): void {
    this.set({ remark });
  }

  /**
   * Shows or hides the panel. The first time on a device it asks for the storage consent first;
   * a refusal leaves the panel as it was. Showing starts the clock and scrolls the page to its
   * end; hiding scrolls to the top and stops the clock.
   */
  readonly toggleArchiveFields = async (): Promise<void> => {
    if (!(await requestStorageConsent()) || this.isDisposed) return;
    const visible = !this.snapshot.initialVisible;
    // Dated by its opening: the clock stood still while closed, and a save at the time of the
    // last tick would take the name of the archive saved then and replace it.
    this.set(
      visible
        ? { initialVisible: visible, currentTime: this.now() }
        : { initialVisible: visible },
    );
    this.stopClock();
    if (visible) {
      this.timer = setInterval(
        () => this.set({ currentTime: this.now() }),
        1000,
      );
      // After the panel is drawn, so the end of the page is below it.
      requestAnimationFrame(() => this.scroller.toEnd(SCROLL_MS));
    } else {
      this.scroller.toTop(SCROLL_MS);
    }
  };

  /** The page is shown (again). */
  attach(): void {
    this.isDisposed = false;
  }

  /** The page is gone: the clock stops and a pending toggle does nothing. */
  dispose(): void {
    this.isDisposed = true;
    this.stopClock();
  }

  private stopClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(change: Partial<ArchiveInputFieldsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
