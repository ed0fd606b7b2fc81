import type { Transaction } from "kysely";
import { z } from "zod";

import {
  ownSession,
  parse,
  type AppContext,
  type RouteModule,
} from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import type { Database } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import {
  codeField,
  phoneField,
  usernameOnly,
  wirePasswordField,
} from "../schemas/fields.js";
import { decryptPassword } from "../services/passwordCipher.js";
import type { ThrottleAttempt } from "../services/LoginThrottle.js";
import { hashPassword, verifyPassword } from "../services/passwords.js";
import {
  DEFAULT_PREFERENCES,
  ensureAppUser,
  findAppUser,
  formatRegisterTime,
  isInDirectory,
  lockAppUser,
  toUserEntity,
} from "../services/users.js";

const WRONG_SMS_CODE = "验证码错误，请重新输入";

const loginBody = z.object({
  username: phoneField,
  password: wirePasswordField,
});
const registerBody = z.object({
  username: phoneField,
  password: wirePasswordField,
  code: codeField,
});
const resetBody = z.object({
  username: phoneField,
  newPassword: wirePasswordField,
  code: codeField,
});
const changeBody = z.object({
  username: phoneField,
  oldPassword: wirePasswordField,
  newPassword: wirePasswordField,
});

async function directoryHash(
  ctx: AppContext,
  username: string,
): Promise<string | undefined> {
  const row = await ctx.db
    .selectFrom("directory_accounts")
    .select("password_hash")
    .where("username", "=", username)
    .executeTakeFirst();
  return row?.password_hash;
}

async function setPassword(
  ctx: AppContext,
  username: string,
  password: string,
): Promise<void> {
  await ctx.db
    .updateTable("directory_accounts")
    .set({
      password_hash: await hashPassword(password),
      updated_at: ctx.clock(),
    })
    .where("username", "=", username)
    .execute();
}

/** Checks a password on a taken try, which then counts as failed or is given back. */
async function checkTaken(
  attempt: ThrottleAttempt,
  password: string,
  hash: string,
): Promise<boolean> {
  let right = false;
  try {
    right = await verifyPassword(password, hash);
  } finally {
    await (right ? attempt.passed() : attempt.failed());
  }
  return right;
}

/**
 * Removes the rows of a user name: archives, avatar, app user record with its preferences, codes
 * and sessions (all but `keepSession`). On `deletion` also the directory account, the number's send
 * counter and its failed-login count; a registration keeps those, which belong to the number.
 */
async function removeUserRows(
  ctx: AppContext,
  db: Transaction<Database>,
  username: string,
  { deletion, keepSession }: { deletion: boolean; keepSession?: string },
): Promise<void> {
  // Taken first: an upload that holds the lock is done before this removal looks for its rows.
  await lockAppUser(db, ctx.engine, username);
  await ctx.codes.forget(db, username, { number: deletion });
  await db.deleteFrom("archives").where("username", "=", username).execute();
  await db.deleteFrom("avatars").where("username", "=", username).execute();
  await db.deleteFrom("app_users").where("username", "=", username).execute();
  let sessions = db.deleteFrom("sessions").where("username", "=", username);
  if (keepSession !== undefined)
    sessions = sessions.where("token_hash", "!=", keepSession);
  await sessions.execute();
  if (!deletion) return;
  await db
    .deleteFrom("directory_accounts")
    .where("username", "=", username)
    .execute();
  await db
    .deleteFrom("login_failures")
    .where("key", "=", ctx.throttle.userKey(username).key)
    .execute();
}

