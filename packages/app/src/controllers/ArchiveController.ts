import { Archive } from "@vexlo/core";
import { apiErrorOf, wrapError } from "../api/http";
import { getPlatform } from "../platform";
import { WriteQueue } from "../platform/WriteQueue";
import {
  ArchiveService,
  archiveText,
  type RemoteArchive,
} from "../services/ArchiveService";
import {
  StorageService,
  type PendingArchiveKind,
} from "../services/StorageService";

/** Downloads a sync runs side by side. */
const DOWNLOADS_AT_ONCE = 4;

function has(kind: PendingArchiveKind, username: string, name: string) {
  return StorageService.getPendingArchives(kind, username).includes(name);
}

function add(kind: PendingArchiveKind, username: string, name: string) {
  const names = StorageService.getPendingArchives(kind, username);
  if (!names.includes(name))
    StorageService.updatePendingArchives(kind, username, [...names, name]);
}

function drop(kind: PendingArchiveKind, username: string, name: string) {
  const names = StorageService.getPendingArchives(kind, username);
  if (names.includes(name))
    StorageService.updatePendingArchives(
      kind,
      username,
      names.filter((n) => n !== name),
    );
}

/** The HTTP status of the server's answer somewhere in a failure's causes, if it answered. */
function statusOf(error: unknown): number | null {
  return apiErrorOf(error)?.status ?? null;
}

/**
 * Saving, deleting and synchronising archives on the device and on the server.
 *
 * The server holds the master copy and a sync mirrors its list, so two lists in the store (per
 * user, kept through a logout) remember what the server has not yet heard of: archives whose
 * upload has not succeeded and deletes that have not reached it. Each is written to the store
 * before the file changes, so a crash in between leaves it remembered, and a sync sends both
 * before it mirrors; a remembered upload is never mirrored away.
 */
export class ArchiveController {
  // Syncs and the background deletes run one at a time, so a sync sees the deletes asked before it.
  private static readonly serverQueue = new WriteQueue();
  private static readonly listeners = new Set<() => void>();

  /**
   * Call `listener` whenever this device's archive files may have changed (a save, a delete, a
   * sync, from any page); answers the unsubscribe function.
   */
  static onChange(listener: () => void): () => void {
    ArchiveController.listeners.add(listener);
    return () => ArchiveController.listeners.delete(listener);
  }

  private static notify(): void {
    for (const listener of ArchiveController.listeners) listener();
  }

  /**
   * Writes the archive's file, then uploads it. A file written stays on the device when the
   * upload fails, and is uploaded by the next sync.
   *
   * @throws Error "保存存档失败: " + the failure of either step
   */
  static async saveArchive(username: string, archive: Archive): Promise<void> {
    const name = archive.archiveName;
    try {
      // A record its own reader refuses (a west longitude) would make the whole folder unreadable.
      Archive.fromJson(JSON.parse(archiveText(archive)), name);
      add("upload", username, name);
      drop("delete", username, name);
      await StorageService.whenWritten();
      await ArchiveService.saveArchiveToLocal(username, archive);
      ArchiveController.notify();
      await ArchiveService.uploadArchive(username, archive);
      drop("upload", username, name);
    } catch (error) {
      throw wrapError("保存存档失败: ", error);
    }
  }

  /**
   * Deletes the archive's file, then starts deleting the server's copy without waiting for it;
   * a server delete that fails is sent again by the next sync.
   *
   * @throws Error "删除存档失败: " + the local failure; the server is then not asked
   */
  static async deleteArchiveLocallyAndServer(
    username: string,
    archiveName: string,
  ): Promise<void> {
    const wasPendingUpload = has("upload", username, archiveName);
    try {
      add("delete", username, archiveName);
      drop("upload", username, archiveName);
      await StorageService.whenWritten();
      await ArchiveService.deleteArchiveInLocal(username, archiveName);
    } catch (error) {
      drop("delete", username, archiveName);
      if (wasPendingUpload) add("upload", username, archiveName);
      throw wrapError("删除存档失败: ", error);
    }
    ArchiveController.notify();
    void ArchiveController.serverQueue
      .run(() => ArchiveController.sendDelete(username, archiveName))
      .catch((error: unknown) => {
        // Not shown: the delete stays remembered and the next sync sends it.
        console.debug("The server delete will be sent again", error);
      });
  }

  /**
   * A viewer's delete flow (confirmation, busy dialog, toast); answers whether it deleted. Loaded
   * on use, as it draws dialogs.
   */
  static async deleteArchive(
    username: string,
    archiveName: string,
  ): Promise<boolean> {
    const { deleteArchive } = await import("./deleteArchive");
    return deleteArchive(username, archiveName);
  }

