import { endpoints } from "@vexlo/api";

import { decodeBase64 } from "../base64.js";
import type { RouteModule } from "../context.js";
import { HttpError } from "../httpError.js";
import { servePicture } from "../plugins/securityHeaders.js";
import { lockAppUser } from "../services/users.js";
import { route, routeFile } from "./route.js";

/** Largest avatar picture, in bytes. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** The picture format of some bytes, by their signature: JPEG, PNG or WebP, else null. */
export function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length >= 3 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff
  ) {
    return "image/jpeg";
  }
  if (
    bytes
      .subarray(0, 8)
      .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "image/png";
  }
  if (
    bytes.length >= 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

/** One avatar picture per user. */
export const avatarRoutes: RouteModule = {
  guarded(app, ctx) {
    // The Base64 of a 2 MB picture is about 2.7 MB; the route allows a little more than that.
    route(
      app,
      endpoints.uploadAvatar,
      async ({ body }) => {
        if (body.avatarContent.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4) {
          throw new HttpError(400, "too_large", "头像图片过大，最大2MB");
        }
        const bytes = decodeBase64(body.avatarContent);
        if (bytes === null)
          throw new HttpError(400, "bad_request", "头像内容不是有效的Base64");
        if (bytes.length > MAX_AVATAR_BYTES)
          throw new HttpError(400, "too_large", "头像图片过大，最大2MB");
        const type = pictureType(bytes);
        if (type === null)
          throw new HttpError(
            400,
            "bad_request",
            "头像格式不支持，请使用JPEG、PNG或WebP图片",
          );
        const row = {
          content: bytes,
          content_type: type,
          updated_at: ctx.clock(),
        };
        // Under the user's lock: an account deleted meanwhile gets no new picture.
        await ctx.db.transaction().execute(async (trx) => {
          if ((await lockAppUser(trx, ctx.engine, body.username)) === undefined)
            throw new HttpError(404, "no_user", "用户不存在");
          await trx
            .insertInto("avatars")
            .values({ username: body.username, ...row })
            .onConflict((oc) => oc.column("username").doUpdateSet(row))
            .execute();
        });
        return { ok: true };
      },
      { fastify: { bodyLimit: 3 * 1024 * 1024 } },
    );

    routeFile(app, endpoints.downloadAvatar, async ({ body, reply }) => {
      const row = await ctx.db
        .selectFrom("avatars")
        .select(["content", "content_type"])
        .where("username", "=", body.username)
        .executeTakeFirst();
      if (row === undefined)
        throw new HttpError(404, "no_avatar", "头像不存在");
      // Opened as a page, a picture that is also HTML or SVG would run in the server's origin.
      return servePicture(reply, row.content_type).send(
        Buffer.from(row.content),
      );
    });
  },
};
