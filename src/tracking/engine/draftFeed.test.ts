/*
 * Drives the draft feed against a fake draft whose opening finishes only when the test lets it,
 * and records what reaches that draft in one ordered log. Each test restarts the feed, makes
 * further calls while the opening is pending, then releases it with openNext and compares the log.
 */
import { flushPromises } from '../../../test/doubles';
import type { TrackPoint } from '../../core/trackTypes';
import { createDraftFeed, type DraftAccess } from './draftFeed';

const META = { startedAt: 1, distanceM: 0, elevationGainM: 0, elapsedMs: 0, maxSustainedKmh: 0 };
const point = (t: number): TrackPoint => ({ coordinate: [37, 55, 100], timestamp: t, speed: 1, accuracy: 3, heading: 0 });

/** A draft that opens only when told to, logging what reaches it. */
function slowDraft() {
  const log: string[] = [];
  const openings: (() => void)[] = [];
  const access: DraftAccess = {
    startDraft: () =>
      new Promise<void>((resolve) => {
        log.push('start');
        openings.push(() => {
          log.push('opened');
          resolve();
        });
      }),
    draftPoint: (p) => log.push(`point ${p.timestamp}`),
    draftMeta: (changes) => log.push(`meta ${JSON.stringify(changes)}`),
    flushDraft: async () => {
      log.push('flush');
    },
    stopDraft: async () => {
      log.push('stop');
    },
    adoptDraft: (_meta, part) => log.push(`adopt ${part}`),
  };
  // The first wait lets the feed get past the previous opening and call startDraft, which puts a
  // resolver in `openings`; the second lets it hand over what it held.
  const openNext = async () => {
    await flushPromises(5);
    openings.shift()?.();
    await flushPromises(5);
  };
  return { access, log, openNext };
}

test('points and counters that arrive while the draft starts over reach it in order once it is open', async () => {
  const { access, log, openNext } = slowDraft();
  const feed = createDraftFeed(access);
  feed.restart(META, [point(1)]);
  feed.point(point(2));
  feed.meta({ distanceM: 5 });
  // Kept as a promise because flush waits for the opening: awaiting it before openNext would hang.
  const flushed = feed.flush();
  await openNext();
  await flushed;
  expect(log).toEqual(['start', 'opened', 'point 1', 'point 2', 'meta {"distanceM":5}', 'flush']);
  feed.point(point(3));
  expect(log[log.length - 1]).toBe('point 3');
});

test('a second start-over waits for the first and keeps only its own points', async () => {
  const { access, log, openNext } = slowDraft();
  const feed = createDraftFeed(access);
  feed.restart(META, [point(1)]);
  feed.restart(META, [point(2)]);
  await openNext();
  await openNext();
  // The first run finds that `held` is no longer its own and returns before writing, so point 1 is
  // dropped.
  expect(log).toEqual(['start', 'opened', 'start', 'opened', 'point 2']);
});

test('a stop during a start-over deletes the draft after it opened, and nothing is written after the stop', async () => {
  const { access, log, openNext } = slowDraft();
  const feed = createDraftFeed(access);
  feed.restart(META, [point(1)]);
  const stopped = feed.stop();
  // stop() sets `stopped` before its first await, so this point is refused while the draft is
  // still opening.
  feed.point(point(2));
  await openNext();
  await stopped;
  expect(log).toEqual(['start', 'opened', 'stop']);
});
