import type { Archive, ArchiveFields, ArchiveType } from "@vexlo/core";
import { useImperativeHandle, type Ref, type RefObject } from "react";
import type {
  ArchiveInputFieldsController,
  ArchiveInputFieldsOptions,
  ArchiveInputFieldsSnapshot,
} from "./ArchiveInputFieldsController";
import { saveFromPanel } from "./saveFromPanel";
import { useArchiveInputFields } from "./useArchiveInputFields";
import { useAuth } from "../../controllers/AuthController";

/** What each page of the hub offers its title bar. */
export interface ChartPageHandle {
  /** Back to the present year, month or day. */
  returnToNow(): void;
  /** The region the more menu's pictures show. */
  captureArea(): HTMLElement | null;
  /** Shows or hides the page's save panel (the more menu's "存档"). */
  toggleArchiveFields(): Promise<void>;
}

/** A chart page's archive parts: the panel's state and its two actions. */
export interface ChartArchive {
  /** What the more menu's pictures show: the page's captured area. */
  readonly captureArea: () => HTMLElement | null;
  readonly controller: ArchiveInputFieldsController;
  readonly panel: ArchiveInputFieldsSnapshot;
  /** The more menu's "存档": shows or hides the panel. */
  readonly toggle: () => void;
  /** The panel's "保存档案". */
  readonly save: () => void;
}

/**
 * The archive parts of a page showing a chart. `capture` is the page's captured area, what the
 * more menu's pictures show; the panel sits inside it, so pictures taken while it is open show it.
 * `save` runs on the panel's "保存档案" with the panel's controller. A hub page passes its
 * `handle`, which the title bar acts on.
 */
export function useChartArchive(
  capture: RefObject<HTMLElement | null>,
  save: (controller: ArchiveInputFieldsController) => Promise<void>,
  options: ArchiveInputFieldsOptions & {
    readonly handle?: {
      readonly ref: Ref<ChartPageHandle> | undefined;
      readonly returnToNow: () => void;
    };
  } = {},
): ChartArchive {
  const [controller, panel] = useArchiveInputFields(capture, options);
  const { handle } = options;
  useImperativeHandle(handle?.ref, () => ({
    returnToNow: () => handle?.returnToNow(),
    captureArea: () => capture.current,
    toggleArchiveFields: controller.toggleArchiveFields,
  }));
  return {
    captureArea: () => capture.current,
    controller,
    panel,
    toggle: () => void controller.toggleArchiveFields(),
    save: () => void save(controller),
  };
}

/**
 * A chart page's archive parts (see `useChartArchive`) for saving the chart it shows as a new archive of `kind`; `build`
 * makes it from the panel's fields at the moment of the save, so the chart on screen (stepped or
 * picked) is the one saved.
 */
export function useNewChartArchive(
  capture: RefObject<HTMLElement | null>,
  kind: ArchiveType,
  build: (fields: ArchiveFields) => Archive,
  handle?: {
    readonly ref: Ref<ChartPageHandle> | undefined;
    readonly returnToNow: () => void;
  },
): ChartArchive {
  const { currentUsername } = useAuth();
  return useChartArchive(
    capture,
    (controller) => saveFromPanel(controller, currentUsername, kind, build),
    handle === undefined ? {} : { handle },
  );
}
