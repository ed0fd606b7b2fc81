// Set by a viewer that edited or deleted its archive, so the list reloads when it shows again;
// going back from a viewer without a change keeps the list as it was.
let changed = false;

/** A viewer closes having edited or deleted its archive. */
export function markArchivesChanged(): void {
  changed = true;
}

/** Whether a viewer changed an archive since the last call. */
export function takeArchivesChanged(): boolean {
  const was = changed;
  changed = false;
  return was;
}
