import { ARCHIVES_PER_DOWNLOAD } from "@vexlo/api";
import { Archive } from "@vexlo/core";
import { apiErrorOf } from "../../api/http";
import {
  ArchiveError,
  archiveErrorOf,
  archiveFailureMessage,
} from "./archiveFailure";
import { getPlatform } from "../../platform";
import { WriteQueue } from "../../platform/WriteQueue";
import { ArchiveService, archiveText } from "./ArchiveService";
import { StorageService } from "../../services/StorageService";
import { ToastService } from "../../services/ToastService";
import {
  add,
  drop,
  has,
  isConflict,
  keepBoth,
  keptDeleteNotice,
  willRetry,
} from "./archiveConflicts";

export { CONFLICT_SUFFIX } from "./archiveConflicts";

/** Batch downloads a sync runs side by side. */
const DOWNLOADS_AT_ONCE = 2;

/** Said when a save reached the device but not yet the server. */
export const SAVED_LOCALLY = "已保存到本机，联网后自动同步";

/**
 * What became of a save: on the server; on this device only, uploaded once the server is reached;
 * or refused as another device changed the archive meanwhile, both edits kept (`notice` says how).
 */
export type SaveOutcome =
  | { readonly kind: "uploaded" }
  | { readonly kind: "pending" }
  | { readonly kind: "conflict"; readonly notice: string };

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
 *
 * Every upload and delete names the server version the device last saw. One the server refuses
 * as stale never loses an edit: an edit becomes a copy beside the other device's (`keepBoth`), a
 * delete of an archive edited elsewhere is dropped and the edit downloaded.
 */
export class ArchiveController {
  // Syncs and the background deletes run one at a time, so a sync sees the deletes asked before it.
  private static readonly serverQueue = new WriteQueue();
  // Deletes refused since the last sync because the archive was edited elsewhere, by user.
  private static readonly keptDeletes = new Map<string, Set<string>>();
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
   * upload fails; when the server could not be reached or could not take it now, the save counts
   * as done (`pending`) and the next sync uploads it.
   *
   * @throws ArchiveError of the local write ("invalid" for a record its reader refuses), or of the
   *   server's refusal
   */
  static async saveArchive(
    username: string,
    archive: Archive,
  ): Promise<SaveOutcome> {
    const name = archive.archiveName;
    const wasPending = has("upload", username, name);
    try {
      // A record its own reader refuses (a west longitude) would make the whole folder unreadable.
      Archive.fromJson(JSON.parse(archiveText(archive)), name);
    } catch (error) {
      throw new ArchiveError("invalid", `read back: ${String(error)}`, {
        cause: error,
      });
    }
    try {
      add("upload", username, name);
      drop("delete", username, name);
      await StorageService.whenWritten();
      await ArchiveService.saveArchiveToLocal(username, archive);
    } catch (error) {
      // No file was written: nothing waits for the server, unless an earlier save of it does.
      if (!wasPending) drop("upload", username, name);
      throw archiveErrorOf(error, "save", "device");
    }
    ArchiveController.notify();
    try {
      await ArchiveController.upload(username, archive);
      return { kind: "uploaded" };
    } catch (error) {
      if (isConflict(error)) {
        const notice = await keepBoth(username, archive);
        // Brings the other device's edit under the name and uploads the copy.
        await ArchiveController.syncArchives(username).catch(() => undefined);
        return { kind: "conflict", notice };
      }
      if (willRetry(error)) return { kind: "pending" };
      throw archiveErrorOf(error, "save", "server");
    }
  }

  /**
   * Uploads the archive on the version last seen and remembers the one answered. The file may have
   * been saved again while the upload was under way: it then stays waiting for its own upload.
   */
  private static async upload(
    username: string,
    archive: Archive,
  ): Promise<void> {
    const name = archive.archiveName;
    const base = StorageService.getArchiveVersions(username)[name];
    const version = await ArchiveService.uploadArchive(username, archive, base);
    StorageService.changeArchiveVersions(username, { [name]: version });
    const folder = await ArchiveService.getUserFolder(username);
    const now = await getPlatform()
      .documents.readText(`${folder}/${name}`)
      .catch(() => null);
    if (now === archiveText(archive)) drop("upload", username, name);
  }

