import type { WeChatConfig } from "../config.js";
import { HttpError } from "../httpError.js";
import { asRecord, messageOf } from "../json.js";

/** A WeChat account as the login exchange reveals it. */
export interface WeChatIdentity {
  readonly unionId: string;
  readonly nickname: string;
}

/** Exchanges one-time WeChat authorisation codes. */
export interface WeChatOAuth {
  /** @throws HttpError 502 when WeChat refuses the code or cannot be reached */
  exchange(code: string): Promise<WeChatIdentity>;
}

async function getJson(
  url: URL,
  deadline: AbortSignal,
): Promise<Record<string, unknown>> {
  let text: string;
  try {
    const response = await fetch(url, { signal: deadline });
    if (response.status !== 200) {
      throw new HttpError(
        502,
        "wechat_failed",
        `微信服务器错误: ${response.status}`,
      );
    }
    // WeChat labels its JSON as text/plain, so the body is read as text.
    text = await response.text();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new HttpError(502, "wechat_failed", "微信服务器应答超时");
    }
    throw new HttpError(
      502,
      "wechat_failed",
      `无法连接微信服务器: ${messageOf(error)}`,
    );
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
    throw new HttpError(
      502,
      "wechat_failed",
      `微信授权失败: ${typeof fields.errmsg === "string" ? fields.errmsg : String(fields.errcode)}`,
    );
  }
  return fields;
}

/** The OAuth exchange of the WeChat Open Platform: the code for a token, the token for the user. */
export function createWeChatOAuth(config: WeChatConfig): WeChatOAuth {
  return {
    async exchange(code) {
      // One deadline for both calls, so the login waits at most the timeout in all.
      const deadline = AbortSignal.timeout(config.timeoutMs);
      const tokenUrl = new URL(`${config.apiBase}/sns/oauth2/access_token`);
      tokenUrl.search = new URLSearchParams({
        appid: config.appId,
        secret: config.appSecret,
        code,
        grant_type: "authorization_code",
      }).toString();
      const token = await getJson(tokenUrl, deadline);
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
      const info = await getJson(infoUrl, deadline);
      const unionId =
        typeof info.unionid === "string" ? info.unionid : token.unionid;
      if (typeof unionId !== "string" || unionId === "") {
        throw new HttpError(502, "wechat_failed", "微信授权失败: 缺少unionid");
      }
      return {
        unionId,
        nickname: typeof info.nickname === "string" ? info.nickname : "",
      };
    },
  };
}
