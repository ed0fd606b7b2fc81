import type {
  ReadableStreamDefaultReader,
  ReadableStreamReadResult,
} from "node:stream/web";

/** The most of a peer's answer body read: SMS and WeChat answers are a few hundred bytes. */
export const MAX_PEER_ANSWER_BYTES = 64 * 1024;

/** The most of a peer's text a log line keeps. */
const MAX_DETAIL_CHARS = 300;

/**
 * A peer's answer body as text, read up to `maxBytes`; null when it is longer, and the rest is not
 * read, so a peer that answers megabytes costs no more memory than a short answer.
 */
export async function readCapped(
  response: Response,
  maxBytes = MAX_PEER_ANSWER_BYTES,
): Promise<string | null> {
  const reader: ReadableStreamDefaultReader<Uint8Array> | undefined =
    response.body?.getReader();
  if (reader === undefined) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const chunk: ReadableStreamReadResult<Uint8Array> = await reader.read();
    if (chunk.done) break;
    const { value } = chunk;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * A peer's text as a log line may keep it: control characters replaced and cut to a few hundred
 * characters. Peer text goes to the log only, never to the client.
 */
export function detailOf(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, " ");
  return clean.length > MAX_DETAIL_CHARS
    ? `${clean.slice(0, MAX_DETAIL_CHARS)}… (${clean.length} characters)`
    : clean;
}
