/*
 * Table of counts and expected states: used satellites outrank visible ones, and a missing,
 * non-numeric or non-finite count gives null, not 'none'.
 */
import { satelliteStatus } from './satelliteStatus';

test.each([
  [{ used: 0, visible: 5 }, 'searching'],
  [{ used: 0, visible: 0 }, 'none'],
  [{ used: 3, visible: 0 }, 'fixed'],
  [{ used: 4, visible: 11 }, 'fixed'],
  [{ used: Number.NaN, visible: 5 }, null],
  [{ used: 2, visible: Infinity }, null],
  [{ used: '2', visible: 5 }, null],
  [undefined, null],
  [null, null],
])('%p gives %p', (counts, state) => {
  expect(satelliteStatus(counts)).toBe(state);
});
