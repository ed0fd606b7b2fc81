import { afterEach, describe, expect, it } from "vitest";
import type { WeChatResponse } from "../types";
import {
  PENDING_AUTHORISATION_KEY,
  WebWeChatSdk,
  WECHAT_RETURN_MARKER,
} from "./WebWeChatSdk";

const settings = {
  appId: "wx0123456789abcdef",
  authorizeUrl: "http://127.0.0.1:9/connect/oauth2/authorize",
};

/** Loads the SDK as on a page at `search`, with `pending` the state the page left for. */
function loadAt(search: string, pending: string | null): WebWeChatSdk {
  window.history.replaceState(null, "", `/login${search}`);
  if (pending === null) sessionStorage.removeItem(PENDING_AUTHORISATION_KEY);
  else sessionStorage.setItem(PENDING_AUTHORISATION_KEY, pending);
  return new WebWeChatSdk(settings);
}

async function received(sdk: WebWeChatSdk): Promise<WeChatResponse[]> {
  const got: WeChatResponse[] = [];
  sdk.onResponse((response) => got.push(response));
  await Promise.resolve();
  return got;
}

afterEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, "", "/");
});

describe("WebWeChatSdk, coming back to the app", () => {
  // name, the address loaded, the state the page left for, what the subscribers get
  const cases: [string, string, string | null, WeChatResponse[]][] = [
    [
      "with a code",
      `?keep=1&${WECHAT_RETURN_MARKER}=1&code=abc&state=s1`,
      "s1",
      [{ kind: "auth", errCode: 0, errStr: "", code: "abc", state: "s1" }],
    ],
    [
      "without a code: refused",
      `?keep=1&${WECHAT_RETURN_MARKER}=1&state=s1`,
      "s1",
      [{ kind: "auth", errCode: -4, errStr: "", code: null, state: "s1" }],
    ],
    [
      "by the back action: cancelled",
      "?keep=1",
      "s1",
      [{ kind: "auth", errCode: -2, errStr: "", code: null, state: "s1" }],
    ],
    ["an ordinary load", "?keep=1", null, []],
  ];
  it.each(cases)("%s", async (_name, search, pending, expected) => {
    const sdk = loadAt(search, pending);
    expect(await received(sdk)).toEqual(expected);
    // The page's own address stays, without the answer, so a reload answers nothing again.
    expect(window.location.search).toBe("?keep=1");
    expect(sessionStorage.getItem(PENDING_AUTHORISATION_KEY)).toBeNull();
    expect(await received(new WebWeChatSdk(settings))).toEqual([]);
  });
});

describe("WebWeChatSdk subscribers", () => {
  it("a returned answer reaches the pages subscribed as the app renders, not one that left at once", async () => {
    const sdk = loadAt(`?${WECHAT_RETURN_MARKER}=1&code=abc&state=s1`, "s1");
    const left: WeChatResponse[] = [];
    const a: WeChatResponse[] = [];
    const b: WeChatResponse[] = [];
    sdk.onResponse((r) => left.push(r))();
    sdk.onResponse((r) => a.push(r));
    sdk.onResponse((r) => b.push(r));
    await Promise.resolve();
    expect(left).toEqual([]);
    expect(a.map((r) => r.kind)).toEqual(["auth"]);
    expect(b).toEqual(a);
    // Served once: a page opening later does not see it again.
    expect(await received(sdk)).toEqual([]);
  });

  it("with no app id WeChat counts as not installed and authorising rejects", async () => {
    const sdk = new WebWeChatSdk({ ...settings, appId: "" });
    expect(await sdk.isInstalled()).toBe(false);
    await expect(sdk.authorize("s1")).rejects.toThrow();
    expect(sessionStorage.getItem(PENDING_AUTHORISATION_KEY)).toBeNull();
  });
});
