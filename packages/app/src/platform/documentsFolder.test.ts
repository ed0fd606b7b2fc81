import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { MemoryDocumentsFolder } from "./memory/MemoryDocumentsFolder";
import type { DocumentsFolder } from "./types";
import { WebDocumentsFolder } from "./web/WebDocumentsFolder";

const text = (n: number, size: number) => String(n).repeat(size);

// The web folder runs on Capacitor's own web implementation over an IndexedDB in memory.
describe.each([
  ["the web folder", () => new WebDocumentsFolder()],
  ["the memory folder", () => new MemoryDocumentsFolder()],
] satisfies [string, () => DocumentsFolder][])("%s", (_name, create) => {
  it("keeps the last of many writes of one file started together, and no temporary file", async () => {
    const folder = create();
    const folderName = `u${Math.random().toString(36).slice(2)}`;
    const path = `${folderName}/archive_day_20240501_083005_042.json`;
    // The first write is the largest, so it would finish last if nothing ordered them.
    await Promise.all(
      [5, 4, 3, 2, 1].map((n) => folder.writeText(path, text(n, n * 20_000))),
    );
    expect(await folder.readText(path)).toBe(text(1, 20_000));
    expect(await folder.list(folderName)).toEqual([
      "archive_day_20240501_083005_042.json",
    ]);
  });

  it("runs a delete asked for after a write after it, and a write after a delete", async () => {
    const folder = create();
    const path = `d${Math.random().toString(36).slice(2)}/notes.json`;
    const written = folder.writeText(path, "old");
    const deleted = folder.delete(path);
    await Promise.all([written, deleted]);
    expect(await folder.exists(path)).toBe(false);
    await Promise.all([folder.delete(path), folder.writeText(path, "new")]);
    expect(await folder.readText(path)).toBe("new");
  });

  it("lists a folder while its files are written and deleted, as a login's sync meets the avatar's write", async () => {
    const folder = create();
    const root = `r${Math.random().toString(36).slice(2)}`;
    await folder.writeText(`${root}/kept.json`, "k");
    const changes = Array.from({ length: 20 }, (_, i) =>
      folder
        .writeText(`${root}/f${i}.json`, text(i, 2_000))
        .then(() =>
          i % 2 === 0 ? folder.delete(`${root}/f${i}.json`) : undefined,
        ),
    );
    let isChanging = true;
    // Listed over and over until every change is done, so listings meet them half way.
    const listing = (async () => {
      while (isChanging) expect(await folder.list(root)).toContain("kept.json");
    })();
    await Promise.all(changes);
    isChanging = false;
    await listing;
    expect((await folder.list(root)).sort()).toEqual(
      [
        "kept.json",
        ...Array.from({ length: 10 }, (_, i) => `f${2 * i + 1}.json`),
      ].sort(),
    );
  });

  it("writes different files side by side and lists only plain files of the folder", async () => {
    const folder = create();
    const root = `l${Math.random().toString(36).slice(2)}`;
    await Promise.all([
      folder.writeText(`${root}/a.json`, "a"),
      folder.writeBytes(`${root}/b.png`, new Uint8Array([1, 2, 3])),
      folder.writeText(`${root}/sub/c.json`, "c"),
    ]);
    expect((await folder.list(root)).sort()).toEqual(["a.json", "b.png"]);
    expect(await folder.readBytes(`${root}/b.png`)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await folder.list(`${root}/missing`)).toEqual([]);
  });
});

describe("the memory folder's writes", () => {
  it("leave the old content whole when a write fails before its rename", async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.writeText("u/a.json", "old");
    folder.beforeRename = () => Promise.reject(new Error("crash"));
    await expect(folder.writeText("u/a.json", "new")).rejects.toThrow("crash");
    expect(await folder.readText("u/a.json")).toBe("old");
    expect(await folder.list("u")).toEqual(["a.json"]);
  });
});
