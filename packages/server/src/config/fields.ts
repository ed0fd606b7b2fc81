import { z } from "zod";

/** A text setting; blank counts as unset. */
export const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === "" ? undefined : v));

// Page addresses are kept as given; base addresses lose trailing slashes, since paths are appended.
export const pageUrl = z.url({ protocol: /^https?$/ });
export const httpUrl = z
  .url({ protocol: /^https?$/ })
  .transform((v) => v.replace(/\/+$/, ""));

/** A positive whole number with its default. */
export const count = (fallback: number) =>
  z.coerce.number().int().positive().default(fallback);

/** Base64 of exactly `length` bytes, read into them. */
export function base64Bytes(length: number) {
  return z
    .string()
    .regex(/^[A-Za-z0-9+/]+={0,2}$/, "must be Base64")
    .transform((text) => Buffer.from(text, "base64"))
    .refine(
      (bytes) => bytes.length === length,
      `must be Base64 of exactly ${length} bytes`,
    );
}

/** The environment as the configuration reads it: names to texts, blanks already unset. */
export type RawEnv = Readonly<Record<string, string | undefined>>;

/** Whether a variable holds more than blanks. */
export function isSet(raw: RawEnv, name: string): boolean {
  return raw[name] !== undefined && raw[name]?.trim() !== "";
}
