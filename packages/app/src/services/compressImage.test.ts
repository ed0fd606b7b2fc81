import { describe, expect, it } from "vitest";
import { compressWithQualitySteps } from "./compressImage";

/** An encoder whose output shrinks with the quality, recording what it was asked for. */
function encoder(kbAt: (quality: number) => number) {
  const asked: number[] = [];
  const encode = (quality: number) => {
    asked.push(quality);
    return Promise.resolve(new Uint8Array(Math.round(kbAt(quality) * 1024)));
  };
  return { asked, encode };
}

describe("compressWithQualitySteps", () => {
  it("keeps quality 90 when it is small enough", async () => {
    const { asked, encode } = encoder(() => 120);
    expect((await compressWithQualitySteps(encode)).length).toBe(120 * 1024);
    expect(asked).toEqual([90]);
  });

  it("steps down by 10 until the result is at most 300 KB", async () => {
    const { asked, encode } = encoder((q) => q * 5); // 450, 400, 350, 300
    const result = await compressWithQualitySteps(encode);
    expect(asked).toEqual([90, 80, 70, 60]);
    expect(result.length).toBe(300 * 1024);
  });

  it("stops at quality 20 and answers that encoding even when too large", async () => {
    const { asked, encode } = encoder((q) => 1000 + q);
    const result = await compressWithQualitySteps(encode);
    expect(asked).toEqual([90, 80, 70, 60, 50, 40, 30, 20]);
    expect(result.length).toBe(1020 * 1024);
  });

  it("counts a result just over 300 KB as too large", async () => {
    const { asked, encode } = encoder((q) => (q === 90 ? 300.01 : 10));
    await compressWithQualitySteps(encode);
    expect(asked).toEqual([90, 80]);
  });
});
