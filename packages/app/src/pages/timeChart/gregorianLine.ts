import type { Temporal } from "temporal-polyfill";

const two = (value: number) => String(value).padStart(2, "0");

/** "公历：2025-05-05 08:30" of the chart moment; it needs no calendar tables, so it shows at once. */
export function gregorianLine(moment: Temporal.PlainDateTime): string {
  return `公历：${moment.year}-${two(moment.month)}-${two(moment.day)} ${two(moment.hour)}:${two(moment.minute)}`;
}
