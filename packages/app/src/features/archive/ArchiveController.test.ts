/*
 * Exercises ArchiveController against a test archive server and an in-memory folder and store,
 * checking that both sides end up with the same archives. Tests steer the server through `mode`
 * and change `server.files` directly to play another device. They then compare three things: the
 * files in the user's folder, the files on the server, and the pending upload and delete names
 * kept in the store. Deletes on the server run in the background, so a test waits for `whenIdle`
 * before judging them.
 */
import { DayArchive } from "@vexlo/core";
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
import { ToastService } from "../../services/ToastService";
import { ArchiveController } from "./ArchiveController";

const USER = "13900001111";

/**
 * Counts on through the whole file and is not reset between tests, so no two archives share a
 * creation time. The first gets 08:00:00.001, the second 08:00:00.002.
 */
let clock = 0;
/** A day archive with a name of its own. */
function newArchive(title = "问事") {
  const time = Temporal.PlainDateTime.from("2024-05-01T08:00").add({
    milliseconds: ++clock,
  });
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
let store: MemoryKeyValueStore;
let server: ArchiveServer;

/**
 * Sorted because the tests compare contents, not the folder's listing order; expected lists of
 * several names are sorted the same way.
 */
const localNames = async () => (await documents.list(USER)).sort();
/**
 * Reads the store at the moment of the call and for `USER` only, so after `restart` it shows what
 * was really kept.
 */
const pending = () => ({
  upload: StorageService.getPendingArchives("upload", USER),
  delete: StorageService.getPendingArchives("delete", USER),
});
/** What a restarted app finds: the same store and files, nothing of the last run's memory. */
const restart = () => StorageService.open(store);

// Folder, store and server are new for each test, so no file or pending name leaks into the next.
// The store stays in a variable because `restart` has to open that same one again.
beforeEach(async () => {
  const platform = createMemoryPlatform();
  documents = platform.documents;
  installPlatform(platform);
  store = new MemoryKeyValueStore({ sessionToken: "t" });
  await StorageService.open(store);
  server = await startArchiveServer();
});

afterEach(async () => {
  // A test may stop while the server is down or hanging. It is put back up first, so leftover
  // background work meets a server that answers, and it is closed only once that work has ended.
  server.mode = "up";
  await ArchiveController.whenIdle();
  await server.close();
});

describe("ArchiveController.syncArchives", () => {
  it("mirrors the server: another device's save arrives, its delete reaches this one", async () => {
    const mine = newArchive("本机");
    await ArchiveController.saveArchive(USER, mine);
    const theirs = newArchive("别处");
    server.files.set(theirs.archiveName, archiveText(theirs));
    // Holds valid archive text under a name that is not an archive's. The server has no such file,
    // yet it must stay in the folder through both syncs.
    await documents.writeText(`${USER}/notes.json`, archiveText(newArchive()));
    await ArchiveController.syncArchives(USER);
    expect(await localNames()).toEqual(
      [mine.archiveName, theirs.archiveName, "notes.json"].sort(),
    );
    // This archive was already uploaded and has no change waiting, so its absence from the server
    // means a delete elsewhere and the local copy goes too.
    server.files.delete(mine.archiveName);
    await ArchiveController.syncArchives(USER);
    expect(await localNames()).toEqual(
      [theirs.archiveName, "notes.json"].sort(),
    );
    expect(await documents.readText(`${USER}/${theirs.archiveName}`)).toBe(
      archiveText(theirs),
    );
  });

  it("downloads only what changed on the server since the last sync", async () => {
    const first = newArchive("一");
    const second = newArchive("二");
    // Put straight into the server's files, so this device has seen neither version and the first
    // sync must download both.
    for (const archive of [first, second])
      server.files.set(archive.archiveName, archiveText(archive));
    const downloads = () => server.downloaded.length;
    await ArchiveController.syncArchives(USER);
    expect(downloads()).toBe(2);
    await ArchiveController.syncArchives(USER);
    expect(downloads()).toBe(2);
    // Only one of the two archives changes, so the count goes from 2 to 3; downloading everything
    // again would make it 4.
    const edited = second.withText("二改", "");
    server.files.set(edited.archiveName, archiveText(edited));
    await ArchiveController.syncArchives(USER);
    expect(downloads()).toBe(3);
    expect(await documents.readText(`${USER}/${edited.archiveName}`)).toBe(
      archiveText(edited),
    );
    // A file gone from the folder is fetched again though its version is known.
    await documents.delete(`${USER}/${first.archiveName}`);
    await ArchiveController.syncArchives(USER);
    expect(downloads()).toBe(4);
    expect(await localNames()).toEqual(
      [first.archiveName, second.archiveName].sort(),
    );
  });

  it("keeps an archive whose upload failed twice and uploads it once the server is back", async () => {
    server.mode = "down";
    const archive = newArchive();
    // Saved here and uploaded later: the save itself has succeeded.
    expect(await ArchiveController.saveArchive(USER, archive)).toEqual({
      kind: "pending",
    });
    expect(await localNames()).toEqual([archive.archiveName]);
    // This is the second failed attempt. The sync rejects at the upload step instead of mirroring
    // a server that lacks the archive, which would remove the only copy.
    await expect(ArchiveController.syncArchives(USER)).rejects.toMatchObject({
      kind: "busy",
      detail: expect.stringMatching(/^upload: 503 /) as unknown,
    });
    expect(await localNames()).toEqual([archive.archiveName]);
    expect(pending().upload).toEqual([archive.archiveName]);

    server.mode = "up";
    // Reopening the store shows that the pending name was kept there and not just in memory.
    await restart();
    await ArchiveController.syncArchives(USER);
    expect(server.files.get(archive.archiveName)).toBe(archiveText(archive));
    expect(await localNames()).toEqual([archive.archiveName]);
    expect(pending()).toEqual({ upload: [], delete: [] });
  });

  it("uploads an archive written just before a crash that left its upload unanswered", async () => {
    server.mode = "hang";
    const archive = newArchive();
    // Not awaited, because a hanging server gives the save no answer to finish with.
    void ArchiveController.saveArchive(USER, archive).catch(() => undefined);
    // Waits until the upload has reached the server, so the crash falls in the middle of it.
    // Restarting earlier could come before the file was written.
    await expect.poll(() => server.requests).toContain("POST /uploadArchive");
    // The app dies here; the next start finds the file and the store as they were.
    await restart();
    server.mode = "up";
    await ArchiveController.syncArchives(USER);
    expect(server.files.get(archive.archiveName)).toBe(archiveText(archive));
    expect(await localNames()).toEqual([archive.archiveName]);
    expect(pending().upload).toEqual([]);
  });

  it("forgets a pending upload whose file never got written", async () => {
    // Makes the write fail before the file takes its final name, so the save rejects and no
    // archive file appears.
    documents.beforeRename = () => Promise.reject(new Error("crash"));
    const archive = newArchive();
    await expect(
      ArchiveController.saveArchive(USER, archive),
    ).rejects.toMatchObject({
      kind: "storage",
      detail: "write the archive file: crash",
    });
    documents.beforeRename = () => Promise.resolve();
    // A pending name without a file has nothing to upload, so the sync must drop it instead of
    // failing on it or trying it again at each later sync.
    await ArchiveController.syncArchives(USER);
    expect(server.files.size).toBe(0);
    expect(pending().upload).toEqual([]);
  });

  it("sends a delete made while the server was down before mirroring, so it does not come back", async () => {
    const archive = newArchive();
    await ArchiveController.saveArchive(USER, archive);
    server.mode = "down";
    await ArchiveController.deleteArchiveLocallyAndServer(
      USER,
      archive.archiveName,
    );
    // The delete resolves although the server is down; this waits for its background attempt to
    // fail.
    await ArchiveController.whenIdle();
    expect(await localNames()).toEqual([]);
    expect(server.files.has(archive.archiveName)).toBe(true);
    // The server still holds the archive, so mirroring now would download it again. The sync must
    // therefore stop at the delete it could not send.
    await expect(ArchiveController.syncArchives(USER)).rejects.toMatchObject({
      kind: "busy",
      detail: expect.stringMatching(/^delete on the server: 503 /) as unknown,
    });

    server.mode = "up";
    await restart();
    await ArchiveController.syncArchives(USER);
    expect(server.files.has(archive.archiveName)).toBe(false);
    expect(await localNames()).toEqual([]);
    expect(pending()).toEqual({ upload: [], delete: [] });
  });

  it("deletes a pending upload everywhere: it is neither uploaded nor brought back", async () => {
    server.mode = "down";
    const archive = newArchive();
    await ArchiveController.saveArchive(USER, archive).catch(() => undefined);
    await ArchiveController.deleteArchiveLocallyAndServer(
      USER,
      archive.archiveName,
    );
    await ArchiveController.whenIdle();
    server.mode = "up";
    // The request list covers the whole test, including the save's own upload attempt, so only
    // what the sync adds is examined.
    const before = server.requests.length;
    await ArchiveController.syncArchives(USER);
    expect(server.requests.slice(before)).not.toContain("POST /uploadArchive");
    expect(server.files.size).toBe(0);
    expect(await localNames()).toEqual([]);
    expect(pending()).toEqual({ upload: [], delete: [] });
  });

  it("keeps an upload the server refuses on the device through syncs, and still mirrors the rest", async () => {
    const refused = newArchive("超出");
    // Unlike a server that is down, where a save resolves as pending, a refusal makes the save
    // reject. The file and its pending name stay all the same.
    server.refused.add(refused.archiveName);
    await expect(
      ArchiveController.saveArchive(USER, refused),
    ).rejects.toMatchObject({ kind: "full" });
    const theirs = newArchive("别处");
    server.files.set(theirs.archiveName, archiveText(theirs));
    // Resolves even though the refused upload is still waiting: one archive the server will not
    // take must not block downloads of the others.
    await ArchiveController.syncArchives(USER);
    expect(await localNames()).toEqual(
      [refused.archiveName, theirs.archiveName].sort(),
    );
    expect(pending().upload).toEqual([refused.archiveName]);
  });

  it("keeps each user's pending archives apart", async () => {
    server.mode = "down";
    const archive = newArchive();
    await ArchiveController.saveArchive(USER, archive).catch(() => undefined);
    server.mode = "up";
    // The server is up again, so if this sync touched the first user's pending names, the archive
    // would appear in `server.files`.
    await ArchiveController.syncArchives("13900002222");
    expect(server.files.size).toBe(0);
    expect(pending().upload).toEqual([archive.archiveName]);
  });
});

/** The titles of the archives held, on the server or in this device's folder. */
const titlesOf = (texts: Iterable<string>) =>
  [...texts]
    .map((text) => (JSON.parse(text) as { title: string }).title)
    .sort();
/**
 * Compares titles because a conflict copy is saved under a name the test does not choose.
 */
const localTitles = async () =>
  titlesOf(
    await Promise.all(
      (await localNames()).map((name) => documents.readText(`${USER}/${name}`)),
    ),
  );

describe("edits of one archive on two devices", () => {
  // Shared by all tests of this group. Each one saves it to its own new server, and edits are made
  // as separate archives through `withText`.
  const original = newArchive("原");
  // Overwrites the server's file under the same name without going through this device, so the
  // version the device last saw is out of date.
  const elsewhere = (title: string) =>
    server.files.set(
      original.archiveName,
      archiveText(original.withText(title, "")),
    );
  // The brackets around 冲突副本 are full-width characters, so the pattern matches them literally and
  // they form no group.
  const kept =
    /^「本机改」已在其他设备修改或删除，本机的修改已另存为「本机改（冲突副本）」$/;

  it.each([
    {
      name: "an edit made here after another device's, both online",
      act: async () => {
        elsewhere("别处改");
        const outcome = await ArchiveController.saveArchive(
          USER,
          original.withText("本机改", ""),
        );
        // The save itself reports this conflict. Its notice is wrapped in a list to match what
        // `syncArchives` returns in the other cases; any other outcome gives an empty list and
        // fails the check.
        return outcome.kind === "conflict" ? [outcome.notice] : [];
      },
      titles: ["别处改", "本机改（冲突副本）"],
      notice: kept,
    },
    {
      name: "an edit made here offline, another device's later online",
      act: async () => {
        server.mode = "down";
        await ArchiveController.saveArchive(
          USER,
          original.withText("本机改", ""),
        );
        server.mode = "up";
        // Comes after the offline save, so the waiting upload is based on a version the server no
        // longer has. The other device's text keeps the original name and the local edit becomes a
        // copy.
        elsewhere("别处改");
        return ArchiveController.syncArchives(USER);
      },
      titles: ["别处改", "本机改（冲突副本）"],
      notice: kept,
    },
    {
      name: "a delete made here offline, another device's edit later online",
      act: async () => {
        server.mode = "down";
        await ArchiveController.deleteArchiveLocallyAndServer(
          USER,
          original.archiveName,
        );
        await ArchiveController.whenIdle();
        server.mode = "up";
        // An edit wins over a delete made without knowledge of it: the archive returns to this
        // device, and the notice carries the other device's title.
        elsewhere("别处改");
        return ArchiveController.syncArchives(USER);
      },
      titles: ["别处改"],
      notice: /^「别处改」已在其他设备修改，未删除$/,
    },
    {
      name: "an edit made here offline of an archive another device deleted",
      act: async () => {
        server.mode = "down";
        await ArchiveController.saveArchive(
          USER,
          original.withText("本机改", ""),
        );
        server.mode = "up";
        // With the original gone from the server, the local edit survives only as the conflict
        // copy, so one title remains.
        server.files.delete(original.archiveName);
        return ArchiveController.syncArchives(USER);
      },
      titles: ["本机改（冲突副本）"],
      notice: kept,
    },
  ])("loses neither: $name", async ({ act, titles, notice }) => {
    await ArchiveController.saveArchive(USER, original);
    // Both sides start from one agreed version; without it there would be nothing to tell a
    // conflicting change from a first upload.
    await ArchiveController.syncArchives(USER);
    const notices = await act();
    expect(notices).toEqual([expect.stringMatching(notice)]);
    // The server and this device end the same, and a second sync changes nothing more.
    expect(titlesOf(server.files.values())).toEqual(titles);
    expect(await localTitles()).toEqual(titles);
    expect(await ArchiveController.syncArchives(USER)).toEqual([]);
    expect(titlesOf(server.files.values())).toEqual(titles);
    expect(await localTitles()).toEqual(titles);
    expect(pending()).toEqual({ upload: [], delete: [] });
  });

  it("sends each change on the version last seen, so a device's own edits never conflict", async () => {
    await ArchiveController.saveArchive(USER, original);
    // Each save must move the last seen version forward. If it stayed at the original's, 二改 would
    // be taken for a conflict with 一改.
    for (const title of ["一改", "二改"])
      expect(
        await ArchiveController.saveArchive(USER, original.withText(title, "")),
      ).toEqual({ kind: "uploaded" });
    elsewhere("别处改");
    // Takes in the other device's version first, so the delete that follows is based on it and
    // goes through. Without this sync it would be the delete conflict tested above.
    await ArchiveController.syncArchives(USER);
    await ArchiveController.deleteArchiveLocallyAndServer(
      USER,
      original.archiveName,
    );
    await ArchiveController.whenIdle();
    expect(server.files.size).toBe(0);
  });
});

describe("ArchiveController.syncInBackground", () => {
  it("shows a sync's failure on screen, and what a sync must tell", async () => {
    const toasts: string[] = [];
    // Returns the presenter in use before, which the `finally` block puts back so later toasts do
    // not land in this list.
    const previous = ToastService.usePresenter((m) => toasts.push(m));
    try {
      server.mode = "down";
      // Resolves even though the sync fails; the toast is the only sign of the failure.
      await ArchiveController.syncInBackground(USER);
      expect(toasts).toEqual(["同步档案失败，服务器繁忙，请稍后重试"]);
      server.mode = "up";
      const archive = newArchive("原");
      await ArchiveController.saveArchive(USER, archive);
      server.files.set(
        archive.archiveName,
        archiveText(archive.withText("别处改", "")),
      );
      // The server is down for this save so that the conflict is left for the background sync to
      // find, not reported by the save.
      server.mode = "down";
      await ArchiveController.saveArchive(USER, archive.withText("本机改", ""));
      server.mode = "up";
      await ArchiveController.syncInBackground(USER);
      // Skips the failure toast from the first sync. The exact match also shows that the saves in
      // between raised no toast.
      expect(toasts.slice(1)).toEqual([
        "「本机改」已在其他设备修改或删除，本机的修改已另存为「本机改（冲突副本）」",
      ]);
    } finally {
      ToastService.usePresenter(previous);
    }
  });
});

describe("ArchiveController.deleteArchiveLocallyAndServer", () => {
  it("completes when the local file is gone, and deletes the server copy in the background", async () => {
    const archive = newArchive();
    await ArchiveController.saveArchive(USER, archive);
    await ArchiveController.deleteArchiveLocallyAndServer(
      USER,
      archive.archiveName,
    );
    // Checked before `whenIdle`, since the delete promises only that the local file is gone by the
    // time it resolves.
    expect(await localNames()).toEqual([]);
    await ArchiveController.whenIdle();
    expect(server.files.size).toBe(0);
    expect(pending().delete).toEqual([]);
  });

  it("takes an archive the server no longer holds as deleted there", async () => {
    const archive = newArchive();
    await ArchiveController.saveArchive(USER, archive);
    // The server copy disappears without this device knowing, so the delete finds nothing there.
    // That must count as done, or the name would stay pending and be sent again.
    server.files.clear();
    await ArchiveController.deleteArchiveLocallyAndServer(
      USER,
      archive.archiveName,
    );
    await ArchiveController.whenIdle();
    expect(pending().delete).toEqual([]);
  });
});
