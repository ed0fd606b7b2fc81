import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory/createMemoryPlatform";
import { installPlatform } from "../platform";
import {
  generateVerificationCode,
  getButtonPosition,
  launchUrl,
} from "./commonUtils";

describe("generateVerificationCode", () => {
  it("always answers six digits without a leading zero", () => {
    for (let i = 0; i < 2000; i++)
      expect(generateVerificationCode()).toMatch(/^[1-9]\d{5}$/);
  });

  it("reaches both ends of the range", () => {
    const values = [0, 899_999].map((offset) => {
      vi.spyOn(crypto, "getRandomValues").mockImplementationOnce((array) => {
        if (array instanceof Uint32Array) array[0] = offset;
        return array;
      });
      return generateVerificationCode();
    });
    expect(values).toEqual(["100000", "999999"]);
  });
});

describe("getButtonPosition", () => {
  it("spans the anchor's width from its bottom edge, 200 down", () => {
    const anchor = document.createElement("button");
    anchor.getBoundingClientRect = () => new DOMRect(10, 20, 100, 30);
    expect(getButtonPosition(anchor)).toEqual({
      left: 10,
      top: 50,
      right: 110,
      bottom: 250,
    });
  });
});

describe("launchUrl", () => {
  it("only logs a debug line when the address cannot be opened", async () => {
    const platform = createMemoryPlatform();
    platform.links.canOpen = false;
    installPlatform(platform);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(launchUrl("https://beian.miit.gov.cn/")).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(
      "Could not launch https://beian.miit.gov.cn/",
    );
  });
});
