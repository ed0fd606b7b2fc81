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

const MIN_SERVER_SECRET_BITS = 256;
const MIN_BASIC_PASSWORD_LENGTH = 16;

/** What is wrong with the secrets a production server is given, as lines for the start-up error. */
export function weakSecretProblems(secrets: {
  readonly serverSecret: string;
  readonly basicPassword: string;
}): string[] {
  const problems: string[] = [];
  // A guessable server secret lets anyone forge binding tickets and brute-force stored code hashes.
  if (estimateEntropyBits(secrets.serverSecret) < MIN_SERVER_SECRET_BITS) {
    problems.push(
      `SERVER_SECRET must hold at least ${MIN_SERVER_SECRET_BITS / 8} random bytes (such as the output of "openssl rand -hex 32")`,
    );
  }
  if (secrets.basicPassword.trim().length < MIN_BASIC_PASSWORD_LENGTH) {
    problems.push(
      `API_BASIC_PASSWORD must be at least ${MIN_BASIC_PASSWORD_LENGTH} characters besides blanks`,
    );
  }
  return problems;
}
