/*
 * Runs `ArchiveService` against an in-memory documents folder and an archive server, both made
 * anew for each test. The first group follows an archive from its JSON text to a named file and
 * back through listing and deletion. The second sends one through upload, list, both downloads and
 * delete, then checks how failures are typed. Expected failures are matched on `kind`, because
 * callers choose their message by it.
 */
import { DayArchive, MonthArchive, YearArchive } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { installPlatform } from "../../platform";
import { createMemoryPlatform } from "../../platform/memory/createMemoryPlatform";
import type { MemoryDocumentsFolder } from "../../platform/memory/MemoryDocumentsFolder";
import { MemoryKeyValueStore } from "../../platform/memory/MemoryKeyValueStore";
import { ArchiveService, archiveText } from "./ArchiveService";
import { StorageService } from "../../services/StorageService";

const USER = "13900001111";
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * The name and `createTime` come from the same time, so the text passed in fixes the file name:
 * "2024-05-01T08:30" gives archive_day_20240501_083000_000.json. The charted day stays 2024-05-01
 * whatever `saved` is.
 */
function dayArchive(saved: string, title = "开业") {
  const time = at(saved);
  return new DayArchive({
    archiveName: ArchiveService.createArchiveName("day", time),
    title,
    createTime: time,
    remark: "",
    year: 2024,
    month: 5,
    day: 1,
  });
}

let documents: MemoryDocumentsFolder;
let server: ArchiveServer;

beforeEach(async () => {
  const platform = createMemoryPlatform();
  documents = platform.documents;
  installPlatform(platform);
  await StorageService.open(new MemoryKeyValueStore({ sessionToken: "t" }));
  server = await startArchiveServer();
});

afterEach(() => server.close());

describe("ArchiveService on the device", () => {
  it("writes a day archive as its JSON text under its name in the user folder", async () => {
    const archive = dayArchive("2024-05-01T08:30:05.042");
    await ArchiveService.saveArchiveToLocal(USER, archive);
    expect(await documents.list(USER)).toEqual([
      "archive_day_20240501_083005_042.json",
    ]);
    // The milliseconds survive only in the file name (042); `createTime` in the text stops at the
    // second. The name itself is not in the text either, so a reader has to pass it to
    // `Archive.fromJson` separately. Comparing the whole string also fixes the order of the keys.
    expect(
      await documents.readText(`${USER}/archive_day_20240501_083005_042.json`),
    ).toBe(
      '{"title":"开业","createTime":"2024-05-01 08:30:05","remark":"","fileType":"day","year":2024,"month":5,"day":1}',
    );
  });

  it("lists every .json file of the folder newest first, any name, and skips the rest", async () => {
    const older = new YearArchive({
      archiveName: "archive_year_20240101_000000_000.json",
      title: "年",
      createTime: at("2024-01-01T00:00"),
      remark: "",
      year: 2024,
      strategy: 0,
    });
    const newer = new MonthArchive({
      archiveName: "archive_month_20240301_000000_000.json",
      title: "月",
      createTime: at("2024-03-01T00:00"),
      remark: "",
      year: 2024,
      month: 2,
      strategy: 1,
    });
    await ArchiveService.saveArchiveToLocal(USER, older);
    await ArchiveService.saveArchiveToLocal(USER, newer);
    // Written past `saveArchiveToLocal`, which would have named it after its time. The listing
    // must report notes.json, so the name is taken from the folder and not worked out from the
    // content.
    await documents.writeText(
      `${USER}/notes.json`,
      archiveText(dayArchive("2024-02-01T00:00", "笔记")),
    );
    // Neither text parses as JSON, so reading either of these two files would make the listing
    // reject instead of merely adding an entry.
    await documents.writeText(`${USER}/avatar.png`, "not json");
    await documents.writeText(`${USER}/sub/x.json`, "not json");
    const listed = await ArchiveService.loadArchivesFromLocal(USER);
    // March, February, January: this differs from both the order of writing and the order of the
    // names, so only a sort by `createTime` gives it.
    expect(listed.map((a) => [a.archiveName, a.title])).toEqual([
      ["archive_month_20240301_000000_000.json", "月"],
      ["notes.json", "笔记"],
      ["archive_year_20240101_000000_000.json", "年"],
    ]);
  });

  it("fails the whole listing on one file that is not an archive", async () => {
    await ArchiveService.saveArchiveToLocal(
      USER,
      dayArchive("2024-05-01T08:30"),
    );
    // `JSON.parse` throws on this text, and the guard around the whole listing types that as
    // "storage", so the valid archive saved above is not returned either.
    await documents.writeText(`${USER}/archive_bad.json`, "{");
    await expect(
      ArchiveService.loadArchivesFromLocal(USER),
    ).rejects.toMatchObject({ kind: "storage" });
  });

  it("deletes a file, and takes a file already gone as deleted", async () => {
    const archive = dayArchive("2024-05-01T08:30");
    await ArchiveService.saveArchiveToLocal(USER, archive);
    await ArchiveService.deleteArchiveInLocal(USER, archive.archiveName);
    await ArchiveService.deleteArchiveInLocal(USER, archive.archiveName);
    expect(await documents.list(USER)).toEqual([]);
  });

  it("reports a failed write as the device's, with its cause for the log", async () => {
    // The folder is made before the write, under a guard of its own. The step in `detail` is
    // therefore the write and not "make the user folder".
    documents.beforeRename = () => Promise.reject(new Error("disk full"));
    await expect(
      ArchiveService.saveArchiveToLocal(USER, dayArchive("2024-05-01T08:30")),
    ).rejects.toMatchObject({
      kind: "storage",
      detail: "write the archive file: disk full",
    });
  });
});