  /**
   * Deletes the archive's file, then starts deleting the server's copy without waiting for it;
   * a server delete that fails is sent again by the next sync, and one refused because the
   * archive was edited elsewhere brings that edit back with a toast.
   *
   * @throws ArchiveError of the local failure; the server is then not asked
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
      throw archiveErrorOf(error, "delete", "device");
    }
    ArchiveController.notify();
    void ArchiveController.serverQueue
      .run(() => ArchiveController.sendDelete(username, archiveName))
      .then(() => {
        if (ArchiveController.keptDeletes.get(username)?.has(archiveName))
          void ArchiveController.syncInBackground(username);
      })
      .catch((error: unknown) => {
        // Not shown: the delete stays remembered and the next sync sends it.
        console.debug("The server delete will be sent again", error);
      });
  }

  /** Settles once the background deletes and syncs started so far are done (tests, the measure). */
  static whenIdle(): Promise<void> {
    return ArchiveController.serverQueue.idle();
  }

  /**
   * Makes the user folder equal to the server's archives: first the remembered deletes and
   * uploads are sent, then local archive files the server does not list are deleted (unless still
   * waiting for their upload) and every listed archive not already here in its version is
   * downloaded into the folder. Answers what the user must be told: the edits kept beside another
   * device's, the deletes undone for an edit made elsewhere.
   *
   * @throws ArchiveError of the failure that stopped it (its own folder's or the server's); what
   *   was done before stays done
   */
  static syncArchives(username: string): Promise<string[]> {
    return ArchiveController.serverQueue.run(async () => {
      try {
        const notices = await ArchiveController.sendPending(username);
        await ArchiveController.mirror(username);
        return [...notices, ...(await ArchiveController.keptNotices(username))];
      } catch (error) {
        // Every call to the server is typed by the service: the rest is this device's folder.
        throw archiveErrorOf(error, "sync", "device");
      } finally {
        ArchiveController.notify();
      }
    });
  }

  /**
   * A sync nobody waits for (after a login, when the network returns): what it must tell, or
   * its failure, is shown as a toast.
   */
  static async syncInBackground(username: string): Promise<void> {
    try {
      const notices = await ArchiveController.syncArchives(username);
      if (notices.length > 0) ToastService.show(notices.join("\n"));
    } catch (error) {
      ToastService.show(archiveFailureMessage("sync", error));
    }
  }

  private static async sendDelete(
    username: string,
    archiveName: string,
  ): Promise<void> {
    const base = StorageService.getArchiveVersions(username)[archiveName];
    try {
      await ArchiveService.deleteArchiveInServer(username, archiveName, base);
    } catch (error) {
      if (isConflict(error)) {
        // Edited elsewhere since this device saw it: the edit stays, and the mirror brings it.
        let kept = ArchiveController.keptDeletes.get(username);
        if (kept === undefined)
          ArchiveController.keptDeletes.set(username, (kept = new Set()));
        kept.add(archiveName);
      } else {
        // 404: already gone; 400: a name the server will never take. Anything else is tried again.
        const status = statusOf(error);
        if (status !== 404 && status !== 400) throw error;
      }
    }
    drop("delete", username, archiveName);
    StorageService.changeArchiveVersions(username, { [archiveName]: null });
  }

  private static async keptNotices(username: string): Promise<string[]> {
    const kept = ArchiveController.keptDeletes.get(username);
    if (kept === undefined) return [];
    ArchiveController.keptDeletes.delete(username);
    const folder = await ArchiveService.getUserFolder(username);
    return Promise.all(
      [...kept].map((name) => keptDeleteNotice(`${folder}/${name}`)),
    );
  }

