import { afterEach, describe, expect, it } from "vitest";
import { startPlatform } from "../platform";
import { wasLoggedIn } from "./wasLoggedIn";

afterEach(() => window.localStorage.clear());

// The browser's own store, as the app starts it.
const store = () =>
  startPlatform({
    appVersion: "0.0.0",
    weChat: { appId: "", authorizeUrl: "" },
  }).store;

describe("wasLoggedIn", () => {
  it.each([
    ["true", true],
    ["false", false],
  ])("reads %s written by the web store", async (value, expected) => {
    await store().set("isLoggedIn", value);
    expect(wasLoggedIn(window.localStorage)).toBe(expected);
  });

  it("is false with nothing stored", () => {
    expect(wasLoggedIn(window.localStorage)).toBe(false);
  });
});
