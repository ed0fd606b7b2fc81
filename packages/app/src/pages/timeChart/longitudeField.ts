/** What the longitude field accepts while typing: digits with at most one decimal point, no sign. */
export const LONGITUDE_PATTERN = /^\d*\.?\d*$/;

/** Whether the longitude field takes an edit that leaves it holding `text`. */
export function acceptsLongitudeEdit(text: string): boolean {
  return LONGITUDE_PATTERN.test(text);
}
