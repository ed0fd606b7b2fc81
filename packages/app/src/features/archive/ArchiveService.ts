import { endpoints } from "@vexlo/api";
import { Archive, createArchiveName, type ArchiveType } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { callEndpoint, sendRequest } from "../../api/client";
import { failureOf } from "../../api/http";
import { archiveErrorOf } from "./archiveFailure";
import { bytesToBase64 } from "../../platform/base64";
import { getPlatform } from "../../platform";

/** `work`, its failure typed as the step `step` on the device or on the way to the server. */
async function guarded<T>(
  step: string,
  where: "device" | "server",
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw archiveErrorOf(error, step, where);
  }
}

/** The JSON text of an archive's file, the same text its upload carries. */
export function archiveText(archive: Archive): string {
  return JSON.stringify(archive.toJson());
}

/** One archive of the server's list: its name and when its copy was last replaced. */
export interface RemoteArchive {
  readonly filename: string;
  readonly updatedAt: string;
}

/** One archive of a batch download: its JSON text as uploaded and its version. */
export interface DownloadedArchive {
  readonly filename: string;
  readonly content: string;
  readonly updatedAt: string;
}

/** The archive files of a user on the device, and their copies on the server. */
export class ArchiveService {
  /** "archive_" + kind + "_" + yyyyMMdd_HHmmss_SSS + ".json". */
  static createArchiveName(
    type: ArchiveType,
    time: Temporal.PlainDateTime,
  ): string {
    return createArchiveName(type, time);
  }

  /** The user's folder in the documents folder (the user name), created with its parents. */
  static getUserFolder(username: string): Promise<string> {
    return guarded("make the user folder", "device", async () => {
      await getPlatform().documents.makeFolder(username);
      return username;
    });
  }

  /** Writes the archive's JSON text as user folder + "/" + its name, replacing that file. */
  static saveArchiveToLocal(username: string, archive: Archive): Promise<void> {
    return guarded("write the archive file", "device", async () => {
      const folder = await ArchiveService.getUserFolder(username);
      await getPlatform().documents.writeText(
        `${folder}/${archive.archiveName}`,
        archiveText(archive),
      );
    });
  }

  /**
   * Every ".json" file directly in `folder` read as an archive, newest `createTime` first. One
   * unreadable file fails the whole listing.
   */
  static loadArchivesFromLocal(folder: string): Promise<Archive[]> {
    return guarded("read the user folder", "device", async () => {
      const documents = getPlatform().documents;
      const names = (await documents.list(folder)).filter((name) =>
        name.endsWith(".json"),
      );
      const archives: Archive[] = [];
      for (const name of names) {
        const json: unknown = JSON.parse(
          await documents.readText(`${folder}/${name}`),
        );
        archives.push(Archive.fromJson(json, name));
      }
      return archives.sort((a, b) =>
        Temporal.PlainDateTime.compare(b.createTime, a.createTime),
      );
    });
  }

  /** Deletes the user's archive file; a file already gone is no error. */
  static deleteArchiveInLocal(
    username: string,
    archiveName: string,
  ): Promise<void> {
    return guarded("delete the archive file", "device", async () => {
      const folder = await ArchiveService.getUserFolder(username);
      await getPlatform().documents.delete(`${folder}/${archiveName}`);
    });
  }

  /**
   * Sends the archive's JSON text to the server under its name, replacing an earlier copy made on
   * `baseUpdatedAt` (the version this device last saw; none for a name it never saw there).
   * Answers the version the server now holds.
   */
  static uploadArchive(
    username: string,
    archive: Archive,
    baseUpdatedAt?: string,
  ): Promise<string> {
    return guarded("upload", "server", async () => {
      const { updatedAt } = await callEndpoint(endpoints.uploadArchive, {
        body: {
          username,
          archiveName: archive.archiveName,
          archiveContent: bytesToBase64(
            new TextEncoder().encode(archiveText(archive)),
          ),
          baseUpdatedAt,
        },
      });
      return updatedAt;
    });
  }

  /** The archives the server holds for the user, in the server's order. */
  static getRemoteArchiveList(username: string): Promise<RemoteArchive[]> {
    return guarded("list the server's archives", "server", async () => {
      const list = await callEndpoint(endpoints.listArchives, {
        query: { username },
      });
      return list.map(({ filename, updatedAt }) => ({ filename, updatedAt }));
    });
  }

  /** The bytes of the server's copy: the archive's JSON text as UTF-8. */
  static downloadArchive(
    username: string,
    archiveName: string,
  ): Promise<Uint8Array> {
    return guarded("download", "server", async () => {
      const response = await sendRequest(endpoints.downloadArchive, {
        query: { username, archiveName },
      });
      if (response.status !== 200) throw await failureOf(response, "");
      return new Uint8Array(await response.arrayBuffer());
    });
  }

  /**
   * The server's copies of up to `ARCHIVES_PER_DOWNLOAD` archives in one request, each with its
   * version; names the server does not hold are left out.
   */
  static downloadArchives(
    username: string,
    archiveNames: readonly string[],
  ): Promise<DownloadedArchive[]> {
    return guarded("download", "server", async () => {
      const { archives } = await callEndpoint(endpoints.downloadArchives, {
        body: { username, archiveNames: [...archiveNames] },
      });
      return archives;
    });
  }

  /**
   * Deletes the server's copy, if it is still the version `baseUpdatedAt` this device last saw.
   *
   * @throws ArchiveError "notFound" when the server holds no such archive (its cause is the
   *   server's 404)
   */
  static deleteArchiveInServer(
    username: string,
    archiveName: string,
    baseUpdatedAt?: string,
  ): Promise<void> {
    return guarded("delete on the server", "server", async () => {
      await callEndpoint(endpoints.deleteArchive, {
        body: { username, archiveName, baseUpdatedAt },
      });
    });
  }
}
