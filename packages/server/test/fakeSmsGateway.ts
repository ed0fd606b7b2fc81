import { createHmac } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";

import { listenOnLoopback } from "./listenOnLoopback.js";

/** A message the gateway accepted. */
export interface ReceivedSms {
  readonly phone: string;
  readonly code: string;
  readonly signName: string;
  readonly templateCode: string;
}

/** The fake gateway, running. */
export interface FakeSmsGateway {
  readonly url: string;
  readonly accepted: ReceivedSms[];
  /** Requests refused for a wrong signature, header or parameter, with the reason. */
  readonly rejected: string[];
  /** Makes the next request answer a business refusal, as when the daily quota is spent. */
  refuseNext(code: string, message: string): void;
  /** Makes the next request answer this HTTP status. */
  failNext(status: number): void;
  /** The code last sent to a number. */
  lastCode(phone: string): string;
  close(): Promise<void>;
}

const ORDER = [
  "PhoneNumbers",
  "SignName",
  "TemplateCode",
  "TemplateParam",
  "AccessKeyId",
  "Format",
  "Version",
  "SignatureMethod",
  "SignatureNonce",
  "Timestamp",
  "SignatureVersion",
  "Action",
  "Signature",
];

// Percent-encoding of URI components over UTF-8 (letters, digits and - _ . ! ~ * ' ( ) stay), written
// here apart from the server's own so that a mistake there cannot hide in both.
function uriComponent(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => {
    const c = String.fromCharCode(byte);
    return /[A-Za-z0-9\-_.~!*'()]/.test(c)
      ? c
      : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }).join("");
}

function expectedSignature(params: URLSearchParams, secret: string): string {
  const pairs = [...params.entries()]
    .filter(([name]) => name !== "Signature")
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${uriComponent(name)}=${uriComponent(value)}`)
    .join("&");
  return createHmac("sha1", `${secret}&`)
    .update(`POST&${uriComponent("/")}&${uriComponent(pairs)}`)
    .digest("base64");
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

/** A SendSms gateway on loopback that checks each request's headers, parameters and signature. */
export async function startFakeSmsGateway(keys: {
  accessKeyId: string;
  accessKeySecret: string;
}): Promise<FakeSmsGateway> {
  const accepted: ReceivedSms[] = [];
  const rejected: string[] = [];
  let nextRefusal: { code: string; message: string } | null = null;
  let nextStatus: number | null = null;

  function check(
    request: IncomingMessage,
    params: URLSearchParams,
  ): string | null {
    if (request.method !== "POST" || request.url !== "/") return "not POST /";
    if (request.headers["content-type"] !== "application/x-www-form-urlencoded")
      return "content type";
    const names = [...params.keys()];
    if (names.join(",") !== ORDER.join(","))
      return `parameters ${names.join(",")}`;
    const fixed: Record<string, string> = {
      AccessKeyId: keys.accessKeyId,
      Format: "JSON",
      Version: "2017-05-25",
      SignatureMethod: "HMAC-SHA1",
      SignatureVersion: "1.0",
      Action: "SendSms",
    };
    for (const [name, value] of Object.entries(fixed)) {
      if (params.get(name) !== value) return `${name} ${params.get(name)}`;
    }
    const nonce = params.get("SignatureNonce") ?? "";
    const timestamp = params.get("Timestamp") ?? "";
    if (!/^\d+$/.test(nonce) || Number(nonce) >= 999999)
      return `nonce ${nonce}`;
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/.test(timestamp))
      return `timestamp ${timestamp}`;
    if (Math.abs(Date.parse(timestamp) - Date.now()) > 15 * 60_000)
      return "timestamp out of range";
    const headers: Record<string, string> = {
      "x-acs-action": "SendSms",
      "x-acs-version": "2017-05-25",
      "x-acs-signature-nonce": nonce,
      "x-acs-date": timestamp,
    };
    for (const [name, value] of Object.entries(headers)) {
      if (request.headers[name] !== value) return `header ${name}`;
    }
    if (
      params.get("Signature") !==
      expectedSignature(params, keys.accessKeySecret)
    )
      return "signature";
    return null;
  }

  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const params = new URLSearchParams(body);
      const answer = (status: number, json: object): void => {
        response.writeHead(status, {
          "Content-Type": "application/json;charset=utf-8",
        });
        response.end(JSON.stringify({ RequestId: "fake", ...json }));
      };
      const problem = check(request, params);
      if (problem !== null) {
        rejected.push(problem);
        answer(400, {
          Code: "SignatureDoesNotMatch",
          Message: `Specified signature is not matched (${problem})`,
        });
        return;
      }
      if (nextStatus !== null) {
        const status = nextStatus;
        nextStatus = null;
        answer(status, { Code: "ServiceUnavailable", Message: "busy" });
        return;
      }
      if (nextRefusal !== null) {
        const refusal = nextRefusal;
        nextRefusal = null;
        answer(200, { Code: refusal.code, Message: refusal.message });
        return;
      }
      const templateParam: unknown = JSON.parse(
        params.get("TemplateParam") ?? "{}",
      );
      const code =
        typeof templateParam === "object" &&
        templateParam !== null &&
        "code" in templateParam
          ? String(templateParam.code)
          : "";
      accepted.push({
        phone: params.get("PhoneNumbers") ?? "",
        code,
        signName: params.get("SignName") ?? "",
        templateCode: params.get("TemplateCode") ?? "",
      });
      answer(200, {
        Code: "OK",
        Message: "OK",
        BizId: `biz-${accepted.length}`,
      });
    });
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    accepted,
    rejected,
    refuseNext(code, message) {
      nextRefusal = { code, message };
    },
    failNext(status) {
      nextStatus = status;
    },
    lastCode(phone) {
      const sms = accepted.filter((m) => m.phone === phone).at(-1);
      if (sms === undefined) throw new Error(`No SMS was sent to ${phone}`);
      return sms.code;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
