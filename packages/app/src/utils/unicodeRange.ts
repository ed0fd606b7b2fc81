// Read by vite.config.ts (through the chart's font faces) and by the screenshot's font embedding,
// so this module stays free of DOM and Node APIs.

/** An inclusive range of code points. */
export type CodePointRange = readonly [number, number];

/** The ranges of a CSS `unicode-range` value ("U+4e00-4e10, U+3007", wildcards as "U+4??"). */
export function parseUnicodeRange(value: string): CodePointRange[] {
  return value
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter((part) => part !== "")
    .map((part): CodePointRange => {
      const [low = "", high] = part.split("-");
      if (high !== undefined) {
        return [Number.parseInt(low, 16), Number.parseInt(high, 16)];
      }
      return [
        Number.parseInt(low.replaceAll("?", "0"), 16),
        Number.parseInt(low.replaceAll("?", "f"), 16),
      ];
    });
}
