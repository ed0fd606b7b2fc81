/**
 * Whether the store says a user is logged in, read straight from the
 * browser's storage, where the key-value store on Capacitor Preferences keeps
 * "isLoggedIn" under its group's prefix. For the earliest script of the page,
 * which cannot wait for the store to load.
 */
export function wasLoggedIn(storage: Storage): boolean {
  return storage.getItem("CapacitorStorage.isLoggedIn") === "true";
}

/** Whether the store says the privacy policy was agreed to ("show_privacy"), read the same way. */
export function agreedToPrivacy(storage: Storage): boolean {
  return storage.getItem("CapacitorStorage.show_privacy") === "true";
}
