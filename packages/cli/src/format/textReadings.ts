import type { ReadingLine } from "@vexlo/core";

/**
 * Palace readings as text: the house name, then each heading in 【】, titles and texts as they are,
 * and one empty line wherever the page leaves space.
 */
export function formatReadingsText(
  name: string,
  lines: readonly ReadingLine[],
): string {
  const out = [name, ""];
  for (const line of lines) {
    if (line.kind === "space") {
      if (out[out.length - 1] !== "") out.push("");
    } else if (line.kind === "heading") {
      out.push(`【${line.text}】`);
    } else {
      out.push(line.text);
    }
  }
  if (out[out.length - 1] !== "") out.push("");
  return out.join("\n");
}
