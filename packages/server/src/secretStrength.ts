// A secret's strength can only be estimated from its text: these figures assume each character was
// drawn at random from the smallest usual alphabet the text fits (hex, Base64, printable ASCII).
const ALPHABETS: ReadonlyArray<readonly [pattern: RegExp, size: number]> = [
  [/^[0-9a-fA-F]+$/, 16],
  [/^[A-Za-z0-9+/_-]+$/, 64],
  [/^[\x20-\x7e]+$/, 95],
];

/**
 * An upper estimate of the bits of entropy in a secret: its length (Base64 padding left out) times
 * the bits of the smallest alphabet it fits. A text of few distinct characters ("aaaa…", "abab…") is
 * rated by those alone, since it was plainly not drawn from the whole alphabet.
 */
export function estimateEntropyBits(secret: string): number {
  const text = secret.replace(/=+$/, "");
  if (text.trim() === "") return 0;
  const characters = [...text];
  const alphabet =
    ALPHABETS.find(([pattern]) => pattern.test(text))?.[1] ??
    // Beyond ASCII (a passphrase in Chinese, say), rate each character as a printable one.
    95;
  const distinct = new Set(characters).size;
  const perCharacter = Math.log2(
    Math.min(alphabet, distinct < 8 ? distinct : alphabet),
  );
  return characters.length * perCharacter;
}
