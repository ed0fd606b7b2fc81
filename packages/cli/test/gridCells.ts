import { gridHouseOrder } from "@vexlo/core";

/** The text of each palace cell of a printed grid, by house number, its lines joined by "\n". */
export function gridCells(text: string): Map<number, string> {
  const rows: string[][][] = [];
  let current: string[][] | null = null;
  for (const line of text.split("\n")) {
    if (line.startsWith("+")) {
      if (current !== null && current.length > 0) rows.push(current);
      current = [];
    } else if (line.startsWith("|") && current !== null) {
      current.push(line.split("|").slice(1, -1));
    }
  }
  const cells = new Map<number, string>();
  rows.forEach((lines, row) => {
    for (let column = 0; column < 3; column++) {
      cells.set(
        gridHouseOrder[row * 3 + column],
        lines.map((parts) => parts[column]).join("\n"),
      );
    }
  });
  return cells;
}
