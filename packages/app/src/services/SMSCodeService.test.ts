import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { SMSCodeService, type SmsSendOutcome } from "./SMSCodeService";
import { StorageService } from "./StorageService";
import { ToastService, type ToastPresenter } from "./ToastService";

let api: LoopbackApi;
let toasts: string[];
let previousPresenter: ToastPresenter;

beforeEach(async () => {
  api = await startLoopbackApi();
  await StorageService.open(new MemoryKeyValueStore({}));
  toasts = [];
  previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
});
afterEach(async () => {
  ToastService.usePresenter(previousPresenter);
  await api.close();
});

describe("SMSCodeService.sendSmsCode", () => {
  it.each<[string, number, unknown, SmsSendOutcome, string]>([
    ["sent", 200, { Code: "OK", Message: "OK" }, "sent", "验证码发送成功"],
    [
      "a 200 whose gateway code is not OK",
      200,
      { Code: "isv.MOBILE_NUMBER_ILLEGAL", Message: "号码格式错误" },
      "failed",
      "验证码发送失败，号码格式错误",
    ],
    [
      "refused by the gateway",
      502,
      {
        code: "sms_refused",
        message: "触发流控",
        Code: "isv.BUSINESS_LIMIT_CONTROL",
        Message: "触发流控",
      },
      "failed",
      "验证码发送失败，触发流控",
    ],
    [
      "an HTTP error of the gateway",
      502,
      {
        code: "sms_http_error",
        message: "验证码发送失败，请稍后重试",
        status: 503,
      },
      "failed",
      "验证码发送失败，请稍后重试",
    ],
    [
      "a gateway out of reach",
      502,
      {
        code: "sms_failed",
        message: "发送验证码时发生错误: connect ECONNREFUSED",
      },
      "failed",
      "发送验证码时发生错误: connect ECONNREFUSED",
    ],
    [
      "a registered number asked to register",
      409,
      { code: "already_registered", message: "该手机号已被注册" },
      "refused",
      "该手机号已被注册",
    ],
    [
      "an unknown number asked to reset",
      404,
      { code: "not_registered", message: "用户名不存在，请确认输入正确" },
      "refused",
      "用户名不存在，请确认输入正确",
    ],
    [
      "a number asked too often",
      429,
      {
        code: "rate_limited",
        message: "验证码发送过于频繁，请42秒后再试",
        retryAfterSeconds: 42,
      },
      "refused",
      "验证码发送过于频繁，请42秒后再试",
    ],
    [
      "a spent send budget",
      429,
      {
        code: "send_budget_exhausted",
        message: "当前网络今日发送验证码短信次数已达上限，请明天再试",
      },
      "refused",
      "当前网络今日发送验证码短信次数已达上限，请明天再试",
    ],
    [
      "wrong app credentials",
      401,
      { code: "bad_app_credentials", message: "应用凭据无效" },
      "failed",
      "验证码发送失败，应用凭据无效",
    ],
    [
      "an answer that is no refusal",
      500,
      "<html>",
      "failed",
      "验证码发送失败，请稍后重试",
    ],
  ])("reports %s", async (_case, status, json, outcome, toast) => {
    api.on("POST", "/sendSmsCode", { status, json });
    expect(await SMSCodeService.sendSmsCode("13900001111", "register")).toBe(
      outcome,
    );
    expect(toasts).toEqual([toast]);
    expect(api.calls[0]?.body).toEqual({
      phone: "13900001111",
      purpose: "register",
    });
  });
});
