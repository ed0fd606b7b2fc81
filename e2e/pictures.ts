import { PNG } from "pngjs";

/** A decoded PNG: width, height and RGBA bytes, row by row. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function decodePng(bytes: Uint8Array): Picture {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: png.data };
}

/** The rectangle of `picture` at (x, y), `width` × `height` pixels, clipped to the picture. */
export function crop(
  picture: Picture,
  x: number,
  y: number,
  width: number,
  height: number,
): Picture {
  const left = Math.max(0, Math.round(x));
  const top = Math.max(0, Math.round(y));
  const w = Math.min(Math.round(width), picture.width - left);
  const h = Math.min(Math.round(height), picture.height - top);
  const data = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((top + row) * picture.width + left) * 4;
    data.set(picture.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** How many different colours the picture has (alpha left out). */
export function colourCount(picture: Picture): number {
  const colours = new Set<number>();
  for (let i = 0; i < picture.data.length; i += 4) {
    colours.add(
      (picture.data[i] << 16) |
        (picture.data[i + 1] << 8) |
        picture.data[i + 2],
    );
  }
  return colours.size;
}

/** The share of pixels that are fully transparent. */
export function transparentShare(picture: Picture): number {
  let clear = 0;
  for (let i = 3; i < picture.data.length; i += 4) {
    if (picture.data[i] === 0) clear++;
  }
  return clear / (picture.width * picture.height);
}

/** The mean grey level of each `block` × `block` square, so a pixel of shift or antialiasing counts little. */
function greyBlocks(picture: Picture, block: number): Float64Array {
  const columns = Math.floor(picture.width / block);
  const rows = Math.floor(picture.height / block);
  const blocks = new Float64Array(columns * rows);
  for (let row = 0; row < rows * block; row++) {
    for (let column = 0; column < columns * block; column++) {
      const i = (row * picture.width + column) * 4;
      const grey =
        0.299 * picture.data[i] +
        0.587 * picture.data[i + 1] +
        0.114 * picture.data[i + 2];
      blocks[Math.floor(row / block) * columns + Math.floor(column / block)] +=
        grey / (block * block);
    }
  }
  return blocks;
}

/**
 * The share of `block`-pixel squares whose mean grey differs by more than `threshold` between two
 * pictures of one size (the smaller size where they differ by a pixel of rounding).
 */
export function differingShare(
  a: Picture,
  b: Picture,
  block = 3,
  threshold = 24,
): number {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  const left = greyBlocks(crop(a, 0, 0, width, height), block);
  const right = greyBlocks(crop(b, 0, 0, width, height), block);
  let differing = 0;
  for (let i = 0; i < left.length; i++) {
    if (Math.abs(left[i] - right[i]) > threshold) differing++;
  }
  return differing / left.length;
}

/**
 * `differingShare` of `seen` and the part of `picture` at (x, y), at the best of the placements
 * up to `slack` pixels away: the page's screenshot is cut at whole pixels and the picture's
 * offsets are fractional.
 */
export function differingShareAt(
  picture: Picture,
  seen: Picture,
  x: number,
  y: number,
  slack = 3,
): number {
  let best = 1;
  for (let dy = -slack; dy <= slack; dy++) {
    for (let dx = -slack; dx <= slack; dx++) {
      const part = crop(picture, x + dx, y + dy, seen.width, seen.height);
      best = Math.min(best, differingShare(part, seen));
    }
  }
  return best;
}
