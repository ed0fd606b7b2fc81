import { endpoints } from "@vexlo/api";
import { Archive, archiveTypeOfName } from "@vexlo/core";

import { decodeBase64 } from "../base64.js";
import type { RouteModule } from "../context.js";
import { HttpError } from "../httpError.js";
import { messageOf } from "../json.js";
import { lockAppUser } from "../services/users.js";
import { route, routeFile } from "./route.js";

/** Largest archive, in bytes of its JSON text. */
export const MAX_ARCHIVE_BYTES = 64 * 1024;

/**
 * Fatal decoding throws on malformed bytes instead of putting in replacement characters. With
 * ignoreBOM a leading byte order mark stays in the text, where JSON.parse then refuses it.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The kind named by an archive name. @throws HttpError 400 for any name off the pattern */
function kindOf(name: string): string {
  const kind = archiveTypeOfName(name);
  if (kind === undefined)
    throw new HttpError(400, "bad_request", "存档名称无效");
  return kind;
}

/** The JSON text of an upload, once core's archive reader accepts it. */
function readUpload(name: string, content: string): string {
  const kind = kindOf(name);
  // Bounds the work before decoding. 65536 bytes take ceil(65536 / 3) * 4 = 87384 characters, but
  // so do 65537 and 65538 bytes, so the decoded length is checked again below.
  if (content.length > Math.ceil(MAX_ARCHIVE_BYTES / 3) * 4) {
    throw new HttpError(400, "too_large", "存档内容过大，最大64KB");
  }
  const bytes = decodeBase64(content);
  if (bytes === null)
    throw new HttpError(400, "bad_request", "存档内容不是有效的Base64");
  if (bytes.length > MAX_ARCHIVE_BYTES)
    throw new HttpError(400, "too_large", "存档内容过大，最大64KB");
  let text: string;
  let json: unknown;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new HttpError(400, "bad_request", "存档内容不是有效的UTF-8文本");
  }
  try {
    json = JSON.parse(text);
  } catch {
    throw new HttpError(400, "bad_request", "存档内容不是有效的JSON");
  }
  let archive: Archive;
  try {
    archive = Archive.fromJson(json, name);
  } catch (error) {
    throw new HttpError(
      400,
      "bad_request",
      `存档内容无效: ${messageOf(error)}`,
    );
  }
  // Name and content each carry a type; storing a mismatch would make the listed file_type
  // disagree with the content.
  if (archive.fileType !== kind)
    throw new HttpError(400, "bad_request", "存档类型与存档名称不符");
  // The uploaded text itself is stored, not a new serialisation of the archive, so a download
  // keeps its spacing and key order.
  return text;
}

/** The version of a stored copy as the list and the uploads answer it. */
function versionOf(updatedAt: number): string {
  return new Date(updatedAt).toISOString();
}

/**
 * Refuses a change made on another version than the stored one: the copy changed or was deleted
 * since the device saw `base`, or a copy exists and the device names none.
 *
 * @throws HttpError 409 archive_conflict
 */
function checkBase(
  current: number | undefined,
  base: string | undefined,
  change: "upload" | "delete",
): void {
  if (current === undefined ? base === undefined : base === versionOf(current))
    return;
  throw new HttpError(
    409,
    "archive_conflict",
    change === "upload" ? "存档已在其他设备修改或删除" : "存档已在其他设备修改",
  );
}

