/*
 * Checks that text compressed in slices and bytes encoded in slices come out whole, and that the
 * pauses fall between the slices. The results are compared through gunzipSync and Buffer, and the
 * pause passed in resolves without a timer, so no test waits for one. The line counter of
 * traceText is covered here as well.
 */
import { Gzip, gunzipSync, strFromU8 } from 'fflate';

import { gzipText, TEXT_SLICE_CHARS, toBase64, WARM_UP_CHARS, WARM_UP_SLICE_CHARS } from './traceGzip';
import { countLines } from './traceText';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['empty text', ''],
  ['one line', '{"v":"meta"}\n'],
  // Every high surrogate at an odd place: each even slice boundary would cut a pair in two.
  ['pairs of surrogates across every slice boundary', `x${'🏔'.repeat(WARM_UP_CHARS)}y`],
  ['several slices of Cyrillic and emoji', 'Спутники 🛰 потеряны\n'.repeat(40000)],
])('%s comes back whole from gzip', async (_label, text) => {
  const bytes = await gzipText(text, async () => {});
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
  expect(strFromU8(gunzipSync(bytes))).toBe(text);
});

test('the text goes in slices with a pause between each two, small ones at the start', async () => {
  // 458769 characters: 32 slices of 8192, three of 65536 and a last one of 17. Plain ASCII keeps a
  // chunk's byte length equal to its character count, which the size checks below rely on.
  const text = 'a'.repeat(WARM_UP_CHARS + 3 * TEXT_SLICE_CHARS + 17);
  const push = jest.spyOn(Gzip.prototype, 'push');
  const pushesAtPause: number[] = [];
  const bytes = await gzipText(text, async () => {
    pushesAtPause.push(push.mock.calls.length);
  });

  expect(strFromU8(gunzipSync(bytes))).toBe(text);
  const sizes = push.mock.calls.map(([chunk]) => chunk.length);
  // One pause after each push except the last: 36 slices give the counts 1 to 35.
  expect(pushesAtPause).toEqual(sizes.slice(1).map((_, i) => i + 1));
  let pushed = 0;
  for (const size of sizes) {
    expect(size).toBeLessThanOrEqual(pushed < WARM_UP_CHARS ? WARM_UP_SLICE_CHARS : TEXT_SLICE_CHARS);
    pushed += size;
  }
  expect(pushed).toBe(text.length);
});

test('Base64 is the standard padded form, also across its slices', async () => {
  const sample = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919 + (i >> 3)) & 255);
  // The lengths cover each remainder of 3, hence each padding, and both sides of the slice size
  // 98304: at 98305 the second slice holds a single byte.
  for (const length of [0, 1, 2, 3, 4, 5, 98_303, 98_304, 98_305, 300_001]) {
    const bytes = sample.subarray(0, length);
    expect(await toBase64(bytes, async () => {})).toBe(Buffer.from(bytes).toString('base64'));
  }
});

test.each([
  ['', 0],
  ['\n\n \r\n\t\n', 0],
  ['{"a":1}', 1],
  ['{"a":1}\n\n{"b":2}\n', 2],
  ['{"a":1}\r\n {"b":2}\r\n', 2],
])('%p holds %i samples', (text, count) => {
  expect(countLines(text)).toBe(count);
});
