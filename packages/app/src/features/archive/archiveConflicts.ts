import { Archive, createArchiveName } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { apiErrorOf, refusalCodeOf } from "../../api/http";
import { getPlatform } from "../../platform";
import { ArchiveService } from "./ArchiveService";
import {
  StorageService,
  type PendingArchiveKind,
} from "../../services/StorageService";

/** Added to the title of an edit kept beside another device's. */
export const CONFLICT_SUFFIX = "（冲突副本）";

/** Whether `name` waits for the server, as an upload or a delete. */
export function has(kind: PendingArchiveKind, username: string, name: string) {
  return StorageService.getPendingArchives(kind, username).includes(name);
}

/** Remember `name` as waiting for the server. */
export function add(kind: PendingArchiveKind, username: string, name: string) {
  const names = StorageService.getPendingArchives(kind, username);
  if (!names.includes(name))
    StorageService.updatePendingArchives(kind, username, [...names, name]);
}

/** Forget that `name` waits for the server. */
export function drop(kind: PendingArchiveKind, username: string, name: string) {
  const names = StorageService.getPendingArchives(kind, username);
  if (names.includes(name))
    StorageService.updatePendingArchives(
      kind,
      username,
      names.filter((n) => n !== name),
    );
}

/** Whether the server refused a change as made on a version it no longer holds. */
export function isConflict(error: unknown): boolean {
  return refusalCodeOf(error) === "archive_conflict";
}

/**
 * Whether a failed upload is worth sending again later: the server could not be reached, or
 * could not take it just now (busy, rate-limited, its database away).
 */
export function willRetry(error: unknown): boolean {
  const status = apiErrorOf(error)?.status ?? null;
  return status === null || status === 408 || status === 429 || status >= 500;
}

/**
 * This device's edit of an archive the server holds in another version (edited or deleted
 * elsewhere since): saved beside it as a new archive titled with `CONFLICT_SUFFIX`, with the same
 * creation time so the list shows the two together, and remembered for upload. The original name
 * is left for the mirror to bring the server's version, or to remove it when the server has none.
 * Answers what the user is told.
 */
export async function keepBoth(
  username: string,
  archive: Archive,
): Promise<string> {
  const documents = getPlatform().documents;
  const folder = await ArchiveService.getUserFolder(username);
  const title = archive.title + CONFLICT_SUFFIX;
  let time = Temporal.Now.plainDateTimeISO();
  let name = createArchiveName(archive.fileType, time);
  while (
    has("upload", username, name) ||
    (await documents.exists(`${folder}/${name}`))
  ) {
    time = time.add({ milliseconds: 1 });
    name = createArchiveName(archive.fileType, time);
  }
  const copy = Archive.fromJson({ ...archive.toJson(), title }, name);
  // Remembered before the file is written, and the original forgotten only once the copy is
  // there, so a crash in between loses neither.
  add("upload", username, name);
  await StorageService.whenWritten();
  await ArchiveService.saveArchiveToLocal(username, copy);
  drop("upload", username, archive.archiveName);
  StorageService.changeArchiveVersions(username, {
    [archive.archiveName]: null,
  });
  return `「${archive.title}」已在其他设备修改或删除，本机的修改已另存为「${title}」`;
}

/** What the user is told of a delete undone because the archive was edited elsewhere. */
export async function keptDeleteNotice(path: string): Promise<string> {
  const documents = getPlatform().documents;
  try {
    const name = path.split("/").at(-1) ?? path;
    const { title } = Archive.fromJson(
      JSON.parse(await documents.readText(path)),
      name,
    );
    return `「${title}」已在其他设备修改，未删除`;
  } catch {
    return "一个档案已在其他设备修改，未删除";
  }
}
