import { z } from "zod";

import { ownSession, parse, type RouteModule } from "../context.js";
import { HttpError } from "../httpError.js";
import { messageOf } from "../json.js";
import { emailField, phoneField } from "../schemas/fields.js";
import { isInDirectory } from "../services/users.js";

const smsBody = z.object({
  phone: phoneField,
  purpose: z.enum(["register", "reset", "bind"], { error: "验证码用途错误" }),
});

const emailBody = z.object({
  email: emailField,
  // Older clients drew the code themselves and sent it; the server draws its own.
  verificationCode: z.unknown().optional(),
  username: phoneField.optional(),
});

/** SMS and e-mail verification codes, drawn and sent by the server. */
export const codeRoutes: RouteModule = {
  open(app, ctx) {
    app.post("/sendSmsCode", ctx.sensitive, async (request, reply) => {
      const { phone, purpose } = parse(smsBody, request.body);
      const registered = await isInDirectory(ctx.db, phone);
      if (purpose === "register" && registered)
        throw new HttpError(409, "该手机号已被注册");
      if (purpose === "reset" && !registered) {
        throw new HttpError(404, "用户名不存在，请确认输入正确");
      }
      if (purpose === "bind" && !registered) {
        throw new HttpError(404, "您的账号还未注册，请先注册");
      }
      const key = { channel: "sms", target: phone, purpose } as const;
      const code = await ctx.codes.issue(key);
      const outcome = await ctx.sms.send(phone, code, request.log);
      if (outcome.kind === "sent") return { Code: "OK", Message: "OK" };
      await ctx.codes.withdraw(key);
      switch (outcome.kind) {
        case "refused":
          return reply.status(502).send({
            message: outcome.message,
            Code: outcome.code,
            Message: outcome.message,
          });
        case "httpError":
          return reply.status(502).send({
            message: `HTTP 请求失败，状态码: ${outcome.status}`,
            status: outcome.status,
          });
        case "failed":
          return reply
            .status(502)
            .send({ message: `发送验证码时发生错误: ${outcome.message}` });
      }
    });
  },

  guarded(app, ctx) {
    app.post("/sendVerificationEmail", ctx.sensitive, async (request) => {
      const { email, username } = parse(emailBody, request.body);
      const session = ownSession(request, username);
      const key = {
        channel: "email",
        target: email,
        purpose: "email",
      } as const;
      const code = await ctx.codes.issue(key, session.username);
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
        request.log.warn({ err: error }, "verification mail not sent");
        throw new HttpError(502, messageOf(error));
      }
      return { ok: true };
    });
  },
};
