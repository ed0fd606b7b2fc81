import { parseUnicodeRange } from "../../utils/unicodeRange";

/**
 * A picture drawn from the page cannot load the page's web fonts: each face it needs goes into it
 * as a data: address. Of a font split into many unicode-range slices (the brush font has 92) only
 * the slices holding characters of the drawn area are taken, as woff2 only: embedding every slice
 * in both formats costs 184 downloads (≈ 6 MB) per picture.
 */

/** The family names of a CSS font-family value, unquoted, in lower case. */
export function fontFamilies(value: string): string[] {
  return value
    .split(",")
    .map((name) =>
      name
        .trim()
        .replace(/^(['"])(.*)\1$/, "$2")
        .toLowerCase(),
    )
    .filter((name) => name !== "");
}

/** A font file named in a face's src: its address (as written) and format ("" when not given). */
export interface FontFile {
  readonly url: string;
  readonly format: string;
}

/** The woff2 file of a CSS src value, else its first file; `null` when it names none. */
export function fontFileOf(src: string): FontFile | null {
  const files = [
    ...src.matchAll(
      /url\(\s*(['"]?)([^'")]+)\1\s*\)(?:\s*format\(\s*['"]?([^'")]+)['"]?\s*\))?/g,
    ),
  ].map((match) => ({ url: match[2] ?? "", format: match[3] ?? "" }));
  return files.find((file) => file.format === "woff2") ?? files[0] ?? null;
}

/** Whether a face of this unicode-range ("" covers everything) draws one of `codePoints`. */
export function drawsAny(
  unicodeRange: string,
  codePoints: ReadonlySet<number>,
): boolean {
  if (codePoints.size === 0) return false;
  if (unicodeRange.trim() === "") return true;
  const ranges = parseUnicodeRange(unicodeRange);
  for (const c of codePoints) {
    if (ranges.some(([low, high]) => c >= low && c <= high)) return true;
  }
  return false;
}

/** The code points of the text in `area`, grouped by the font families it is set in. */
function textByFamily(area: HTMLElement): Map<string, Set<number>> {
  const byFamily = new Map<string, Set<number>>();
  const add = (element: Element, text: string) => {
    if (text === "") return;
    for (const family of fontFamilies(getComputedStyle(element).fontFamily)) {
      let codePoints = byFamily.get(family);
      if (!codePoints) {
        codePoints = new Set();
        byFamily.set(family, codePoints);
      }
      for (const c of text) codePoints.add(c.codePointAt(0) ?? 0);
    }
  };
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement) add(node.parentElement, node.textContent ?? "");
  }
  for (const field of area.querySelectorAll("input, textarea")) {
    if (
      field instanceof HTMLInputElement ||
      field instanceof HTMLTextAreaElement
    ) {
      add(field, field.value || field.placeholder);
    }
  }
  return byFamily;
}

/** The @font-face rules of the page, each with the address its relative URLs are read against. */
function* fontFaceRules(): Generator<{ rule: CSSFontFaceRule; base: string }> {
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A stylesheet from another origin cannot be read; the app has none.
      continue;
    }
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) {
        yield { rule, base: sheet.href ?? document.baseURI };
      }
    }
  }
}

const dataUrls = new Map<string, Promise<string>>();

/** The file at `url` as a data: address, fetched once per page. */
function dataUrlOf(url: string): Promise<string> {
  let pending = dataUrls.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () =>
              typeof reader.result === "string"
                ? resolve(reader.result)
                : reject(new Error(`${url}: not read as text`));
            reader.onerror = () => reject(reader.error ?? new Error(url));
            reader.readAsDataURL(blob);
          }),
      );
    // A failed download is tried again by the next picture.
    pending.catch(() => dataUrls.delete(url));
    dataUrls.set(url, pending);
  }
  return pending;
}

const DESCRIPTORS = [
  "font-style",
  "font-weight",
  "font-stretch",
  "unicode-range",
] as const;

/**
 * The @font-face rules, their files inlined, of every web-font face that draws a character of
 * `area` in a family it is set in. A face whose file cannot be had is left out: the picture then
 * shows those characters in the next font of their family list rather than not at all.
 */
export async function fontEmbedCss(area: HTMLElement): Promise<string> {
  await document.fonts.ready;
  const text = textByFamily(area);
  const faces: Promise<string | null>[] = [];
  for (const { rule, base } of fontFaceRules()) {
    const family = rule.style.getPropertyValue("font-family");
    const codePoints = fontFamilies(family)
      .map((name) => text.get(name))
      .find((found) => found !== undefined);
    const range = rule.style.getPropertyValue("unicode-range");
    if (!codePoints || !drawsAny(range, codePoints)) continue;
    const file = fontFileOf(rule.style.getPropertyValue("src"));
    if (!file) continue;
    faces.push(
      dataUrlOf(new URL(file.url, base).href).then(
        (data) => {
          const format = file.format === "" ? "" : ` format("${file.format}")`;
          const descriptors = DESCRIPTORS.map((name) => [
            name,
            rule.style.getPropertyValue(name),
          ]).filter(([, value]) => value !== "");
          return `@font-face { font-family: ${family}; src: url("${data}")${format}; ${descriptors
            .map(([name, value]) => `${name}: ${value};`)
            .join(" ")} }`;
        },
        (error: unknown) => {
          console.debug("A font face stays out of the picture", error);
          return null;
        },
      ),
    );
  }
  return (await Promise.all(faces)).filter((face) => face !== null).join("\n");
}
