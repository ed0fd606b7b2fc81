import { isDefaultInfoKey, type SettingsKey } from "@vexlo/api";
import { useSyncExternalStore } from "react";
import { sentValueOf } from "../models/DefaultSettings";
import { StorageService } from "../services/StorageService";
import { UserService } from "../services/UserService";
import { getAuthController, type AuthSnapshot } from "./AuthController";

/** Sends one preference, as the session holds it, to the server. */
export type PreferenceSender = (
  key: SettingsKey,
  session: AuthSnapshot,
) => Promise<void>;

/**
 * Each preference through its own endpoint, made from its descriptor row;
 * the nine defaults through the one they share, which names the key.
 */
export const sendToServer: PreferenceSender = (key, session) =>
  isDefaultInfoKey(key)
    ? UserService.updateDefaultInfo(session.currentUsername, key, session[key])
    : UserService.updateOwnPreference(
        session.currentUsername,
        key,
        sentValueOf(key, session),
      );

const NONE: readonly SettingsKey[] = [];

/**
 * Sends preferences changed on this device to the server, one at a time in
 * the order asked, each with the value the session held when it was asked
 * for, so two quick changes of one value reach the server both, in order. A
 * preference whose last send failed is remembered in the store as
 * unsent, so the page can say the server does not have it, until a later
 * send of it succeeds or the next login replaces every value by the
 * server's.
 */
export class PreferenceSync {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private lastText = "";
  private lastKeys = NONE;

  constructor(
    private readonly sender: PreferenceSender = sendToServer,
    private readonly session: () => AuthSnapshot = () =>
      getAuthController().getSnapshot(),
  ) {}

  /**
   * Calls `listener` after every change of the unsent preferences; the
   * session's changes count too, as a login clears them.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const stopSession = getAuthController().subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopSession();
    };
  };

  /** The preferences the server does not have as this device holds them. */
  readonly getSnapshot = (): readonly SettingsKey[] => {
    const keys = StorageService.getUnsentPreferences();
    const text = keys.join(",");
    if (text !== this.lastText) {
      this.lastText = text;
      this.lastKeys = keys;
    }
    return this.lastKeys;
  };

  private mark(key: SettingsKey, unsent: boolean): void {
    const keys = StorageService.getUnsentPreferences().filter((k) => k !== key);
    StorageService.updateUnsentPreferences(unsent ? [...keys, key] : keys);
    for (const listener of this.listeners) listener();
  }

  /**
   * Send the session's `key` as it is now, once the sends asked before it
   * have settled.
   *
   * @throws the send's failure, after the key is marked unsent
   */
  send(key: SettingsKey): Promise<void> {
    // The value of this change, whatever later changes the session holds by its turn.
    const session = this.session();
    const sent = this.queue.then(async () => {
      try {
        await this.sender(key, session);
      } catch (error) {
        this.mark(key, true);
        throw error;
      }
      this.mark(key, false);
    });
    this.queue = sent.catch(() => undefined);
    return sent;
  }
}

let instance: PreferenceSync | null = null;

/** The app's one preference sender, made on first use. */
export function getPreferenceSync(): PreferenceSync {
  instance ??= new PreferenceSync();
  return instance;
}

/** The preferences not saved on the server; the component rebuilds when they change. */
export function useUnsentPreferences(): readonly SettingsKey[] {
  const sync = getPreferenceSync();
  return useSyncExternalStore(sync.subscribe, sync.getSnapshot);
}
