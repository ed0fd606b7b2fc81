/*
 * Feeds hand-built SDK responses to `readAuthResponse` and compares the whole step it returns. The
 * page under test is the login page in each call, so a response carrying the binding state stands
 * for another page's answer. The table covers each way out of the function, and the last test
 * fixes the order of its checks.
 */
import { describe, expect, it } from "vitest";
import type { WeChatResponse } from "../../platform/types";
import {
  readAuthResponse,
  WECHAT_BIND_STATE,
  WECHAT_LOGIN_STATE,
  type AuthResponseStep,
} from "./authResponse";

/**
 * `change` is spread last, so a case names only what differs from a successful login; an explicit
 * `code: null` replaces "c0de".
 */
function auth(change: Partial<Extract<WeChatResponse, { kind: "auth" }>>) {
  return {
    kind: "auth",
    errCode: 0,
    errStr: "",
    code: "c0de",
    state: WECHAT_LOGIN_STATE,
    ...change,
  } satisfies WeChatResponse;
}

describe("readAuthResponse on the login page", () => {
  const cases: [string, WeChatResponse, AuthResponseStep][] = [
    ["success", auth({}), { kind: "code", code: "c0de" }],
    [
      "cancel",
      auth({ errCode: -2, code: null }),
      { kind: "toast", text: "用户取消授权" },
    ],
    [
      "refusal",
      auth({ errCode: -4, code: null }),
      { kind: "toast", text: "用户拒绝授权" },
    ],
    [
      "other failure with its text",
      auth({ errCode: -1, errStr: "签名错误" }),
      { kind: "toast", text: "微信登录错误: 签名错误" },
    ],
    [
      "no state",
      auth({ state: null }),
      { kind: "toast", text: "response.state == null" },
    ],
    [
      "the binding's answer",
      auth({ state: WECHAT_BIND_STATE }),
      { kind: "ignore" },
    ],
    [
      "no code",
      auth({ code: null }),
      { kind: "toast", text: "response.code == null" },
    ],
    ["a share result", { kind: "share", errCode: 0 }, { kind: "ignore" }],
  ];
  it.each(cases)("%s", (_name, response, step) => {
    expect(
      readAuthResponse(response, WECHAT_LOGIN_STATE, "微信登录错误: "),
    ).toEqual(step);
  });

  // The error code is judged before the state: -2 returns its toast although the state is the
  // binding's. Comparing states first would turn this into "ignore".
  it("a cancel is told even for another page's state, as the SDK gives it no answer to filter", () => {
    expect(
      readAuthResponse(
        auth({ errCode: -2, state: WECHAT_BIND_STATE }),
        WECHAT_LOGIN_STATE,
        "微信登录错误: ",
      ),
    ).toEqual({ kind: "toast", text: "用户取消授权" });
  });
});
