import type { ExportedFile, FileExport } from "../types";

/**
 * The share sheet where the browser shares files (a phone's: the calendar app is offered there),
 * else a download, which a desktop's calendar opens from the downloads.
 */
export class WebFileExport implements FileExport {
  async exportFile(file: ExportedFile): Promise<boolean> {
    const shared = new File([file.text], file.fileName, {
      type: file.mimeType,
    });
    if (
      typeof navigator.share === "function" &&
      typeof navigator.canShare === "function" &&
      navigator.canShare({ files: [shared] })
    ) {
      try {
        await navigator.share({ files: [shared], title: file.fileName });
        return true;
      } catch {
        // AbortError when the user closes the sheet.
        return false;
      }
    }
    const url = URL.createObjectURL(shared);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.fileName;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}