  /** Settles once the background deletes and syncs started so far are done (tests, the measure). */
  static whenIdle(): Promise<void> {
    return ArchiveController.serverQueue.idle();
  }

  /**
   * Makes the user folder equal to the server's archives: first the remembered deletes and
   * uploads are sent, then local archive files the server does not list are deleted (unless still
   * waiting for their upload) and every listed archive is downloaded into the folder.
   *
   * @throws Error "同步失败: " + the failure that stopped it; what was done before stays done
   */
  static syncArchives(username: string): Promise<void> {
    return ArchiveController.serverQueue.run(async () => {
      try {
        await ArchiveController.sendPending(username);
        await ArchiveController.mirror(username);
      } catch (error) {
        throw wrapError("同步失败: ", error);
      } finally {
        ArchiveController.notify();
      }
    });
  }

  private static async sendDelete(
    username: string,
    archiveName: string,
  ): Promise<void> {
    try {
      await ArchiveService.deleteArchiveInServer(username, archiveName);
    } catch (error) {
      // 404: already gone; 400: a name the server will never take. Anything else is tried again.
      const status = statusOf(error);
      if (status !== 404 && status !== 400) throw error;
    }
    drop("delete", username, archiveName);
  }

  private static async sendPending(username: string): Promise<void> {
    for (const name of StorageService.getPendingArchives("delete", username)) {
      await ArchiveController.sendDelete(username, name);
    }
    const documents = getPlatform().documents;
    const folder = await ArchiveService.getUserFolder(username);
    for (const name of StorageService.getPendingArchives("upload", username)) {
      const path = `${folder}/${name}`;
      // Saved as pending, but the file never got written: nothing to send.
      if (!(await documents.exists(path))) {
        drop("upload", username, name);
        continue;
      }
      let archive: Archive;
      try {
        archive = Archive.fromJson(
          JSON.parse(await documents.readText(path)),
          name,
        );
      } catch {
        // An unreadable file is kept as it is, for the listing to report.
        continue;
      }
      try {
        await ArchiveService.uploadArchive(username, archive);
        drop("upload", username, name);
      } catch (error) {
        // A refused upload (quota, content) stays on the device and remembered; no answer at
        // all means the server is out of reach, and the sync stops before mirroring.
        if (statusOf(error) !== 400) throw error;
      }
    }
  }

  private static async mirror(username: string): Promise<void> {
    const remote = await ArchiveService.getRemoteArchiveList(username);
    const documents = getPlatform().documents;
    const folder = await ArchiveService.getUserFolder(username);
    const listed = new Set(remote.map((entry) => entry.filename));
    for (const name of await documents.list(folder)) {
      if (!name.includes("archive") || !name.endsWith(".json")) continue;
      if (listed.has(name) || has("upload", username, name)) continue;
      await documents.delete(`${folder}/${name}`);
    }
    // A copy already downloaded in the version the server lists is not fetched again: one
    // request per archive on every sync would run into the server's request limit.
    const known = StorageService.getArchiveVersions(username);
    const versions: Record<string, string> = {};
    const fetchOne = async ({ filename: name, updatedAt }: RemoteArchive) => {
      // A save or a delete made on this device while the sync runs wins over the server's copy.
      if (has("upload", username, name) || has("delete", username, name))
        return;
      const path = `${folder}/${name}`;
      if (known[name] === updatedAt && (await documents.exists(path))) {
        versions[name] = updatedAt;
        return;
      }
      const bytes = await ArchiveService.downloadArchive(username, name);
      if (has("upload", username, name) || has("delete", username, name))
        return;
      await documents.writeBytes(path, bytes);
      versions[name] = updatedAt;
    };
    // A few downloads at a time: one after another, each waits a round trip for nothing.
    let next = 0;
    let hasFailed = false;
    const worker = async () => {
      try {
        while (!hasFailed && next < remote.length)
          await fetchOne(remote[next++]);
      } catch (error) {
        // The others stop too: a failed sync does nothing more.
        hasFailed = true;
        throw error;
      }
    };
    try {
      const outcomes = await Promise.allSettled(
        Array.from({ length: DOWNLOADS_AT_ONCE }, () => worker()),
      );
      for (const outcome of outcomes)
        if (outcome.status === "rejected") throw outcome.reason;
    } finally {
      StorageService.updateArchiveVersions(username, versions);
    }
  }
}
