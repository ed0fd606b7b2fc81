import { describe, expect, it } from "vitest";
import { drawsAny, fontFamilies, fontFileOf } from "./embeddedFonts";

const codePoints = (text: string) =>
  new Set([...text].map((c) => c.codePointAt(0) ?? 0));

describe("the faces a picture embeds", () => {
  it.each([
    ['VevOv, "VevOv Fallback", serif', ["vevov", "vevov fallback", "serif"]],
    ["'Noto Sans CJK SC' , sans-serif", ["noto sans cjk sc", "sans-serif"]],
    ['"VevOv"', ["vevov"]],
  ])("reads the families of %s", (value, families) => {
    expect(fontFamilies(value)).toEqual(families);
  });

  it.each([
    {
      src: 'url("/assets/a-400.woff2") format("woff2"), url("/assets/a-400.woff") format("woff")',
      file: { url: "/assets/a-400.woff2", format: "woff2" },
    },
    {
      src: "url(./files/a.woff) format('woff'), url(./files/a.woff2) format('woff2')",
      file: { url: "./files/a.woff2", format: "woff2" },
    },
    { src: "url(a.ttf)", file: { url: "a.ttf", format: "" } },
    { src: 'local("Ma Shan Zheng")', file: null },
  ])("takes the woff2 file of $src", ({ src, file }) => {
    expect(fontFileOf(src)).toEqual(file);
  });

  it.each([
    { range: "U+4e00-4e10, U+3007", text: "〇", draws: true },
    { range: "U+4e00-4e10, U+3007", text: "九宫", draws: false },
    { range: "U+4??", text: "ѐ", draws: true },
    { range: "", text: "A", draws: true },
    { range: "", text: "", draws: false },
  ])(
    "a face of range '$range' draws a character of '$text': $draws",
    ({ range, text, draws }) => {
      expect(drawsAny(range, codePoints(text))).toBe(draws);
    },
  );
});
