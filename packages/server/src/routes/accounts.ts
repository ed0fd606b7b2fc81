import { endpoints } from "@vexlo/api";

import type { RouteModule } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { HttpError } from "../httpError.js";
import { clientKeyOf } from "../services/clientAddress.js";
import type { HashQueue } from "../services/HashQueue.js";
import type { ThrottleAttempt } from "../services/LoginThrottle.js";
import { decryptPassword } from "../services/passwordCipher.js";
import { hashPassword, verifyPassword } from "../services/passwords.js";
import {
  createAccount,
  deleteAppUser,
  directoryHash,
  ensureAppUser,
  findAppUser,
  isInDirectory,
  removeUserRows,
  setPassword,
  toUserEntity,
} from "../services/users.js";
import { route } from "./route.js";

const WRONG_SMS_CODE = "验证码错误，请重新输入";

/** Checks a password on a taken try, which then counts as failed or is given back. */
async function checkTaken(
  hashing: HashQueue,
  attempt: ThrottleAttempt,
  password: string,
  hash: string,
): Promise<boolean> {
  // Only the hash takes a place in the queue: a check waiting for its turn in an account's spacing
  // must not hold one, or a few slowed guesses would stall every login. A check refused as busy
  // gives its throttle places back uncounted.
  let right: boolean | undefined;
  try {
    right = await hashing.run(() => verifyPassword(password, hash));
  } finally {
    if (right === undefined) await attempt.returned();
    else await (right ? attempt.passed() : attempt.failed());
  }
  return right;
}

function noUser(): HttpError {
  return new HttpError(404, "no_user", "用户不存在");
}

