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
  /** The browser authorisation page, where a web app sends its user. */
  readonly authorizeUrl: string;
  /** A one-time authorisation code for the user, as the WeChat app would hand it to the phone. */
  authorize(user: WeChatUser): string;
  /** The WeChat user the authorisation page asks, as if logged in to WeChat in the browser. */
  signIn(user: WeChatUser): void;
  close(): Promise<void>;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0) ?? 0};`);

/** The address WeChat sends the browser back to, with the answer's parameters. */
function back(redirect: URL, answer: Record<string, string>): string {
  const target = new URL(redirect);
  for (const [name, value] of Object.entries(answer))
    target.searchParams.set(name, value);
  return target.toString();
}

/**
 * WeChat's OAuth endpoints on loopback: /connect/oauth2/authorize is the page that asks the
 * signed-in WeChat user, whose "允许" returns to the app's redirect address with a code and the
 * state and whose "拒绝" with the state alone; /sns/oauth2/access_token turns a one-time code into a token
 * (checking app id and secret), /sns/userinfo turns the token into the user. Answers are JSON
 * labelled text/plain, errors {"errcode", "errmsg"} with status 200, as WeChat does.
 */
export async function startFakeWeChat(app: {
  appId: string;
  appSecret: string;
}): Promise<FakeWeChat> {
  const codes = new Map<string, WeChatUser>();
  const tokens = new Map<string, WeChatUser>();
  let signedIn: WeChatUser | null = null;
  const mint = (user: WeChatUser): string => {
    const code = randomBytes(8).toString("hex");
    codes.set(code, user);
    return code;
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const q = url.searchParams;
    const answer = (json: object): void => {
      response.writeHead(200, { "Content-Type": "text/plain" });
      response.end(JSON.stringify(json));
    };
    if (url.pathname === "/connect/oauth2/authorize") {
      const redirect = URL.canParse(q.get("redirect_uri") ?? "")
        ? new URL(q.get("redirect_uri") ?? "")
        : null;
      if (
        q.get("appid") !== app.appId ||
        q.get("scope") !== "snsapi_userinfo" ||
        q.get("response_type") !== "code" ||
        redirect === null ||
        signedIn === null
      ) {
        response.writeHead(400, {
          "Content-Type": "text/plain; charset=utf-8",
        });
        response.end("参数错误");
        return;
      }
      const state = q.get("state") ?? "";
      const allow = back(redirect, { code: mint(signedIn), state });
      const deny = back(redirect, { state });
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信授权</title></head>` +
          `<body><h1>微信授权</h1><p>${escapeHtml(signedIn.nickname)}</p>` +
          `<a href="${escapeHtml(allow)}">允许</a> <a href="${escapeHtml(deny)}">拒绝</a></body></html>`,
      );
      return;
    }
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
    authorizeUrl: `http://127.0.0.1:${port}/connect/oauth2/authorize`,
    authorize: mint,
    signIn(user) {
      signedIn = user;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
