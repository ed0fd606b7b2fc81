import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DocumentsFolder } from "../types";
import { base64ToBytes, bytesToBase64 } from "../base64";

const directory = Directory.Data;

/**
 * The documents folder on Capacitor Filesystem (IndexedDB in a browser).
 * Everything is stored as base64 so that text and bytes read back the same
 * way on every platform.
 */
export class WebDocumentsFolder implements DocumentsFolder {
  async makeFolder(path: string): Promise<void> {
    if (await this.entryType(path)) return;
    await Filesystem.mkdir({ path, directory, recursive: true });
  }

  async list(folder: string): Promise<string[]> {
    if ((await this.entryType(folder)) !== "directory") return [];
    const { files } = await Filesystem.readdir({ path: folder, directory });
    return files
      .filter((file) => file.type === "file")
      .map((file) => file.name);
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

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${path}.tmp`;
    await Filesystem.writeFile({
      path: temporary,
      directory,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    // The rename replaces an existing file in one step, so readers see the old or the new content.
    await Filesystem.rename({ from: temporary, to: path, directory });
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory });
  }

  private async entryType(path: string): Promise<"file" | "directory" | null> {
    try {
      return (await Filesystem.stat({ path, directory })).type;
    } catch {
      return null;
    }
  }
}
