/**
 * Gzip and Base64 for a trace's text, in slices with a pause between them: the trace of a
 * long hike runs to megabytes, and compressing it in one go would hold the script thread
 * (and with it the screen and the recording) for a noticeable time.
 */
import { Gzip, strToU8 } from 'fflate';

/** Characters of text per slice; about a few milliseconds of work each. */
export const TEXT_SLICE_CHARS = 64 * 1024;
/**
 * The start of the text goes in much smaller slices. The compressor's code is still being
 * compiled then, and the slice that first runs its window past the end of its buffer (near
 * 96 KB) runs many times slower than the slices after it: kept small, even that one stays short.
 */
export const WARM_UP_CHARS = 256 * 1024;
export const WARM_UP_SLICE_CHARS = 8 * 1024;
/** Bytes per Base64 slice: a multiple of 3, so that no padding falls inside the text. */
const BASE64_SLICE_BYTES = 96 * 1024;

export type Pause = () => Promise<void>;

const nextTurn: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The gzip (RFC 1952) compression of the text as UTF-8. */
export async function gzipText(text: string, pause: Pause = nextTurn): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const gzip = new Gzip({ level: 6 }, (data) => {
    chunks.push(data);
  });
  let from = 0;
  do {
    let to = Math.min(text.length, from + (from < WARM_UP_CHARS ? WARM_UP_SLICE_CHARS : TEXT_SLICE_CHARS));
    // Never split a surrogate pair: each half alone would be encoded as a broken character.
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += 1;
    gzip.push(strToU8(text.slice(from, to)), to >= text.length);
    from = to;
    if (from < text.length) await pause();
  } while (from < text.length);
  return joinChunks(chunks);
}

function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Slice(bytes: Uint8Array, from: number, to: number): string {
  const out: string[] = [];
  let i = from;
  for (; i + 2 < to; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]);
  }
  if (i < to) {
    const n = (bytes[i] << 16) | (i + 1 < to ? bytes[i + 1] << 8 : 0);
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + (i + 1 < to ? ALPHABET[(n >> 6) & 63] : '=') + '=');
  }
  return out.join('');
}

/** Standard Base64 (RFC 4648 alphabet, padded). */
export async function toBase64(bytes: Uint8Array, pause: Pause = nextTurn): Promise<string> {
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += BASE64_SLICE_BYTES) {
    if (from > 0) await pause();
    parts.push(base64Slice(bytes, from, Math.min(bytes.length, from + BASE64_SLICE_BYTES)));
  }
  return parts.join('');
}
