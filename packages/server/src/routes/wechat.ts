import { z } from "zod";

import {
  ownSession,
  parse,
  type AppContext,
  type RouteModule,
} from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import { HttpError } from "../httpError.js";
import { codeField, phoneField } from "../schemas/fields.js";
import type { WeChatIdentity, WeChatOAuth } from "../services/wechatOAuth.js";
import {
  ensureAppUser,
  findAppUser,
  isInDirectory,
  toUserEntity,
} from "../services/users.js";

const codeBody = z.object({
  code: z.string({ error: "缺少微信授权码" }).min(1, "缺少微信授权码").max(512),
});

const bindPhoneBody = z.object({
  username: phoneField,
  code: codeField,
  bindTicket: z.string({ error: "缺少绑定凭证" }).max(2048),
});

function oauthOf(ctx: AppContext): WeChatOAuth {
  if (ctx.wechat === null) throw new HttpError(503, "微信登录未开启");
  return ctx.wechat;
}

/** Binds a WeChat identity to an account; one WeChat account belongs to at most one account. */
async function bind(
  ctx: AppContext,
  username: string,
  identity: WeChatIdentity,
): Promise<void> {
  try {
    await ctx.db
      .updateTable("app_users")
      .set({ wx_union_id: identity.unionId, wx_nickname: identity.nickname })
      .where("username", "=", username)
      .execute();
  } catch (error) {
    if (isUniqueViolation(error))
      throw new HttpError(409, "该微信号已绑定其他账号");
    throw error;
  }
}

function wxInfoOf(identity: WeChatIdentity) {
  return { unionId: identity.unionId, wxNickname: identity.nickname };
}

/** WeChat login and binding; the server itself exchanges every authorisation code. */
export const wechatRoutes: RouteModule = {
  open(app, ctx) {
    app.post("/wechat/login", ctx.sensitive, async (request) => {
      const { code } = parse(codeBody, request.body);
      const identity = await oauthOf(ctx).exchange(code);
      const answer = {
        unionid: identity.unionId,
        nickname: identity.nickname,
        wxInfo: wxInfoOf(identity),
      };
      const bound = await ctx.db
        .selectFrom("app_users")
        .selectAll()
        .where("wx_union_id", "=", identity.unionId)
        .executeTakeFirst();
      if (
        bound !== undefined &&
        (await isInDirectory(ctx.db, bound.username))
      ) {
        const session = await ctx.sessions.create(bound.username);
        return {
          ...answer,
          user: toUserEntity(bound),
          token: session.token,
          expiresAt: new Date(session.expiresAt).toISOString(),
        };
      }
      return { ...answer, bindTicket: ctx.tickets.issue(identity) };
    });

    app.post("/wechat/bindPhone", ctx.sensitive, async (request) => {
      const body = parse(bindPhoneBody, request.body);
      const identity = ctx.tickets.verify(body.bindTicket);
      if (identity === null)
        throw new HttpError(400, "微信授权已过期，请重新使用微信登录");
      if (!(await isInDirectory(ctx.db, body.username))) {
        throw new HttpError(404, "您的账号还未注册，请先注册");
      }
      const key = {
        channel: "sms",
        target: body.username,
        purpose: "bind",
      } as const;
      if (!(await ctx.codes.check(key, body.code))) {
        throw new HttpError(400, "验证码错误，请重新输入");
      }
      await ensureAppUser(ctx.db, body.username, ctx.clock());
      await bind(ctx, body.username, identity);
      return { wxInfo: wxInfoOf(identity) };
    });
  },

  guarded(app, ctx) {
    app.post("/wechat/bind", ctx.sensitive, async (request) => {
      const body = parse(
        codeBody.extend({ username: phoneField.optional() }),
        request.body,
      );
      const session = ownSession(request, body.username);
      const identity = await oauthOf(ctx).exchange(body.code);
      if ((await findAppUser(ctx.db, session.username)) === undefined) {
        throw new HttpError(404, "用户不存在");
      }
      await bind(ctx, session.username, identity);
      return {
        unionid: identity.unionId,
        nickname: identity.nickname,
        wxInfo: wxInfoOf(identity),
      };
    });
  },
};
