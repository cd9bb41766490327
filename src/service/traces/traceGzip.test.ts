import { gunzipSync, strFromU8 } from 'fflate';

import { gzipText, toBase64 } from './traceGzip';
import { countLines } from './traceText';

const SLICE = 64 * 1024;

test.each([
  ['empty text', ''],
  ['one line', '{"v":"meta"}\n'],
  ['a pair of surrogates across a slice boundary', `${'x'.repeat(SLICE - 1)}🏔${'y'.repeat(10)}`],
  ['several slices of Cyrillic and emoji', 'Спутники 🛰 потеряны\n'.repeat(40000)],
])('%s comes back whole from gzip', async (_label, text) => {
  let pauses = 0;
  const bytes = await gzipText(text, async () => {
    pauses += 1;
  });
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
  expect(strFromU8(gunzipSync(bytes))).toBe(text);
  expect(pauses).toBe(Math.max(0, Math.ceil(text.length / SLICE) - 1));
});

test('Base64 is the standard padded form, also across its slices', async () => {
  const sample = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919 + (i >> 3)) & 255);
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
