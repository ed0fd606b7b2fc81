import { describe, expect, it } from "vitest";
import { FontScaleProvider, type FontScaleServer } from "./FontScaleProvider";

/** A server holding one scale, which refuses every call while `isDown`. */
class ServerHolding implements FontScaleServer {
  isDown = false;
  constructor(public scale: number) {}
  fetch(): Promise<number> {
    return this.isDown
      ? Promise.reject(new Error("offline"))
      : Promise.resolve(this.scale);
  }
  save(value: number): Promise<void> {
    if (this.isDown) return Promise.reject(new Error("网络错误"));
    this.scale = value;
    return Promise.resolve();
  }
}

describe("FontScaleProvider", () => {
  it("tells a preview from the saved scale, and a failed save from a kept one", async () => {
    const server = new ServerHolding(1.2);
    const toasts: string[] = [];
    const provider = new FontScaleProvider(server, (m) => toasts.push(m));
    await provider.reloadFontScale();
    expect([provider.fontScale, provider.isSaved()]).toEqual([1.2, true]);

    provider.setFontScaleTemporarily(1.5);
    expect([provider.fontScale, provider.isSaved()]).toEqual([1.5, false]);

    server.isDown = true;
    await provider.saveFontScale();
    expect(toasts).toEqual(["saveFontScaleError: 网络错误"]);
    expect([server.scale, provider.isSaved()]).toEqual([1.2, false]);

    server.isDown = false;
    await provider.saveFontScale();
    expect(toasts.at(-1)).toBe("字体大小保存成功");
    expect([server.scale, provider.isSaved()]).toEqual([1.5, true]);

    // A reload that fails keeps the scale and what is known of the server's.
    server.isDown = true;
    await provider.reloadFontScale();
    expect([provider.fontScale, provider.isSaved()]).toEqual([1.5, true]);
  });
});
