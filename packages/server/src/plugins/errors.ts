import type { Refusal } from "@vexlo/api";
import type { FastifyError, FastifyInstance } from "fastify";

import { isDatabaseUnavailable } from "../db/errors.js";
import { HttpError } from "../httpError.js";

// While the database is away every request fails alike; one line every few seconds says so.
const UNAVAILABLE_LOG_INTERVAL_MS = 10_000;

/**
 * Answers every failure as {"code": stable code, "message": text}: the refusals with their own,
 * the rest generically.
 */
export function answerErrorsAsJson(app: FastifyInstance): void {
  let lastLogged = -Infinity;
  let unlogged = 0;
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
    if (isDatabaseUnavailable(error)) {
      unlogged += 1;
      if (Date.now() - lastLogged >= UNAVAILABLE_LOG_INTERVAL_MS) {
        request.log.error(
          { err: error, failures: unlogged },
          "the database is unavailable",
        );
        lastLogged = Date.now();
        unlogged = 0;
      }
      return reply
        .status(503)
        .header("retry-after", "5")
        .send({
          code: "unavailable",
          message: "服务暂时不可用，请稍后再试",
          retryAfterSeconds: 5,
        } satisfies Refusal);
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .status(500)
      .send({ code: "internal", message: "服务器内部错误" } satisfies Refusal);
  });
}
