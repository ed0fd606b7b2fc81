import defaultAvatarUrl from "../assets/zandor/zd2_square.png";
import { endpoints } from "@vexlo/api";
import { callEndpoint, sendRequest } from "../api/client";
import { failureOf, wrapError } from "../api/http";
import { bytesToBase64 } from "../platform/base64";
import { getPlatform } from "../platform";
import { compressImageBytes, type CompressAnswer } from "./compressImage";

/** The maker's square logo: the avatar until the user picks one. */
export const DEFAULT_AVATAR_URL = defaultAvatarUrl;

async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrapError(prefix, error);
  }
}

function compressInWorker(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(
      new URL("./compressImage.worker.ts", import.meta.url),
      { type: "module" },
    );
    worker.onmessage = (event: MessageEvent<CompressAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "压缩线程出错"));
    };
    const copy = bytes.slice();
    worker.postMessage(copy.buffer, [copy.buffer]);
  });
}

/**
 * The user's avatar: a picture file in the user's documents folder, mirrored
 * on the server, compressed before upload.
 */
export class AvatarService {
  /** Whether the server holds an avatar of the user (false only when it says it has none). */
  static checkAvatar(username: string): Promise<boolean> {
    return guarded("检查头像出错: ", async () => {
      const response = await sendRequest(endpoints.downloadAvatar, {
        body: { username },
      });
      if (response.status === 200) return true;
      return (await failureOf(response, "")).code !== "no_avatar";
    });
  }

  /** Fetches the server's avatar and saves it as the avatar file. */
  static downloadAvatar(username: string): Promise<void> {
    return guarded("头像同步出错: ", async () => {
      const response = await sendRequest(endpoints.downloadAvatar, {
        body: { username },
      });
      if (response.status !== 200) {
        throw await failureOf(response, "头像下载失败: ");
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      await AvatarService.saveAvatarToLocal(username, bytes);
    });
  }

  /** Sends the picture to the server as the user's avatar. */
  static uploadAvatar(username: string, bytes: Uint8Array): Promise<void> {
    return guarded("头像上传出错: ", async () => {
      await callEndpoint(
        endpoints.uploadAvatar,
        { body: { username, avatarContent: bytesToBase64(bytes) } },
        () => "头像上传失败: ",
      );
    });
  }

  /** The avatar file's path in the documents folder; creates the user's folder. */
  static getAvatarPathFromUsername(username: string): Promise<string> {
    return guarded("获取头像本地路径出错: ", async () => {
      await getPlatform().documents.makeFolder(username);
      return `${username}/avatar.png`;
    });
  }

  /** Replaces the avatar file with `bytes`; answers its path. */
  static saveAvatarToLocal(
    username: string,
    bytes: Uint8Array,
  ): Promise<string> {
    return guarded("存储头像到本地失败: ", async () => {
      const path = await AvatarService.getAvatarPathFromUsername(username);
      await getPlatform().documents.writeBytes(path, bytes);
      return path;
    });
  }

  /** Writes the maker's logo as the avatar file. */
  static loadDefaultAvatar(username: string): Promise<void> {
    return guarded("加载默认头像失败: ", async () => {
      const response = await fetch(DEFAULT_AVATAR_URL);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      await AvatarService.saveAvatarToLocal(username, bytes);
    });
  }

  /**
   * JPEG bytes of the picture, at most 300 KB when quality 20 or higher
   * reaches that, compressed on a background worker where there is one.
   *
   * @throws Error "无法解码图片" when the bytes are not a picture
   */
  static compressImageTask(bytes: Uint8Array): Promise<Uint8Array> {
    if (typeof Worker === "undefined") {
      return compressImageBytes(new Uint8Array(bytes));
    }
    return compressInWorker(bytes);
  }
}
