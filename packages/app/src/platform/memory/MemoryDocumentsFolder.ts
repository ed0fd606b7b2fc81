import type { DocumentsFolder } from "../types";

function normalise(path: string): string {
  return path.split("/").filter(Boolean).join("/");
}

/** A documents folder held in memory, for tests. `files` maps paths to bytes. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  makeFolder(path: string): Promise<void> {
    const parts = normalise(path).split("/");
    for (let i = 1; i <= parts.length; i++)
      this.folders.add(parts.slice(0, i).join("/"));
    return Promise.resolve();
  }

  list(folder: string): Promise<string[]> {
    const prefix = `${normalise(folder)}/`;
    const names = [...this.files.keys()]
      .filter(
        (path) =>
          path.startsWith(prefix) && !path.slice(prefix.length).includes("/"),
      )
      .map((path) => path.slice(prefix.length));
    return Promise.resolve(names);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(normalise(path)));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalise(path));
    if (!bytes)
      return Promise.reject(new Error(`File does not exist: ${path}`));
    return Promise.resolve(bytes.slice());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    const parent = key.split("/").slice(0, -1).join("/");
    if (parent) await this.makeFolder(parent);
    this.files.set(key, bytes.slice());
  }

  delete(path: string): Promise<void> {
    this.files.delete(normalise(path));
    return Promise.resolve();
  }
}