describe("ArchiveService on the server", () => {
  // The title has multi-byte characters and a space, so the text comes back equal only if the
  // UTF-8 and Base64 steps undo each other exactly.
  it("uploads the file's text as Base64 and reads it back by list and download", async () => {
    const archive = dayArchive("2024-05-01T08:30:05.042", "问 事");
    await ArchiveService.uploadArchive(USER, archive);
    expect(server.files.get(archive.archiveName)).toBe(archiveText(archive));
    expect(
      (await ArchiveService.getRemoteArchiveList(USER)).map((e) => e.filename),
    ).toEqual([archive.archiveName]);
    const bytes = await ArchiveService.downloadArchive(
      USER,
      archive.archiveName,
    );
    expect(new TextDecoder().decode(bytes)).toBe(archiveText(archive));
    const [batch] = await ArchiveService.downloadArchives(USER, [
      archive.archiveName,
    ]);
    expect(batch.content).toBe(archiveText(archive));
    // Passes the version the batch download just reported, as a device does that has seen the
    // current copy.
    await ArchiveService.deleteArchiveInServer(
      USER,
      archive.archiveName,
      batch.updatedAt,
    );
    expect(server.files.size).toBe(0);
  });

  // Each `call` is a function, so the request starts inside the test, once `beforeEach` has made
  // the server and the row's `refuse` or `down` has been applied.
  it.each([
    {
      name: "a refused upload",
      // This archive's time yields the very name put in `server.refused` below; change one and the
      // other must follow, or the upload is no longer refused.
      call: () =>
        ArchiveService.uploadArchive(USER, dayArchive("2024-05-01T08:30")),
      refuse: true,
      kind: "full",
    },
    {
      name: "a list while the server is down",
      // "busy" and not "offline": a server that is down here still answers, and "offline" is kept
      // for requests that got no answer.
      call: () => ArchiveService.getRemoteArchiveList(USER),
      down: true,
      kind: "busy",
    },
    {
      name: "a download of a missing archive",
      // This path checks the response status itself instead of going through `callEndpoint`, so
      // its 404 needs a row of its own.
      call: () =>
        ArchiveService.downloadArchive(
          USER,
          "archive_day_20240501_083000_000.json",
        ),
      kind: "notFound",
    },
    {
      name: "a delete of a missing archive",
      // Unlike the delete on the device, a copy that is already gone is reported here, and the
      // caller decides whether that matters.
      call: () =>
        ArchiveService.deleteArchiveInServer(
          USER,
          "archive_day_20240501_083000_000.json",
        ),
      kind: "notFound",
    },
    {
      name: "a delete while the server is down",
      // The archive is missing here too, yet the answer must not be "notFound": a caller could
      // take that as proof that the copy is gone.
      call: () =>
        ArchiveService.deleteArchiveInServer(
          USER,
          "archive_day_20240501_083000_000.json",
        ),
      down: true,
      kind: "busy",
    },
  ])(
    "types $name by what the user can do",
    async ({ call, refuse, down, kind }) => {
      if (refuse === true)
        server.refused.add("archive_day_20240501_083000_000.json");
      if (down === true) server.mode = "down";
      await expect(call()).rejects.toMatchObject({ kind });
    },
  );
});
