import { createHmac, randomInt } from "node:crypto";

import type { FastifyBaseLogger } from "fastify";

import type { SmsConfig } from "../config/index.js";
import { asRecord, messageOf } from "../json.js";
import { detailOf, readCapped } from "./peerAnswers.js";

/**
 * What became of one message: accepted, refused by the gateway, or not delivered to it. Only the
 * gateway's refusal code comes from it, and only when it is a short code; its texts stay in the log.
 */
export type SmsOutcome =
  | { readonly kind: "sent" }
  | { readonly kind: "refused"; readonly code: string }
  | { readonly kind: "httpError"; readonly status: number }
  | { readonly kind: "failed"; readonly isTimeout: boolean };

const REFUSAL_CODE = /^[A-Za-z0-9_.-]{1,64}$/;

/** Sends a verification code to a phone number. */
export interface SmsSender {
  send(
    phone: string,
    code: string,
    log: FastifyBaseLogger,
  ): Promise<SmsOutcome>;
}

/** The gateway's API version of SendSms. */
export const SEND_SMS_VERSION = "2017-05-25";

/**
 * Percent-encoding of a URI component over UTF-8: letters, digits and - _ . ! ~ * ' ( ) stay.
 * `encodeURIComponent` is exactly that rule.
 */
function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The HMAC-SHA1 signature of SendSms parameters: names sorted by code unit, each pair encoded and
 * joined, the string to sign "POST&%2F&" + the encoded joined text, the key the secret + "&".
 */
export function signSendSms(
  parameters: ReadonlyArray<readonly [string, string]>,
  accessKeySecret: string,
): string {
  const canonical = [...parameters]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`)
    .join("&");
  const stringToSign = `POST&${percentEncode("/")}&${percentEncode(canonical)}`;
  return createHmac("sha1", `${accessKeySecret}&`)
    .update(stringToSign, "utf8")
    .digest("base64");
}

/**
 * The SendSms timestamp: UTC ISO 8601 with three fraction digits and "Z". The clock has millisecond
 * resolution, so the three further digits for non-zero microseconds never arise.
 */
export function sendSmsTimestamp(now: number): string {
  return new Date(now).toISOString();
}

/** The parameters of one SendSms call in their fixed order, signature last. */
export function sendSmsParameters(
  config: Extract<SmsConfig, { provider: "aliyun" }>,
  phone: string,
  code: string,
  nonce: string,
  timestamp: string,
): Array<[string, string]> {
  const parameters: Array<[string, string]> = [
    ["PhoneNumbers", phone],
    ["SignName", config.signName],
    ["TemplateCode", config.templateCode],
    ["TemplateParam", JSON.stringify({ code })],
    ["AccessKeyId", config.accessKeyId],
    ["Format", "JSON"],
    ["Version", SEND_SMS_VERSION],
    ["SignatureMethod", "HMAC-SHA1"],
    ["SignatureNonce", nonce],
    ["Timestamp", timestamp],
    ["SignatureVersion", "1.0"],
    ["Action", "SendSms"],
  ];
  parameters.push([
    "Signature",
    signSendSms(parameters, config.accessKeySecret),
  ]);
  return parameters;
}

function gatewaySender(
  config: Extract<SmsConfig, { provider: "aliyun" }>,
): SmsSender {
  return {
    async send(phone, code, log) {
      const nonce = String(randomInt(0, 999999));
      const timestamp = sendSmsTimestamp(Date.now());
      const body = new URLSearchParams(
        sendSmsParameters(config, phone, code, nonce, timestamp),
      );
      try {
        const response = await fetch(`${config.endpoint}/`, {
          method: "POST",
          headers: {
            "x-acs-action": "SendSms",
            "x-acs-version": SEND_SMS_VERSION,
            "x-acs-signature-nonce": nonce,
            "x-acs-date": timestamp,
            "Content-Type": "application/x-www-form-urlencoded",
          },
          body: body.toString(),
          // Covers the body too: a gateway that sends headers and then stalls is cut off as well.
          signal: AbortSignal.timeout(config.timeoutMs),
        });
        if (response.status !== 200) {
          await response.body?.cancel();
          log.warn(
            { status: response.status },
            "SMS gateway answered with an HTTP error",
          );
          return { kind: "httpError", status: response.status };
        }
        const text = await readCapped(response);
        if (text === null) {
          log.warn("SMS gateway answered with an over-long body");
          return { kind: "failed", isTimeout: false };
        }
        let answer: unknown = null;
        try {
          answer = JSON.parse(text);
        } catch {
          // Not JSON: told below as a refusal without a code.
        }
        const fields = asRecord(answer) ?? {};
        if (fields.Code === "OK") return { kind: "sent" };
        const code =
          typeof fields.Code === "string" && REFUSAL_CODE.test(fields.Code)
            ? fields.Code
            : "";
        log.warn(
          {
            code: detailOf(JSON.stringify(fields.Code ?? null)),
            message: detailOf(
              typeof fields.Message === "string" ? fields.Message : text,
            ),
          },
          "SMS gateway refused a message",
        );
        return { kind: "refused", code };
      } catch (error) {
        log.warn(
          { err: detailOf(messageOf(error)) },
          "SMS gateway could not be reached",
        );
        const isTimeout =
          error instanceof DOMException && error.name === "TimeoutError";
        return { kind: "failed", isTimeout };
      }
    },
  };
}

/**
 * The development sender: the code goes to the JSON log, as every event does, and as one plain
 * line a person reading the terminal can spot among them. Never in production, whose
 * configuration refuses the "log" provider: there the code is a secret.
 */
function logSender(print: (line: string) => void): SmsSender {
  return {
    send(phone, code, log) {
      log.warn(
        { phone, code },
        "DEVELOPMENT ONLY: SMS code written to the log instead of being sent",
      );
      print(`>>> SMS code for ${phone}: ${code} (development only, not sent)`);
      return Promise.resolve({ kind: "sent" });
    },
  };
}

/** The sender of the configured provider; `print` writes the development sender's plain line. */
export function createSmsSender(
  config: SmsConfig,
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): SmsSender {
  return config.provider === "log" ? logSender(print) : gatewaySender(config);
}
