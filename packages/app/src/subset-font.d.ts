declare module "subset-font" {
  /** Subsets a TrueType, WOFF or WOFF2 font to `text`'s characters, with harfbuzz's hb-subset. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Buffer>;
}