  private static async sendPending(username: string): Promise<string[]> {
    for (const name of StorageService.getPendingArchives("delete", username)) {
      await ArchiveController.sendDelete(username, name);
    }
    const documents = getPlatform().documents;
    const folder = await ArchiveService.getUserFolder(username);
    const notices: string[] = [];
    // A copy made for a conflict joins the list and is uploaded in the same pass.
    const tried = new Set<string>();
    for (;;) {
      const name = StorageService.getPendingArchives("upload", username).find(
        (n) => !tried.has(n),
      );
      if (name === undefined) break;
      tried.add(name);
      const path = `${folder}/${name}`;
      // Not found now: kept noted all the same. A sync racing the end of a session was seen
      // to find a file that was there, and forgetting the note would let a later mirror delete
      // the only copy; a save whose file was never written costs only a note that lingers.
      if (!(await documents.exists(path))) continue;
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
        await ArchiveController.upload(username, archive);
      } catch (error) {
        if (isConflict(error)) notices.push(await keepBoth(username, archive));
        // A refused upload (quota, content) stays on the device and remembered; no answer at
        // all means the server is out of reach, and the sync stops before mirroring.
        else if (statusOf(error) !== 400) throw error;
      }
    }
    return notices;
  }

  private static async mirror(username: string): Promise<void> {
    const before = StorageService.getArchiveVersions(username);
    const remote = await ArchiveService.getRemoteArchiveList(username);
    const documents = getPlatform().documents;
    const folder = await ArchiveService.getUserFolder(username);
    const listed = new Set(remote.map((entry) => entry.filename));
    const forgotten: Record<string, null> = {};
    for (const name of await documents.list(folder)) {
      if (!name.includes("archive") || !name.endsWith(".json")) continue;
      if (listed.has(name) || has("upload", username, name)) continue;
      // Uploaded by a save while this sync ran, after the list was taken.
      if (StorageService.getArchiveVersions(username)[name] !== before[name])
        continue;
      await documents.delete(`${folder}/${name}`);
      forgotten[name] = null;
    }
    StorageService.changeArchiveVersions(username, forgotten);
    // A copy already here in the version the server lists is not fetched again, and the rest
    // come many to a request: one request per archive would run into the server's request limit.
    const known = StorageService.getArchiveVersions(username);
    const wanted: string[] = [];
    for (const { filename: name, updatedAt } of remote) {
      // A save or a delete made on this device wins over the server's copy.
      if (has("upload", username, name) || has("delete", username, name))
        continue;
      if (
        known[name] === updatedAt &&
        (await documents.exists(`${folder}/${name}`))
      )
        continue;
      wanted.push(name);
    }
    const batches: string[][] = [];
    for (let i = 0; i < wanted.length; i += ARCHIVES_PER_DOWNLOAD)
      batches.push(wanted.slice(i, i + ARCHIVES_PER_DOWNLOAD));
    const fetchBatch = async (names: string[]) => {
      const archives = await ArchiveService.downloadArchives(username, names);
      const versions: Record<string, string> = {};
      await Promise.all(
        archives.map(async ({ filename: name, content, updatedAt }) => {
          if (has("upload", username, name) || has("delete", username, name))
            return;
          await documents.writeText(`${folder}/${name}`, content);
          versions[name] = updatedAt;
        }),
      );
      StorageService.changeArchiveVersions(username, versions);
    };
    // A few requests at a time: one after another, each waits a round trip for nothing.
    let next = 0;
    let hasFailed = false;
    const worker = async () => {
      try {
        while (!hasFailed && next < batches.length)
          await fetchBatch(batches[next++]);
      } catch (error) {
        // The others stop too: a failed sync does nothing more.
        hasFailed = true;
        throw error;
      }
    };
    const outcomes = await Promise.allSettled(
      Array.from({ length: DOWNLOADS_AT_ONCE }, () => worker()),
    );
    for (const outcome of outcomes)
      if (outcome.status === "rejected") throw outcome.reason;
  }
}
