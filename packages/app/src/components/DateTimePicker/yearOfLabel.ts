import { chineseDigits } from "@vexlo/core";

/**
 * The year written in a year label, `null` when it holds none: in lunar mode "年" is dropped and
 * Chinese digits read as digits (二〇二四年 → 2024); in Gregorian mode every non-digit is dropped.
 */
export function yearOfLabel(label: string, isLunar: boolean): number | null {
  const digits = isLunar
    ? [...label.replaceAll("年", "")]
        .map((c) => {
          const digit = chineseDigits.indexOf(c);
          return digit < 0 ? c : String(digit);
        })
        .join("")
    : label.replace(/\D/g, "");
  return /^\d+$/.test(digits) ? Number(digits) : null;
}
