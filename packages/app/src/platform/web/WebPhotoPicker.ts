import type { PhotoPicker, PickedPhoto } from "../types";

/** Picks a picture through a hidden file input. */
export class WebPhotoPicker implements PhotoPicker {
  pick(): Promise<PickedPhoto | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      const finish = () => input.remove();
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) =>
              resolve({ bytes: new Uint8Array(buffer), mimeType: file.type }),
            reject,
          );
      });
      input.addEventListener("cancel", () => {
        finish();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  }
}