/** Registration, login, sessions, passwords and account deletion. */
export const accountRoutes: RouteModule = {
  open(app, ctx) {
    app.get("/db/checkRegister", ctx.sensitive, async (request) => {
      const { username } = parse(usernameOnly, request.query);
      return { registered: await isInDirectory(ctx.db, username) };
    });

    app.post("/db/register", ctx.sensitive, async (request) => {
      const body = parse(registerBody, request.body);
      const password = decryptPassword(body.password, ctx.config.encryption);
      // Registered exactly when checkRegister says so; rows a deletion cut short left do not count.
      if (await isInDirectory(ctx.db, body.username))
        throw new HttpError(409, "该手机号已被注册");
      const key = {
        channel: "sms",
        target: body.username,
        purpose: "register",
      } as const;
      if (!(await ctx.codes.check(key, body.code)))
        throw new HttpError(400, WRONG_SMS_CODE);
      const hash = await hashPassword(password);
      const now = ctx.clock();
      try {
        await ctx.db.transaction().execute(async (trx) => {
          // The number's new owner inherits nothing of an earlier account, not even its sessions.
          await removeUserRows(ctx, trx, body.username, { deletion: false });
          await trx
            .insertInto("directory_accounts")
            .values({
              username: body.username,
              password_hash: hash,
              created_at: now,
              updated_at: now,
            })
            .execute();
          await trx
            .insertInto("app_users")
            .values({
              username: body.username,
              nickname: null,
              email: null,
              wx_union_id: null,
              wx_nickname: null,
              ...DEFAULT_PREFERENCES,
              register_time: formatRegisterTime(now),
            })
            .execute();
        });
      } catch (error) {
        if (isUniqueViolation(error))
          throw new HttpError(409, "该手机号已被注册");
        throw error;
      }
      return { ok: true };
    });

    app.post("/db/login", ctx.sensitive, async (request) => {
      const body = parse(loginBody, request.body);
      const password = decryptPassword(body.password, ctx.config.encryption);
      const keys = ctx.throttle.keys(body.username, request.ip);
      const hash = await directoryHash(ctx, body.username);
      if (hash === undefined) {
        // Unknown names count against the address only, or anyone could lock out a future account.
        await (await ctx.throttle.take(keys.slice(1))).failed();
        throw new HttpError(404, "该账号未注册");
      }
      const attempt = await ctx.throttle.take(keys);
      if (!(await checkTaken(attempt, password, hash)))
        throw new HttpError(401, "密码输入错误");
      // An account of the shared directory that first logs in here gets its app user record now.
      const user = await ensureAppUser(ctx.db, body.username, ctx.clock());
      const session = await ctx.sessions.create(body.username);
      return {
        user: toUserEntity(user),
        token: session.token,
        expiresAt: new Date(session.expiresAt).toISOString(),
      };
    });

    app.put("/db/forgetPassword", ctx.sensitive, async (request) => {
      const body = parse(resetBody, request.body);
      const password = decryptPassword(body.newPassword, ctx.config.encryption);
      if (!(await isInDirectory(ctx.db, body.username)))
        throw new HttpError(404, "用户不存在");
      const key = {
        channel: "sms",
        target: body.username,
        purpose: "reset",
      } as const;
      if (!(await ctx.codes.check(key, body.code)))
        throw new HttpError(400, WRONG_SMS_CODE);
      await setPassword(ctx, body.username, password);
      await ctx.sessions.endAll(body.username);
      await ctx.throttle.clear(ctx.throttle.userKey(body.username));
      return { ok: true };
    });
  },

  guarded(app, ctx) {
    app.post("/db/logout", async (request) => {
      const session = ownSession(request, undefined);
      await ctx.sessions.end(session.tokenHash);
      return { ok: true };
    });

    app.get("/db/getUserByUsernameInRuVud", async (request) => {
      const { username } = parse(usernameOnly, request.query);
      ownSession(request, username);
      const user = await findAppUser(ctx.db, username);
      if (user === undefined) throw new HttpError(404, "用户不存在");
      return { ...toUserEntity(user), fontScale: user.font_scale };
    });

    // The two password readers of older clients: they confirm the account, never a password.
    for (const path of ["/db/getUserByUsernameInZD", "/db/getPassword"]) {
      app.get(path, async (request) => {
        const { username } = parse(usernameOnly, request.query);
        ownSession(request, username);
        if (!(await isInDirectory(ctx.db, username)))
          throw new HttpError(404, "用户不存在");
        return { username };
      });
    }

    app.put("/db/updatePassword", ctx.sensitive, async (request) => {
      const body = parse(changeBody, request.body);
      const session = ownSession(request, body.username);
      const oldPassword = decryptPassword(
        body.oldPassword,
        ctx.config.encryption,
      );
      const newPassword = decryptPassword(
        body.newPassword,
        ctx.config.encryption,
      );
      const hash = await directoryHash(ctx, body.username);
      if (hash === undefined) throw new HttpError(404, "用户不存在");
      const attempt = await ctx.throttle.take(
        ctx.throttle.keys(body.username, request.ip),
      );
      if (!(await checkTaken(attempt, oldPassword, hash)))
        throw new HttpError(400, "原密码错误，请重新输入");
      if (newPassword === oldPassword)
        throw new HttpError(400, "新密码与原密码相同，请重新输入");
      await setPassword(ctx, body.username, newPassword);
      await ctx.sessions.endAll(body.username, session.tokenHash);
      return { ok: true };
    });

    // The app deletes in three calls. The first already removes every row of the user but this
    // session, so that a deletion cut short leaves no personal data; the other two find little left.
    app.delete("/db/deleteUserFromZD", async (request) => {
      const { username } = parse(usernameOnly, request.query);
      const session = ownSession(request, username);
      await ctx.db.transaction().execute((trx) =>
        removeUserRows(ctx, trx, username, {
          deletion: true,
          keepSession: session.tokenHash,
        }),
      );
      return { ok: true };
    });

    app.delete("/db/deleteUserFromRuVud", async (request) => {
      const { username } = parse(usernameOnly, request.query);
      ownSession(request, username);
      await ctx.db
        .deleteFrom("app_users")
        .where("username", "=", username)
        .execute();
      return { ok: true };
    });

    app.delete("/deleteUserData", async (request) => {
      const { username } = parse(usernameOnly, request.body);
      ownSession(request, username);
      await ctx.db
        .transaction()
        .execute((trx) =>
          removeUserRows(ctx, trx, username, { deletion: true }),
        );
      return { ok: true };
    });
  },
};
