import type { Archive, ArchiveFields, ArchiveType } from "@vexlo/core";
import {
  ArchiveController,
  SAVED_LOCALLY,
  type SaveOutcome,
} from "../../controllers/ArchiveController";
import { archiveFailureMessage } from "../../features/archive/archiveFailure";
import { ArchiveService } from "../../services/ArchiveService";
import { ToastService } from "../../services/ToastService";
import type { ArchiveInputFieldsController } from "./ArchiveInputFieldsController";

/** Said when the panel's title is empty. */
export const EMPTY_TITLE = "标题为空，无法保存";

/**
 * A chart page's "保存档案": a new archive of `kind` named and dated by the panel's clock with the
 * panel's texts, saved for `username`; on success "档案保存成功" and the panel closes, on failure
 * the failure's one message and the panel stays open.
 */
export async function saveFromPanel(
  controller: ArchiveInputFieldsController,
  username: string,
  kind: ArchiveType,
  build: (fields: ArchiveFields) => Archive,
): Promise<void> {
  const { title, remark, currentTime } = controller.getSnapshot();
  if (title === "") {
    ToastService.show(EMPTY_TITLE);
    return;
  }
  const archive = build({
    archiveName: ArchiveService.createArchiveName(kind, currentTime),
    title,
    createTime: currentTime,
    remark,
  });
  let outcome: SaveOutcome;
  try {
    outcome = await ArchiveController.saveArchive(username, archive);
  } catch (error) {
    ToastService.show(archiveFailureMessage("save", error));
    return;
  }
  ToastService.show(
    outcome.kind === "pending"
      ? SAVED_LOCALLY
      : outcome.kind === "conflict"
        ? outcome.notice
        : "档案保存成功",
  );
  await controller.toggleArchiveFields();
}
