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
    expect(toasts).toEqual(["字体大小保存失败，请稍后重试"]);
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

describe("FontScaleProvider.loadSessionFontScale", () => {
  /** A server counting its fetches, answering `answers` in turn (a number or a refusal). */
  function serverAnswering(...answers: (number | Error)[]) {
    const server = {
      fetches: 0,
      fetch: () => {
        const answer = answers[server.fetches++] ?? new Error("no answer");
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve(answer);
      },
      save: () => Promise.resolve(),
    };
    return server;
  }

  it.each([
    ["takes the start's fetch when it got the scale", [1.3], 1, 1.3],
    [
      "fetches again when the start's fetch failed (nobody logged in yet)",
      [new Error("nobody is logged in"), 1.4],
      2,
      1.4,
    ],
  ])("%s", async (_, answers, fetches, scale) => {
    const server = serverAnswering(...answers);
    const provider = new FontScaleProvider(server, () => undefined);
    await provider.loadSessionFontScale();
    expect([server.fetches, provider.fontScale]).toEqual([fetches, scale]);
  });

  it("fetches for every later session: the start's fetch was for the first", async () => {
    const server = serverAnswering(1.3, 1.6);
    const provider = new FontScaleProvider(server, () => undefined);
    await provider.loadSessionFontScale();
    await provider.loadSessionFontScale();
    expect([server.fetches, provider.fontScale]).toEqual([2, 1.6]);
  });
});
