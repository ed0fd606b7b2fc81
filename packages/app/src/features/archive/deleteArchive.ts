import { DialogWidget } from "../../overlays/DialogWidget";
import { archiveFailureMessage } from "./archiveFailure";
import { ToastService } from "../../services/ToastService";
import { ArchiveController } from "./ArchiveController";

/**
 * A viewer's delete: the confirmation, then the local and server delete behind the busy dialog.
 * Answers whether the archive was deleted (the viewer then closes).
 */
export async function deleteArchive(
  username: string,
  archiveName: string,
): Promise<boolean> {
  const confirmed = await DialogWidget.showConfirmDialog(
    "确认删除",
    "确认删除当前档案吗？",
  );
  if (confirmed !== true) return false;
  const busy = DialogWidget.getLoadingDialog("删除档案中...");
  try {
    await ArchiveController.deleteArchiveLocallyAndServer(
      username,
      archiveName,
    );
    ToastService.show("档案已删除");
    return true;
  } catch (error) {
    ToastService.show(archiveFailureMessage("delete", error));
    return false;
  } finally {
    busy.close();
  }
}
