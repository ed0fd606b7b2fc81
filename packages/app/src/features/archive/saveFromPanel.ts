import type { Archive, ArchiveFields, ArchiveType } from "@vexlo/core";
import {
  ArchiveController,
  SAVED_LOCALLY,
  type SaveOutcome,
} from "./ArchiveController";
import { archiveFailureMessage } from "./archiveFailure";
import { ArchiveService } from "./ArchiveService";
import { ToastService } from "../../services/ToastService";
import type {
  ArchiveInputFieldsController,
  ArchiveInputFieldsSnapshot,
} from "./ArchiveInputFieldsController";

/** Said when the panel's title is empty. */
export const EMPTY_TITLE = "标题为空，无法保存";

/**
 * The panel's "保存档案": the archive `build` makes of the panel's texts and clock, saved for
 * `username`, its outcome told in one toast (`done` on success). Answers the outcome, or null when
 * nothing was saved (an empty title, a failure): the panel then stays open.
 */
export async function savePanel(
  controller: ArchiveInputFieldsController,
  username: string,
  build: (panel: ArchiveInputFieldsSnapshot) => Archive,
  done: string,
): Promise<SaveOutcome | null> {
  const panel = controller.getSnapshot();
  if (panel.title === "") {
    ToastService.show(EMPTY_TITLE);
    return null;
  }
  let outcome: SaveOutcome;
  try {
    outcome = await ArchiveController.saveArchive(username, build(panel));
  } catch (error) {
    ToastService.show(archiveFailureMessage("save", error));
    return null;
  }
  ToastService.show(
    outcome.kind === "pending"
      ? SAVED_LOCALLY
      : outcome.kind === "conflict"
        ? outcome.notice
        : done,
  );
  return outcome;
}

/**
 * A chart page's "保存档案": a new archive of `kind` named and dated by the panel's clock with the
 * panel's texts, saved for `username`; on success "档案保存成功" and the panel closes.
 */
export async function saveFromPanel(
  controller: ArchiveInputFieldsController,
  username: string,
  kind: ArchiveType,
  build: (fields: ArchiveFields) => Archive,
): Promise<void> {
  const outcome = await savePanel(
    controller,
    username,
    ({ title, remark, currentTime }) =>
      build({
        archiveName: ArchiveService.createArchiveName(kind, currentTime),
        title,
        createTime: currentTime,
        remark,
      }),
    "档案保存成功",
  );
  if (outcome !== null) await controller.toggleArchiveFields();
}
