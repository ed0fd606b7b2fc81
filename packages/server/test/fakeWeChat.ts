import { randomBytes } from "node:crypto";
import { createServer } from "node:http";

import { listenOnLoopback } from "./listenOnLoopback.js";

/** A WeChat user of the fake OAuth server. */
export interface WeChatUser {
  readonly unionid: string;
  readonly nickname: string;
}

/** The fake OAuth server, running. */
export interface FakeWeChat {
  readonly url: string;
  /** A one-time authorisation code for the user, as the WeChat app would hand it to the phone. */
  authorize(user: WeChatUser): string;
  close(): Promise<void>;
}

/**
 * WeChat's OAuth endpoints on loopback: /sns/oauth2/access_token turns a one-time code into a token
 * (checking app id and secret), /sns/userinfo turns the token into the user. Answers are JSON
 * labelled text/plain, errors {"errcode", "errmsg"} with status 200, as WeChat does.
 */
export async function startFakeWeChat(app: {
  appId: string;
  appSecret: string;
}): Promise<FakeWeChat> {
  const codes = new Map<string, WeChatUser>();
  const tokens = new Map<string, WeChatUser>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const q = url.searchParams;
    const answer = (json: object): void => {
      response.writeHead(200, { "Content-Type": "text/plain" });
      response.end(JSON.stringify(json));
    };
    if (url.pathname === "/sns/oauth2/access_token") {
      if (q.get("appid") !== app.appId || q.get("secret") !== app.appSecret) {
        answer({ errcode: 40125, errmsg: "invalid appsecret" });
        return;
      }
      const user = codes.get(q.get("code") ?? "");
      if (q.get("grant_type") !== "authorization_code" || user === undefined) {
        answer({ errcode: 40029, errmsg: "invalid code" });
        return;
      }
      codes.delete(q.get("code") ?? "");
      const token = randomBytes(16).toString("hex");
      tokens.set(token, user);
      answer({
        access_token: token,
        expires_in: 7200,
        refresh_token: "r",
        openid: `open-${user.unionid}`,
        scope: "snsapi_userinfo",
        unionid: user.unionid,
      });
      return;
    }
    if (url.pathname === "/sns/userinfo") {
      const user = tokens.get(q.get("access_token") ?? "");
      if (user === undefined || q.get("openid") !== `open-${user.unionid}`) {
        answer({ errcode: 40001, errmsg: "invalid credential" });
        return;
      }
      answer({
        openid: `open-${user.unionid}`,
        nickname: user.nickname,
        sex: 0,
        unionid: user.unionid,
      });
      return;
    }
    response.writeHead(404);
    response.end();
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    authorize(user) {
      const code = randomBytes(8).toString("hex");
      codes.set(code, user);
      return code;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
