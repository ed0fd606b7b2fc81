import type { House } from "@vexlo/core";
import { normalTextStyle } from "../commonStyles";
import "./NinePalaceTable.css";

/** The houses as they sit on the chart, south at the top: 巽 离 坤 / 震 中 兑 / 艮 坎 乾. */
const GRID: readonly (readonly number[])[] = [
  [4, 9, 2],
  [3, 5, 7],
  [8, 1, 6],
];

/** `name` when `value` names something; 0 stands for none and its list entry is a title word. */
export function named(value: number, name: string): string {
  return value > 0 ? name : "";
}

/** Props of `NinePalaceTable`. */
export interface NinePalaceTableProps {
  /** Index = house number 1..9; entry 0 is unused. */
  readonly houses: readonly Readonly<House>[];
  /** The lines shown in one house, top to bottom; empty lines are left out. */
  readonly linesOf: (house: Readonly<House>) => readonly string[];
  readonly caption: string;
}

/** The nine houses as a plain 3×3 table in the chart font. */
export function NinePalaceTable({
  houses,
  linesOf,
  caption,
}: NinePalaceTableProps) {
  return (
    <table className="vexlo-nine-palaces">
      <caption>{caption}</caption>
      <tbody>
        {GRID.map((row) => (
          <tr key={row.join("")}>
            {row.map((number) => {
              const house = houses[number];
              return (
                <td key={number} style={normalTextStyle(16)}>
                  {house ? (
                    <>
                      <span className="vexlo-nine-palaces__name">
                        {house.name}
                      </span>
                      {linesOf(house)
                        .filter((line) => line !== "")
                        .map((line, index) => (
                          <span key={`${index}-${line}`}>{line}</span>
                        ))}
                    </>
                  ) : null}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
