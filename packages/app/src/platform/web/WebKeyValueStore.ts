import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../types";
import { WriteQueue } from "../WriteQueue";

/** The key-value store on Capacitor Preferences, on a phone. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly writes = new WriteQueue();

  async load(): Promise<Record<string, string>> {
    // Writes queued before the load must be visible to it.
    await this.writes.idle();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(
        async (key) => [key, (await Preferences.get({ key })).value] as const,
      ),
    );
    const values: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return this.writes.run(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.writes.run(() => Preferences.remove({ key }));
  }
}
