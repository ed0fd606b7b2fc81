import type { Refusal } from "@vexlo/api";
import type { FastifyError, FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";

/**
 * Answers every failure as {"code": stable code, "message": text}: the refusals with their own,
 * the rest generically.
 */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({
        code: error.code,
        message: error.message,
        ...error.extra,
      } satisfies Refusal);
    }
    const status = error.statusCode ?? 500;
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply
        .status(413)
        .send({ code: "too_large", message: "请求内容过大" } satisfies Refusal);
    }
    if (status === 429) {
      return reply.status(429).send({
        code: "rate_limited",
        message: "请求过于频繁，请稍后再试",
      } satisfies Refusal);
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({
        code: "bad_request",
        message: "请求格式错误",
      } satisfies Refusal);
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .status(500)
      .send({ code: "internal", message: "服务器内部错误" } satisfies Refusal);
  });
}