/** The user's archive files: the server holds the master copy of each. */
export const archiveRoutes: RouteModule = {
  guarded(app, ctx) {
    route(app, endpoints.uploadArchive, async ({ body }) => {
      const text = readUpload(body.archiveName, body.archiveContent);
      // Counted, checked and stored under the user's lock, so parallel uploads can pass neither the
      // quota nor each other's version together.
      const updatedAt = await ctx.db.transaction().execute(async (trx) => {
        if ((await lockAppUser(trx, ctx.engine, body.username)) === undefined)
          throw new HttpError(404, "no_user", "用户不存在");
        const current = await trx
          .selectFrom("archives")
          .select(["content", "updated_at"])
          .where("username", "=", body.username)
          .where("archive_name", "=", body.archiveName)
          .executeTakeFirst();
        // The very text already held is no conflict: an upload sent again after its answer was lost.
        if (current !== undefined && current.content === text)
          return current.updated_at;
        checkBase(current?.updated_at, body.baseUpdatedAt, "upload");
        const existing = await trx
          .selectFrom("archives")
          .select((eb) => eb.fn.countAll<number>().as("count"))
          .where("username", "=", body.username)
          .where("archive_name", "!=", body.archiveName)
          .executeTakeFirstOrThrow();
        if (Number(existing.count) >= ctx.config.maxArchivesPerUser) {
          throw new HttpError(
            400,
            "quota_exceeded",
            `存档数量已达上限${ctx.config.maxArchivesPerUser}个`,
          );
        }
        // Each version later than the one it replaces, even within one millisecond or after the
        // clock stepped back: an equal version would let a stale edit through.
        const row = {
          file_type: kindOf(body.archiveName),
          content: text,
          size: Buffer.byteLength(text, "utf8"),
          updated_at: Math.max(ctx.clock(), (current?.updated_at ?? 0) + 1),
        };
        await trx
          .insertInto("archives")
          .values({
            username: body.username,
            archive_name: body.archiveName,
            ...row,
          })
          .onConflict((oc) =>
            oc.columns(["username", "archive_name"]).doUpdateSet(row),
          )
          .execute();
        return row.updated_at;
      });
      return { ok: true, updatedAt: versionOf(updatedAt) };
    });

    route(app, endpoints.listArchives, async ({ query }) => {
      const rows = await ctx.db
        .selectFrom("archives")
        .select(["archive_name", "file_type", "size", "updated_at"])
        .where("username", "=", query.username)
        .orderBy("archive_name")
        .execute();
      return rows.map((row) => ({
        filename: row.archive_name,
        fileType: row.file_type,
        size: row.size,
        updatedAt: versionOf(row.updated_at),
      }));
    });

    routeFile(app, endpoints.downloadArchive, async ({ query, reply }) => {
      kindOf(query.archiveName);
      const row = await ctx.db
        .selectFrom("archives")
        .select("content")
        .where("username", "=", query.username)
        .where("archive_name", "=", query.archiveName)
        .executeTakeFirst();
      if (row === undefined)
        throw new HttpError(404, "no_archive", "存档不存在");
      return reply.type("application/json; charset=utf-8").send(row.content);
    });

    route(app, endpoints.downloadArchives, async ({ body }) => {
      for (const name of body.archiveNames) kindOf(name);
      const rows = await ctx.db
        .selectFrom("archives")
        .select(["archive_name", "content", "updated_at"])
        .where("username", "=", body.username)
        .where("archive_name", "in", body.archiveNames)
        .orderBy("archive_name")
        .execute();
      return {
        archives: rows.map((row) => ({
          filename: row.archive_name,
          content: row.content,
          updatedAt: versionOf(row.updated_at),
        })),
      };
    });

    route(app, endpoints.deleteArchive, async ({ body }) => {
      kindOf(body.archiveName);
      await ctx.db.transaction().execute(async (trx) => {
        if ((await lockAppUser(trx, ctx.engine, body.username)) === undefined)
          throw new HttpError(404, "no_archive", "存档不存在");
        const current = await trx
          .selectFrom("archives")
          .select("updated_at")
          .where("username", "=", body.username)
          .where("archive_name", "=", body.archiveName)
          .executeTakeFirst();
        if (current === undefined)
          throw new HttpError(404, "no_archive", "存档不存在");
        checkBase(current.updated_at, body.baseUpdatedAt, "delete");
        await trx
          .deleteFrom("archives")
          .where("username", "=", body.username)
          .where("archive_name", "=", body.archiveName)
          .execute();
      });
      return { ok: true };
    });
  },
};
