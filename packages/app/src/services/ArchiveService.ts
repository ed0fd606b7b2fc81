import { endpoints } from "@vexlo/api";
import { Archive, createArchiveName, type ArchiveType } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { callEndpoint, sendRequest } from "../api/client";
import { apiErrorOf, failureOf, wrapError } from "../api/http";
import { bytesToBase64 } from "../platform/base64";
import { getPlatform } from "../platform";

async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrapError(prefix, error);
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
    return guarded("检查并创建目录出错: ", async () => {
      await getPlatform().documents.makeFolder(username);
      return username;
    });
  }

  /** Writes the archive's JSON text as user folder + "/" + its name, replacing that file. */
  static saveArchiveToLocal(username: string, archive: Archive): Promise<void> {
    return guarded("保存档案到本地错误: ", async () => {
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
    return guarded("读取本地存档出错: ", async () => {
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
    return guarded("删除本地存档出错: ", async () => {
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
    return guarded("档案上传错误: ", async () => {
      const { updatedAt } = await callEndpoint(
        endpoints.uploadArchive,
        {
          body: {
            username,
            archiveName: archive.archiveName,
            archiveContent: bytesToBase64(
              new TextEncoder().encode(archiveText(archive)),
            ),
            baseUpdatedAt,
          },
        },
        () => "档案上传失败: ",
      );
      return updatedAt;
    });
  }

  /** The archives the server holds for the user, in the server's order. */
  static getRemoteArchiveList(username: string): Promise<RemoteArchive[]> {
    return guarded("获取远程存档文件列表出错: ", async () => {
      const list = await callEndpoint(
        endpoints.listArchives,
        { query: { username } },
        () => "获取远程文件列表失败: ",
      );
      return list.map(({ filename, updatedAt }) => ({ filename, updatedAt }));
    });
  }

  /** The bytes of the server's copy: the archive's JSON text as UTF-8. */
  static downloadArchive(
    username: string,
    archiveName: string,
  ): Promise<Uint8Array> {
    return guarded("下载远程存档出错: ", async () => {
      const response = await sendRequest(endpoints.downloadArchive, {
        query: { username, archiveName },
      });
      if (response.status !== 200)
        throw await failureOf(response, "下载文件失败: ");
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
    return guarded("下载远程存档出错: ", async () => {
      const { archives } = await callEndpoint(
        endpoints.downloadArchives,
        { body: { username, archiveNames: [...archiveNames] } },
        () => "下载文件失败: ",
      );
      return archives;
    });
  }

  /**
   * Deletes the server's copy, if it is still the version `baseUpdatedAt` this device last saw.
   *
   * @throws Error "删除存档出错: 存档不存在" when the server holds no such archive (its cause is
   *   the server's 404)
   */
  static deleteArchiveInServer(
    username: string,
    archiveName: string,
    baseUpdatedAt?: string,
  ): Promise<void> {
    return guarded("删除存档出错: ", async () => {
      try {
        await callEndpoint(
          endpoints.deleteArchive,
          { body: { username, archiveName, baseUpdatedAt } },
          () => "存档删除失败: ",
        );
      } catch (error) {
        if (apiErrorOf(error)?.status === 404)
          throw new Error("存档不存在", { cause: error });
        throw error;
      }
    });
  }
}
