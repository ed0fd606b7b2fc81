import type { FastifyError, FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";

/** Answers every failure as {"message": text}: the refusals with their own text, the rest generically. */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ message: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(413).send({ message: "请求内容过大" });
    }
    if (status === 429) {
      return reply.status(429).send({ message: "请求过于频繁，请稍后再试" });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: "请求格式错误" });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ message: "服务器内部错误" });
  });
}
