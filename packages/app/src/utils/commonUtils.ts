import { getPlatform } from "../platform";

/** A rectangle in screen (viewport) coordinates, CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a menu for `anchor` goes: from the anchor's left edge and bottom
 * edge to its right edge, 200 further down.
 */
export function getButtonPosition(anchor: Element): ScreenRect {
  const rect = anchor.getBoundingClientRect();
  return {
    left: rect.left,
    top: rect.bottom,
    right: rect.right,
    bottom: rect.bottom + 200,
  };
}

/**
 * Ask the system to open `url`. When nothing can open it the user sees no
 * message; only a debug line is written.
 */
export async function launchUrl(url: string): Promise<boolean> {
  const opened = await getPlatform()
    .links.open(url)
    .catch(() => false);
  if (!opened) console.debug(`Could not launch ${url}`);
  return opened;
}
