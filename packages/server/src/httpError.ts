import type { RefusalCode, RefusalExtra } from "@vexlo/api";

/**
 * A refusal with its HTTP status, its stable code and the message text the app shows; `extra` adds
 * the answer keys some refusals carry.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: RefusalCode,
    message: string,
    readonly extra: RefusalExtra = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}
