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

/** A six-digit code drawn uniformly from 100000 to 999999. */
export function generateVerificationCode(): string {
  const range = 900_000;
  // Reject the top of the 32-bit range so every code is equally likely.
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const drawn = buffer[0] ?? limit;
    if (drawn < limit) return String(100_000 + (drawn % range));
  }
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
