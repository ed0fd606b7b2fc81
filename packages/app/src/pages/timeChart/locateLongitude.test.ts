import { describe, expect, it } from "vitest";
import { MemoryGeolocation } from "../../platform/memory/createMemoryPlatform";
import { locateLongitude } from "./locateLongitude";

function setUp(answer: boolean | undefined, firstLocation = true) {
  const location = new MemoryGeolocation();
  const toasts: string[] = [];
  const state = { firstLocation, asked: 0 };
  const deps = {
    location,
    isFirstLocation: () => state.firstLocation,
    rememberConsent: () => (state.firstLocation = false),
    askConsent: () => {
      state.asked++;
      return Promise.resolve(answer);
    },
    toast: (message: string) => toasts.push(message),
  };
  return { location, toasts, state, deps };
}

describe("locateLongitude", () => {
  it.each([
    ["refused", false],
    ["dismissed", undefined],
  ])("stops when the consent is %s", async (_, answer) => {
    const { deps, toasts, state } = setUp(answer);
    expect(await locateLongitude(deps)).toBeNull();
    expect(toasts).toEqual(["用户拒绝获取位置信息"]);
    expect(state.firstLocation).toBe(true);
  });

  it("asks for the consent only until it has been given once", async () => {
    const { deps, toasts, state, location } = setUp(true);
    location.position = { latitude: 23.13, longitude: 113.264 };
    expect(await locateLongitude(deps)).toBe(113.264);
    expect(await locateLongitude(deps)).toBe(113.264);
    expect(state.asked).toBe(1);
    expect(toasts).toEqual([
      "成功获取当前经度: 113.26",
      "成功获取当前经度: 113.26",
    ]);
  });

  it("reports a permission the system refuses", async () => {
    const { deps, toasts, location } = setUp(true);
    location.answerOnRequest = "denied";
    expect(await locateLongitude(deps)).toBeNull();
    expect(toasts).toEqual(["位置权限被拒绝"]);
  });

  it("reports any other failure in one message, saying what to do", async () => {
    const { deps, toasts, location } = setUp(true, false);
    location.permission = "granted";
    location.position = new Error("Timeout expired");
    expect(await locateLongitude(deps)).toBeNull();
    expect(toasts).toEqual(["获取位置失败，请检查定位设置，或手动输入经度"]);
  });
});
