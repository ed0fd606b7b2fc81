import type { FastifyBaseLogger } from "fastify";

import type { WeChatConfig } from "../config/index.js";
import { HttpError } from "../httpError.js";
import { asRecord, messageOf } from "../json.js";
import { detailOf, readCapped } from "./peerAnswers.js";

/** A WeChat account as the login exchange reveals it. */
export interface WeChatIdentity {
  readonly unionId: string;
  readonly nickname: string;
}

/** Exchanges one-time WeChat authorisation codes. */
export interface WeChatOAuth {
  /** @throws HttpError 502 when WeChat refuses the code or cannot be reached */
  exchange(code: string, log: FastifyBaseLogger): Promise<WeChatIdentity>;
}

/** What the user is told of WeChat's refusal, by its code: never WeChat's own text. */
const REFUSAL_TEXTS: Readonly<Record<number, string>> = {
  40029: "微信授权码无效，请重新授权",
  40163: "微信授权码已使用，请重新授权",
};

// WeChat's ids are short letters, digits, "-" and "_"; a stored NUL or control character would
// fail on PostgreSQL or travel on to every answer.
const UNION_ID = /^[\x21-\x7e]{1,128}$/;
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const CONTROL = /[\u0000-\u001f\u007f]/g;

async function getJson(
  url: URL,
  deadline: AbortSignal,
  log: FastifyBaseLogger,
): Promise<Record<string, unknown>> {
  let text: string | null;
  try {
    const response = await fetch(url, { signal: deadline });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new HttpError(
        502,
        "wechat_failed",
        `微信服务器错误: ${response.status}`,
      );
    }
    // WeChat labels its JSON as text/plain, so the body is read as text.
    text = await readCapped(response);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new HttpError(502, "wechat_failed", "微信服务器应答超时");
    }
    log.warn(
      { err: detailOf(messageOf(error)) },
      "WeChat could not be reached",
    );
    throw new HttpError(502, "wechat_failed", "无法连接微信服务器");
  }
  if (text === null) {
    log.warn("WeChat answered with an over-long body");
    throw new HttpError(502, "wechat_failed", "微信服务器应答格式错误");
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new HttpError(502, "wechat_failed", "微信服务器应答格式错误");
  }
  const fields = asRecord(answer);
  if (fields === null) {
    throw new HttpError(502, "wechat_failed", "微信服务器应答格式错误");
  }
  if (typeof fields.errcode === "number" && fields.errcode !== 0) {
    log.warn(
      {
        errcode: fields.errcode,
        errmsg: detailOf(JSON.stringify(fields.errmsg ?? null)),
      },
      "WeChat refused a code exchange",
    );
    throw new HttpError(
      502,
      "wechat_failed",
      `微信授权失败: ${REFUSAL_TEXTS[fields.errcode] ?? "请重新授权"}`,
    );
  }
  return fields;
}

/** The OAuth exchange of the WeChat Open Platform: the code for a token, the token for the user. */
export function createWeChatOAuth(config: WeChatConfig): WeChatOAuth {
  return {
    async exchange(code, log) {
      // One deadline for both calls, so the login waits at most the timeout in all.
      const deadline = AbortSignal.timeout(config.timeoutMs);
      const tokenUrl = new URL(`${config.apiBase}/sns/oauth2/access_token`);
      tokenUrl.search = new URLSearchParams({
        appid: config.appId,
        secret: config.appSecret,
        code,
        grant_type: "authorization_code",
      }).toString();
      const token = await getJson(tokenUrl, deadline, log);
      if (
        typeof token.access_token !== "string" ||
        typeof token.openid !== "string"
      ) {
        throw new HttpError(
          502,
          "wechat_failed",
          "微信授权失败: 缺少access_token",
        );
      }
      const infoUrl = new URL(`${config.apiBase}/sns/userinfo`);
      infoUrl.search = new URLSearchParams({
        access_token: token.access_token,
        openid: token.openid,
        lang: "zh_CN",
      }).toString();
      const info = await getJson(infoUrl, deadline, log);
      const unionId =
        typeof info.unionid === "string" ? info.unionid : token.unionid;
      if (typeof unionId !== "string" || unionId === "") {
        throw new HttpError(502, "wechat_failed", "微信授权失败: 缺少unionid");
      }
      if (!UNION_ID.test(unionId)) {
        log.warn(
          { unionid: detailOf(unionId) },
          "WeChat answered a malformed union id",
        );
        throw new HttpError(502, "wechat_failed", "微信授权失败: unionid无效");
      }
      const nickname = typeof info.nickname === "string" ? info.nickname : "";
      return {
        unionId,
        nickname: nickname.replace(CONTROL, ""),
      };
    },
  };
}
