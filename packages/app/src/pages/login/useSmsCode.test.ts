import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getConfig, setConfig } from "../../config";
import { MemoryKeyValueStore } from "../../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../../services/StorageService";
import { ToastService, type ToastPresenter } from "../../services/ToastService";
import { useSmsCode } from "./useSmsCode";

const REGISTERED = "13900001111";
const UNKNOWN = "13900002222";

/** What the server answers for a number: its status and JSON body. */
type Answer = [number, Record<string, unknown>];

let answers: Record<string, Answer>;
let toasts: string[];
let previousPresenter: ToastPresenter;

describe("useSmsCode", () => {
  beforeEach(async () => {
    await StorageService.open(new MemoryKeyValueStore({}));
    // The server's configuration is had: every fetch below is a code send.
    setConfig({
      ...getConfig(),
      serverAuthUser: "app",
      serverAuthPassword: "app-password",
    });
    toasts = [];
    previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      const { phone } = JSON.parse(init.body as string) as { phone: string };
      const [status, body] = answers[phone] ?? [500, {}];
      return Promise.resolve(Response.json(body, { status }));
    });
  });
  afterEach(() => {
    ToastService.usePresenter(previousPresenter);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("keeps the earlier code when the server refuses before drawing one", async () => {
    answers = {
      [REGISTERED]: [200, { Code: "OK", Message: "OK" }],
      [UNKNOWN]: [
        404,
        { code: "not_registered", message: "用户名不存在，请确认输入正确" },
      ],
    };
    const { result } = renderHook(() => useSmsCode("reset"));
    await act(() => result.current.send(REGISTERED, false));
    expect(result.current.buttonText).toBe("60 秒");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(result.current.buttonText).toBe("发送验证码");

    await act(() => result.current.send(UNKNOWN, false));
    expect(toasts).toEqual(["验证码发送成功", "用户名不存在，请确认输入正确"]);
    expect(result.current.canSend).toBe(true);
    expect(result.current.mayBeRight("123456", REGISTERED)).toBe(true);
    expect(result.current.mayBeRight("123456", UNKNOWN)).toBe(false);
  });

  it.each<[string, Answer, string]>([
    [
      "the gateway refused",
      [
        502,
        {
          code: "sms_refused",
          message: "x",
          Code: "isv.BUSINESS_LIMIT_CONTROL",
          Message: "x",
        },
      ],
      "验证码发送失败，请稍后重试",
    ],
    [
      "the gateway failed",
      [
        502,
        {
          code: "sms_http_error",
          message: "验证码发送失败，请稍后重试",
          status: 503,
        },
      ],
      "验证码发送失败，请稍后重试",
    ],
  ])(
    "takes the newer number when %s after drawing a code, without a countdown",
    async (_case, answer, toast) => {
      answers = {
        [REGISTERED]: [200, { Code: "OK", Message: "OK" }],
        [UNKNOWN]: answer,
      };
      const { result } = renderHook(() => useSmsCode("register"));
      await act(() => result.current.send(REGISTERED, false));
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await act(() => result.current.send(UNKNOWN, false));
      expect(toasts.at(-1)).toBe(toast);
      expect(result.current.buttonText).toBe("发送验证码");
      expect(result.current.mayBeRight("123456", REGISTERED)).toBe(false);
      expect(result.current.mayBeRight("123456", UNKNOWN)).toBe(true);
    },
  );
});
