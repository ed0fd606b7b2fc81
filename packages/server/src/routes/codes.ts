import { endpoints } from "@vexlo/api";
import type { FastifyBaseLogger } from "fastify";

import type { AppContext, RouteModule } from "../context.js";
import { HttpError } from "../httpError.js";
import { messageOf } from "../json.js";
import { MailTimeoutError } from "../services/mailer.js";
import { detailOf } from "../services/peerAnswers.js";
import { clientKeyOf } from "../services/clientAddress.js";
import type { SendRequest } from "../services/SendBudgets.js";
import { isInDirectory } from "../services/users.js";
import type { CodeKey } from "../services/VerificationCodes.js";
import { route } from "./route.js";

/** What the user is told of a gateway's refusal, by its code: never the gateway's own text. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  "isv.BUSINESS_LIMIT_CONTROL": "该手机号发送验证码过于频繁，请稍后再试",
  "isv.DAY_LIMIT_CONTROL": "该手机号今日接收验证码次数已达上限，请明天再试",
  "isv.MOBILE_NUMBER_ILLEGAL": "手机号码无效，请确认输入正确",
};

function refusalText(code: string): string {
  return REFUSAL_TEXTS[code] ?? "短信服务暂时无法发送，请稍后再试";
}

/**
 * Draws a code after taking the send budgets. A send the gateway then fails keeps counting: the
 * gateway may still have billed it, and a failing gateway must not invite unlimited retries.
 */
async function issueWithinBudget(
  ctx: AppContext,
  key: CodeKey,
  send: SendRequest,
  log: FastifyBaseLogger,
  username: string | null = null,
): Promise<string> {
  // Stays outside the try: when this call throws, no budget has been taken and there is nothing to
  // give back.
  const budgets = await ctx.budgets.take(send, log);
  try {
    return await ctx.codes.issue(key, username);
  } catch (error) {
    // Refused by the target's own limit: nothing is sent, so nothing is spent.
    await budgets.giveBack();
    throw error;
  }
}

/** What the user is told of a mail that did not go: the timeout as it is, a refused address, or else. */
function mailFailureText(error: unknown): string {
  if (error instanceof MailTimeoutError) return error.message;
  // Nodemailer's code for a recipient the server refused.
  if (error instanceof Error && "code" in error && error.code === "EENVELOPE")
    return "邮件服务器拒收该邮箱地址，请检查后重试";
  return "邮件服务暂时不可用，请稍后再试";
}

/** SMS and e-mail verification codes, drawn and sent by the server. */
export const codeRoutes: RouteModule = {
  open(app, ctx) {
    route(
      app,
      endpoints.sendSmsCode,
      async ({ body, request }) => {
        const { phone, purpose } = body;
        const registered = await isInDirectory(ctx.db, phone);
        if (purpose === "register" && registered)
          throw new HttpError(409, "already_registered", "该手机号已被注册");
        if (purpose === "reset" && !registered) {
          throw new HttpError(
            404,
            "not_registered",
            "用户名不存在，请确认输入正确",
          );
        }
        if (purpose === "bind" && !registered) {
          throw new HttpError(
            404,
            "not_registered",
            "您的账号还未注册，请先注册",
          );
        }
        const key = { channel: "sms", target: phone, purpose } as const;
        const code = await issueWithinBudget(
          ctx,
          key,
          {
            channel: "sms",
            address: clientKeyOf(request.ip),
            isToAccount: registered,
          },
          request.log,
        );
        const outcome = await ctx.sms.send(phone, code, request.log);
        if (outcome.kind === "sent") return { Code: "OK", Message: "OK" };
        await ctx.codes.withdraw(key);
        switch (outcome.kind) {
          case "refused": {
            const message = refusalText(outcome.code);
            throw new HttpError(502, "sms_refused", message, {
              Code: outcome.code,
              Message: message,
            });
          }
          case "httpError":
            throw new HttpError(
              502,
              "sms_http_error",
              `HTTP 请求失败，状态码: ${outcome.status}`,
              { status: outcome.status },
            );
          case "failed":
            throw new HttpError(
              502,
              "sms_failed",
              `发送验证码时发生错误: ${outcome.isTimeout ? "短信服务器应答超时" : "短信服务暂时不可用"}`,
            );
        }
      },
      { fastify: ctx.sensitive },
    );
  },

  guarded(app, ctx) {
    route(
      app,
      endpoints.sendVerificationEmail,
      async ({ body, session, request }) => {
        const { email } = body;
        const key = {
          channel: "email",
          target: email,
          purpose: "email",
        } as const;
        const code = await issueWithinBudget(
          ctx,
          key,
          {
            channel: "email",
            address: clientKeyOf(request.ip),
            account: session.username,
          },
          request.log,
          session.username,
        );
        try {
          await ctx.mailer.send(
            {
              to: email,
              subject: "Vexlo 邮箱验证码",
              text:
                `您的 Vexlo 邮箱验证码是 ${code}，10 分钟内有效。\n` +
                "如果这不是您本人的操作，请忽略本邮件。\n",
            },
            request.log,
          );
        } catch (error) {
          await ctx.codes.withdraw(key);
          // The mail server's answer names relays and may hold any bytes: it stays in the log.
          request.log.warn(
            { err: detailOf(messageOf(error)) },
            "verification mail not sent",
          );
          throw new HttpError(502, "mail_failed", mailFailureText(error));
        }
        return { ok: true };
      },
      { fastify: ctx.sensitive },
    );
  },
};
