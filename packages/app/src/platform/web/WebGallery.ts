import type { Gallery } from "../types";

/** A browser has no gallery: the picture is downloaded instead. */
export class WebGallery implements Gallery {
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    const url = URL.createObjectURL(
      new Blob([new Uint8Array(bytes)], { type: "image/png" }),
    );
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve(true);
  }
}
