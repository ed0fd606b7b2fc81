// Runs the avatar compression off the page's thread.
import { compressImageBytes, type CompressAnswer } from "./compressImage";

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  compressImageBytes(new Uint8Array(event.data)).then(
    (bytes) => {
      const answer: CompressAnswer = { ok: true, bytes };
      self.postMessage(answer, { transfer: [bytes.buffer] });
    },
    (error: unknown) => {
      const answer: CompressAnswer = {
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(answer);
    },
  );
};
