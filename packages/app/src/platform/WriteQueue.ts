/**
 * Runs asynchronous tasks one after another in the order they were queued,
 * so a later write never overtakes an earlier one. A failed task does not
 * stop the tasks queued after it.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Queue `task`; the promise settles with the task's own outcome. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far has finished. */
  async idle(): Promise<void> {
    await this.tail;
  }
}
