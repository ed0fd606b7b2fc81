import type { DocumentsFolder } from "../types";
import { PathQueues, temporaryNameOf } from "../PathQueues";

function normalise(path: string): string {
  return path.split("/").filter(Boolean).join("/");
}

/**
 * A documents folder held in memory, for tests. `files` maps paths to bytes. It keeps the rules
 * of the device's folder: each write goes to a temporary name of its own and is then renamed, and
 * the writes and deletes of one path run in call order.
 */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Run before each write's rename; a test makes a write fail or wait here. */
  beforeRename: (path: string) => Promise<void> = () => Promise.resolve();
  private readonly queues = new PathQueues();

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

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    const copy = bytes.slice();
    return this.queues.run(key, async () => {
      const parent = key.split("/").slice(0, -1).join("/");
      if (parent) await this.makeFolder(parent);
      const temporary = temporaryNameOf(key);
      this.files.set(temporary, copy);
      try {
        await this.beforeRename(key);
        this.files.set(key, copy);
      } finally {
        this.files.delete(temporary);
      }
    });
  }

  delete(path: string): Promise<void> {
    const key = normalise(path);
    return this.queues.run(key, () => {
      this.files.delete(key);
      return Promise.resolve();
    });
  }
}
