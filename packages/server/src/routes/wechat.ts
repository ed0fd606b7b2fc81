import { endpoints } from "@vexlo/api";

import type { AppContext, RouteModule } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { HttpError } from "../httpError.js";
import {
  ensureAppUser,
  findAppUser,
  findAppUserByUnionId,
  isInDirectory,
  toUserEntity,
  updateAppUser,
} from "../services/users.js";
import type { WeChatIdentity, WeChatOAuth } from "../services/wechatOAuth.js";
import { route } from "./route.js";

function oauthOf(ctx: AppContext): WeChatOAuth {
  if (ctx.wechat === null)
    throw new HttpError(503, "wechat_disabled", "微信登录未开启");
  return ctx.wechat;
}

/** Binds a WeChat identity to an account; one WeChat account belongs to at most one account. */
async function bind(
  ctx: AppContext,
  username: string,
  identity: WeChatIdentity,
): Promise<void> {
  try {
    await updateAppUser(ctx.db, username, {
      wx_union_id: identity.unionId,
      wx_nickname: identity.nickname,
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new HttpError(409, "wechat_taken", "该微信号已绑定其他账号");
    throw error;
  }
}

function wxInfoOf(identity: WeChatIdentity) {
  return { unionId: identity.unionId, wxNickname: identity.nickname };
}

/** The identity fields every WeChat answer carries. */
function identityFields(identity: WeChatIdentity) {
  return {
    unionid: identity.unionId,
    nickname: identity.nickname,
    wxInfo: wxInfoOf(identity),
  };
}

/** WeChat login and binding; the server itself exchanges every authorisation code. */
export const wechatRoutes: RouteModule = {
  open(app, ctx) {
    route(
      app,
      endpoints.wechatLogin,
      async ({ body, request }) => {
        const identity = await oauthOf(ctx).exchange(body.code, request.log);
        const bound = await findAppUserByUnionId(ctx.db, identity.unionId);
        if (
          bound !== undefined &&
          (await isInDirectory(ctx.db, bound.username))
        ) {
          const session = await ctx.sessions.create(bound.username);
          return {
            ...identityFields(identity),
            user: toUserEntity(bound),
            token: session.token,
            expiresAt: new Date(session.expiresAt).toISOString(),
          };
        }
        return {
          ...identityFields(identity),
          bindTicket: ctx.tickets.issue(identity),
        };
      },
      { fastify: ctx.sensitive },
    );

    route(
      app,
      endpoints.wechatBindPhone,
      async ({ body }) => {
        const expired = () =>
          new HttpError(
            400,
            "ticket_expired",
            "微信授权已过期，请重新使用微信登录",
          );
        if (!(await isInDirectory(ctx.db, body.username))) {
          throw new HttpError(
            404,
            "not_registered",
            "您的账号还未注册，请先注册",
          );
        }
        const identity = await ctx.tickets.claim(
          body.bindTicket,
          body.username,
        );
        if (identity === null) throw expired();
        const key = {
          channel: "sms",
          target: body.username,
          purpose: "bind",
        } as const;
        if (!(await ctx.codes.check(key, body.code))) {
          throw new HttpError(400, "code_mismatch", "验证码错误，请重新输入");
        }
        if (
          (await ensureAppUser(
            ctx.db,
            ctx.engine,
            body.username,
            ctx.clock(),
          )) === undefined
        ) {
          throw new HttpError(
            404,
            "not_registered",
            "您的账号还未注册，请先注册",
          );
        }
        if (!(await ctx.tickets.spend(body.bindTicket))) throw expired();
        await bind(ctx, body.username, identity);
        return { wxInfo: wxInfoOf(identity) };
      },
      { fastify: ctx.sensitive },
    );
  },

  guarded(app, ctx) {
    route(
      app,
      endpoints.wechatBind,
      async ({ body, session, request }) => {
        const identity = await oauthOf(ctx).exchange(body.code, request.log);
        if ((await findAppUser(ctx.db, session.username)) === undefined) {
          throw new HttpError(404, "no_user", "用户不存在");
        }
        await bind(ctx, session.username, identity);
        return identityFields(identity);
      },
      { fastify: ctx.sensitive },
    );
  },
};
