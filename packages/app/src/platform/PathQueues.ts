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

/**
 * Keeps a folder's listing apart from the writes and deletes of the files in it: a listing waits
 * for those under way and holds back new ones until it is done. Capacitor's web folder lists
 * names first and reads each entry after, so a file renamed or deleted in between breaks the
 * whole listing.
 */
export class FolderGate {
  private readonly folders = new Map<
    string,
    { changes: number; drained: (() => void)[]; listing: Promise<void> | null }
  >();

  private stateOf(folder: string) {
    const key = folder.split("/").filter(Boolean).join("/");
    let state = this.folders.get(key);
    if (!state) {
      state = { changes: 0, drained: [], listing: null };
      this.folders.set(key, state);
    }
    return state;
  }

  /** Run `task`, which changes a file directly in `folder`, outside any listing of it. */
  async change<T>(folder: string, task: () => Promise<T>): Promise<T> {
    const state = this.stateOf(folder);
    while (state.listing) await state.listing;
    state.changes++;
    try {
      return await task();
    } finally {
      if (--state.changes === 0)
        for (const resolve of state.drained.splice(0)) resolve();
    }
  }

  /** Run `task`, which lists `folder`, once no file in it is being changed. */
  async list<T>(folder: string, task: () => Promise<T>): Promise<T> {
    const state = this.stateOf(folder);
    while (state.listing) await state.listing;
    let done = () => {};
    state.listing = new Promise<void>((resolve) => (done = resolve));
    try {
      while (state.changes > 0)
        await new Promise<void>((resolve) => state.drained.push(resolve));
      return await task();
    } finally {
      state.listing = null;
      done();
    }
  }
}
