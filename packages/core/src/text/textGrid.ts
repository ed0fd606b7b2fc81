import { gridHouseOrder } from "../vocabulary/houses.data.js";

import { padEnd, padStart, textWidth } from "./textWidth.js";

/** Columns inside one palace cell of the grid. */
export const CELL_WIDTH = 20;

/**
 * One line of a palace cell: a left column of 4, a middle column of 6 and a right column of 4,
 * separated by two spaces and framed by one.
 */
export function cellLine(left: string, middle: string, right: string): string {
  return ` ${padEnd(left, 4)}  ${padEnd(middle, 6)}  ${padStart(right, 4)} `;
}

/** The first line of a palace cell: its name on the left, its markers on the right. */
export function cellTitle(name: string, markers: readonly string[]): string {
  return ` ${padEnd(name, 8)}${padStart(markers.join(" "), CELL_WIDTH - 10)} `;
}

/**
 * The nine palaces as a 3 × 3 grid in screen order (south at the top: 4 9 2 / 3 5 7 / 8 1 6).
 * Borders are ASCII: box-drawing characters are drawn one or two columns wide depending on the
 * terminal, which would break the alignment.
 *
 * @param cells - the lines of each palace, indexed by house number 1..9
 */
export function formatGrid(cells: readonly (readonly string[])[]): string {
  const border = `+${`${"-".repeat(CELL_WIDTH)}+`.repeat(3)}`;
  const lines = [border];
  for (let row = 0; row < 3; row++) {
    const houses = gridHouseOrder.slice(row * 3, row * 3 + 3);
    const height = Math.max(...houses.map((house) => cells[house].length));
    for (let i = 0; i < height; i++) {
      const parts = houses.map((house) =>
        padEnd(cells[house][i] ?? "", CELL_WIDTH),
      );
      lines.push(`|${parts.join("|")}|`);
    }
    lines.push(border);
  }
  return lines.join("\n");
}

/** A header row: a label and values set apart by two spaces. */
export function headerRow(label: string, ...values: readonly string[]): string {
  return `${padEnd(label, 6)}${values.filter((v) => v !== "").join("  ")}`;
}

/** Groups spread across one line, each padded to `width` columns and followed by two at least. */
export function spread(width: number, ...groups: readonly string[]): string {
  return groups
    .map((group, i) =>
      i === groups.length - 1
        ? group
        : padEnd(group, Math.max(width, textWidth(group) + 2)),
    )
    .join("");
}
