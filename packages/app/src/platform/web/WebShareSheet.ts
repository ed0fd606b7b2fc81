import type { ShareContent, ShareSheet } from "../types";

function toShareData(content: ShareContent): ShareData {
  const data: ShareData = {};
  if (content.title !== undefined) data.title = content.title;
  if (content.text !== undefined) data.text = content.text;
  if (content.url !== undefined) data.url = content.url;
  if (content.image) {
    data.files = [
      new File([new Uint8Array(content.image.bytes)], content.image.fileName, {
        type: "image/png",
      }),
    ];
  }
  return data;
}

/** The Web Share API; where it is missing, nothing can be shared. */
export class WebShareSheet implements ShareSheet {
  canShare(content: ShareContent): Promise<boolean> {
    if (typeof navigator.share !== "function") return Promise.resolve(false);
    const data = toShareData(content);
    return Promise.resolve(
      typeof navigator.canShare === "function"
        ? navigator.canShare(data)
        : !data.files,
    );
  }

  async share(content: ShareContent): Promise<boolean> {
    if (!(await this.canShare(content))) return false;
    try {
      await navigator.share(toShareData(content));
      return true;
    } catch {
      // AbortError when the user closes the sheet.
      return false;
    }
  }
}
