import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DocumentsFolder } from "../types";
import { base64ToBytes, bytesToBase64 } from "../base64";
import { FolderGate, PathQueues, temporaryNameOf } from "../PathQueues";
import { WriteQueue } from "../WriteQueue";

const directory = Directory.Data;

function parentOf(path: string): string {
  return path.split("/").filter(Boolean).slice(0, -1).join("/");
}

/**
 * The documents folder on Capacitor Filesystem (IndexedDB in a browser).
 * Everything is stored as base64 so that text and bytes read back the same
 * way on every platform.
 */
export class WebDocumentsFolder implements DocumentsFolder {
  private readonly queues = new PathQueues();
  // A listing while a file of the folder is renamed or deleted fails as a whole.
  private readonly gate = new FolderGate();
  // Capacitor's folder creation fails when two writes create the same missing parent at once.
  private readonly folderQueue = new WriteQueue();

  makeFolder(path: string): Promise<void> {
    return this.folderQueue.run(async () => {
      if (await this.entryType(path)) return;
      try {
        await Filesystem.mkdir({ path, directory, recursive: true });
      } catch (error) {
        // Another tab of the app may have made it meanwhile.
        if ((await this.entryType(path)) !== "directory") throw error;
      }
    });
  }

  list(folder: string): Promise<string[]> {
    return this.gate.list(folder, async () => {
      if ((await this.entryType(folder)) !== "directory") return [];
      const { files } = await Filesystem.readdir({ path: folder, directory });
      return files
        .filter((file) => file.type === "file")
        .map((file) => file.name);
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entryType(path)) === "file";
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory });
    if (typeof data === "string") return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parent = parentOf(path);
    return this.queues.run(path, () =>
      this.gate.change(parent, async () => {
        if (parent !== "") await this.makeFolder(parent);
        const temporary = temporaryNameOf(path);
        await Filesystem.writeFile({
          path: temporary,
          directory,
          data: bytesToBase64(bytes),
        });
        try {
          // The rename replaces an existing file in one step, so readers see the old or the new content.
          await Filesystem.rename({ from: temporary, to: path, directory });
        } catch (error) {
          await Filesystem.deleteFile({ path: temporary, directory }).catch(
            () => undefined,
          );
          throw error;
        }
      }),
    );
  }

  delete(path: string): Promise<void> {
    // Queued with the writes, so a delete asked for after a write is not undone by it.
    return this.queues.run(path, () =>
      this.gate.change(parentOf(path), async () => {
        if (!(await this.exists(path))) return;
        await Filesystem.deleteFile({ path, directory });
      }),
    );
  }

  private async entryType(path: string): Promise<"file" | "directory" | null> {
    try {
      return (await Filesystem.stat({ path, directory })).type;
    } catch {
      return null;
    }
  }
}
