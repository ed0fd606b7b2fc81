import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory/createMemoryPlatform";
import { installPlatform } from "../platform";
import { getButtonPosition, launchUrl } from "./commonUtils";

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
