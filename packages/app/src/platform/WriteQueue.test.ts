import { describe, expect, it } from "vitest";
import { WriteQueue } from "./WriteQueue";

describe("WriteQueue", () => {
  it("runs tasks in call order even when an earlier one is slower", async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    const slow = queue.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      log.push("first");
    });
    const fast = queue.run(() => {
      log.push("second");
      return Promise.resolve();
    });
    await Promise.all([slow, fast]);
    expect(log).toEqual(["first", "second"]);
  });

  it("goes on after a failed task and reports the failure to its caller only", async () => {
    const queue = new WriteQueue();
    const failed = queue.run(() => Promise.reject(new Error("disk full")));
    const next = queue.run(() => Promise.resolve("written"));
    await expect(failed).rejects.toThrow("disk full");
    await expect(next).resolves.toBe("written");
    await expect(queue.idle()).resolves.toBeUndefined();
  });
});
