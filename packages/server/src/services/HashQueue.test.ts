import { describe, expect, it } from "vitest";

import { HttpError } from "../httpError.js";
import { HashQueue } from "./HashQueue.js";

/** A task that runs until it is let go, telling when it started. */
function heldTask(log: string[], name: string) {
  let letGo: () => void = () => undefined;
  const done = new Promise<string>((resolve) => {
    letGo = () => resolve(name);
  });
  return {
    task: () => {
      log.push(name);
      return done;
    },
    letGo: () => letGo(),
  };
}

async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe("HashQueue", () => {
  it("runs at most its places at once, queues the waiting ones in order and refuses past them", async () => {
    const queue = new HashQueue(2, 2);
    const log: string[] = [];
    const tasks = ["a", "b", "c", "d"].map((name) => heldTask(log, name));
    const runs = tasks.map(({ task }) => queue.run(task));
    await settled();
    expect(log).toEqual(["a", "b"]);

    const refused = await queue
      .run(() => Promise.resolve("e"))
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({
      statusCode: 503,
      code: "busy",
      extra: { retryAfterSeconds: 1 },
    });

    tasks[1]?.letGo();
    await settled();
    expect(log).toEqual(["a", "b", "c"]);
    tasks[0]?.letGo();
    tasks[2]?.letGo();
    await settled();
    expect(log).toEqual(["a", "b", "c", "d"]);
    tasks[3]?.letGo();
    expect(await Promise.all(runs)).toEqual(["a", "b", "c", "d"]);
  });

  it("frees the place of a task that fails", async () => {
    const queue = new HashQueue(1, 0);
    await expect(
      queue.run(() => Promise.reject(new Error("bad hash"))),
    ).rejects.toThrow("bad hash");
    expect(await queue.run(() => Promise.resolve("next"))).toBe("next");
  });
});
