import { WriteQueue } from "./WriteQueue";

/**
 * One write queue per path: the writes and deletes of one file run in the order they were asked
 * for, so a slower earlier write can never land after a later one; different files go on at once.
 */
export class PathQueues {
  private readonly queues = new Map<
    string,
    { queue: WriteQueue; waiting: number }
  >();

  /** Run `task` after every task queued earlier for `path`. */
  async run<T>(path: string, task: () => Promise<T>): Promise<T> {
    const key = path.split("/").filter(Boolean).join("/");
    let entry = this.queues.get(key);
    if (!entry) {
      entry = { queue: new WriteQueue(), waiting: 0 };
      this.queues.set(key, entry);
    }
    entry.waiting++;
    try {
      return await entry.queue.run(task);
    } finally {
      // A drained queue is dropped, so the map holds only paths being written.
      if (--entry.waiting === 0) this.queues.delete(key);
    }
  }
}

let sequence = 0;

/**
 * A temporary name beside `path` that no other write uses, in this page or in another tab of the
 * same app sharing the folder: two writes through one fixed name could rename each other's halves.
 */
export function temporaryNameOf(path: string): string {
  sequence = (sequence + 1) % Number.MAX_SAFE_INTEGER;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${path}.${Date.now().toString(36)}-${sequence.toString(36)}-${random}.tmp`;
}