/** Registration, login, sessions, passwords and account deletion. */
export const accountRoutes: RouteModule = {
  open(app, ctx) {
    const fastify = ctx.sensitive;

    route(
      app,
      endpoints.checkRegister,
      async ({ query }) => ({
        registered: await isInDirectory(ctx.db, query.username),
      }),
      { fastify },
    );

    route(
      app,
      endpoints.register,
      async ({ body }) => {
        const password = decryptPassword(body.password, ctx.config.encryption);
        // Registered exactly when checkRegister says so; rows a deletion cut short left do not count.
        if (await isInDirectory(ctx.db, body.username))
          throw new HttpError(409, "already_registered", "该手机号已被注册");
        const key = {
          channel: "sms",
          target: body.username,
          purpose: "register",
        } as const;
        if (!(await ctx.codes.check(key, body.code)))
          throw new HttpError(400, "code_mismatch", WRONG_SMS_CODE);
        const hash = await ctx.hashing.run(() => hashPassword(password));
        try {
          await createAccount(ctx, ctx.db, body.username, hash, ctx.clock());
        } catch (error) {
          if (isUniqueViolation(error))
            throw new HttpError(409, "already_registered", "该手机号已被注册");
          throw error;
        }
        return { ok: true };
      },
      { fastify },
    );

    route(
      app,
      endpoints.login,
      async ({ body, request }) => {
        const password = decryptPassword(body.password, ctx.config.encryption);
        const address = clientKeyOf(request.ip);
        const keys = ctx.throttle.keys(body.username, address);
        const hash = await directoryHash(ctx.db, body.username);
        if (hash === undefined) {
          // Unknown names count against the address only, or anyone could lock out a future account.
          await (await ctx.throttle.take(keys.slice(1))).failed();
          throw new HttpError(404, "not_registered", "该账号未注册");
        }
        const attempt = await ctx.throttle.take(keys, {
          username: body.username,
          address,
        });
        if (!(await checkTaken(ctx.hashing, attempt, password, hash)))
          throw new HttpError(401, "wrong_password", "密码输入错误");
        // An account of the shared directory that first logs in here gets its app user record now.
        const user = await ensureAppUser(
          ctx.db,
          ctx.engine,
          body.username,
          ctx.clock(),
        );
        if (user === undefined)
          throw new HttpError(404, "not_registered", "该账号未注册");
        const session = await ctx.sessions.create(body.username);
        return {
          user: toUserEntity(user),
          token: session.token,
          expiresAt: new Date(session.expiresAt).toISOString(),
        };
      },
      { fastify },
    );

    route(
      app,
      endpoints.forgetPassword,
      async ({ body, request }) => {
        const password = decryptPassword(
          body.newPassword,
          ctx.config.encryption,
        );
        if (!(await isInDirectory(ctx.db, body.username))) throw noUser();
        const key = {
          channel: "sms",
          target: body.username,
          purpose: "reset",
        } as const;
        if (!(await ctx.codes.check(key, body.code)))
          throw new HttpError(400, "code_mismatch", WRONG_SMS_CODE);
        await setPassword(ctx.db, body.username, password, ctx.clock());
        await ctx.sessions.endAll(body.username);
        await ctx.throttle.forget(ctx.db, body.username);
        // The number is proved: its owner logs in from here without waiting behind strangers' turns.
        await ctx.throttle.trust(body.username, clientKeyOf(request.ip));
        return { ok: true };
      },
      { fastify },
    );
  },

  guarded(app, ctx) {
    route(app, endpoints.logout, async ({ session }) => {
      await ctx.sessions.end(session.tokenHash);
      return { ok: true };
    });

    route(app, endpoints.getUserByUsernameInRuVud, async ({ query }) => {
      const user = await findAppUser(ctx.db, query.username);
      if (user === undefined) throw noUser();
      return { ...toUserEntity(user), fontScale: user.font_scale };
    });

    // The two password readers of older clients: they confirm the account, never a password.
    for (const endpoint of [
      endpoints.getUserByUsernameInZD,
      endpoints.getPassword,
    ]) {
      route(app, endpoint, async ({ query }) => {
        if (!(await isInDirectory(ctx.db, query.username))) throw noUser();
        return { username: query.username };
      });
    }

    route(
      app,
      endpoints.updatePassword,
      async ({ body, session, request }) => {
        const oldPassword = decryptPassword(
          body.oldPassword,
          ctx.config.encryption,
        );
        const newPassword = decryptPassword(
          body.newPassword,
          ctx.config.encryption,
        );
        const hash = await directoryHash(ctx.db, body.username);
        if (hash === undefined) throw noUser();
        const address = clientKeyOf(request.ip);
        const attempt = await ctx.throttle.take(
          ctx.throttle.keys(body.username, address),
          { username: body.username, address },
        );
        const isRight = await checkTaken(
          ctx.hashing,
          attempt,
          oldPassword,
          hash,
        );
        if (!isRight)
          throw new HttpError(400, "wrong_password", "原密码错误，请重新输入");
        if (newPassword === oldPassword)
          throw new HttpError(
            400,
            "same_password",
            "新密码与原密码相同，请重新输入",
          );
        await setPassword(ctx.db, body.username, newPassword, ctx.clock());
        await ctx.sessions.endAll(body.username, session.tokenHash);
        return { ok: true };
      },
      { fastify: ctx.sensitive },
    );

    // The app deletes in three calls. The first already removes every row of the user but this
    // session, so that a deletion cut short leaves no personal data; the other two find little left.
    route(app, endpoints.deleteUserFromZD, async ({ query, session }) => {
      await ctx.db.transaction().execute((trx) =>
        removeUserRows(ctx, trx, query.username, {
          deletion: true,
          keepSession: session.tokenHash,
        }),
      );
      return { ok: true };
    });

    route(app, endpoints.deleteUserFromRuVud, async ({ query }) => {
      await deleteAppUser(ctx.db, query.username);
      return { ok: true };
    });

    route(app, endpoints.deleteUserData, async ({ body }) => {
      await ctx.db
        .transaction()
        .execute((trx) =>
          removeUserRows(ctx, trx, body.username, { deletion: true }),
        );
      return { ok: true };
    });
  },
};
