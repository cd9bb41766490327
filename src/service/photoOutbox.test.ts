/*
 * Drives the photo queue through its exported functions against doubles for the key-value store,
 * the token store and the service. Most tests enqueue photos, flush, and then compare three
 * things: the returned counts, the requests the service received and the JSON left in the store.
 * The order of setup matters, since service answers and planned store failures must be in place
 * before the call they are meant for.
 */
import { STORAGE_KEYS } from '../core/storageKeys';
import { keyValue, restService, secureStore } from '../../test/doubles';
import { enqueueTrackPhotos, flushPendingTrackPhotos, getPendingTrackPhotosCount } from './photoOutbox';
import type { LngLat } from './types';

const KEY = STORAGE_KEYS.pendingTrackPhotos;
const UPLOAD = ['POST', '/api/upload'] as const;
/**
 * Reads the store directly, bypassing the queue's own filtering. A key that was not written gives
 * null, which differs from the empty array left by a complete flush.
 */
const stored = (): { trackId: string; uri: string; url?: string }[] => JSON.parse(keyValue.get(KEY) ?? 'null');
const photo = (n: number, coordinate: LngLat = [37.6, 55.7]) => ({ uri: `file:///photos/p${n}.jpg`, coordinate });
const uploads = () => restService.requests(...UPLOAD).length;
const patchBody = (trackId: string) =>
  restService.requests('PATCH', `/api/user/tracks/${trackId}`).map((r) => r.body as { photos: unknown[] });

beforeEach(() => {
  // A flush returns before any upload when there is no token, so the tests start signed in.
  secureStore.set('kivly_auth_token', 'tok');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Each upload answers an address made from the photo's number.
  let n = 0;
  // Numbers follow the order of upload requests and begin again at 1 for every test, which is why
  // the tests can name u1, u2 and u3.
  restService.on(...UPLOAD, () => ({ status: 200, body: { url: `https://img.test/u${(n += 1)}.jpg` } }));
});
afterEach(() => jest.restoreAllMocks());

/** A hike on the service with its photos, accepting changes. */
function serviceTrack(id: string, photos?: { url: string; coordinate: LngLat }[]) {
  restService.on('GET', `/api/tracks/${id}`, { body: { id, photos } });
  restService.on('PATCH', `/api/user/tracks/${id}`, { body: {} });
}

describe('putting photos in', () => {
  test('keeps each pair of hike and file once, and only the newest 20', async () => {
    await enqueueTrackPhotos('t1', [photo(1), photo(1)]);
    await enqueueTrackPhotos('t1', [photo(1)]);
    await enqueueTrackPhotos('t2', [photo(1)]);
    expect(stored().map((e) => [e.trackId, e.uri])).toEqual([
      ['t1', 'file:///photos/p1.jpg'],
      ['t2', 'file:///photos/p1.jpg'],
    ]);
    // Two stored entries plus 25 new ones make 27, so the cap drops the oldest seven: both earlier
    // entries and p100 to p104. The last one kept is p124.
    await enqueueTrackPhotos('t3', Array.from({ length: 25 }, (_, i) => photo(100 + i)));
    expect(stored()).toHaveLength(20);
    expect(stored()[19].uri).toBe('file:///photos/p124.jpg');
    expect(await getPendingTrackPhotosCount()).toBe(20);
  });

  test('an empty list writes nothing and does not wait for a running flush', async () => {
    await enqueueTrackPhotos('t1', [photo(1)]);
    let release: () => void = () => {};
    // The upload stays unanswered until `release` is called, which keeps the flush, and with it
    // the chain, busy.
    restService.on(...UPLOAD, () => new Promise((resolve) => (release = () => resolve({ status: 500 }))));
    const flushing = flushPendingTrackPhotos();
    // An empty list returns before joining the chain. If it waited its turn, this await would
    // hang, because `release` comes later.
    await expect(enqueueTrackPhotos('t1', [])).resolves.toBeUndefined();
    expect(stored()).toHaveLength(1);
    // `release` does nothing until the upload handler has run and replaced it, so the test waits
    // for the request first.
    while (uploads() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await flushing;
  });

  test.each([
    ['read', 'read' as const],
    ['write', 'write' as const],
  ])('a store that fails to %s fails the put-in and keeps the queue', async (_case, op) => {
    await enqueueTrackPhotos('t1', [photo(1)]);
    // Planned after the first put-in so that the failure hits the second. A failed read rejects
    // before anything is written, and a failed write leaves the old text in place.
    keyValue.failNext(op, KEY);
    await expect(enqueueTrackPhotos('t1', [photo(2)])).rejects.toThrow();
    expect(stored().map((e) => e.uri)).toEqual(['file:///photos/p1.jpg']);
  });
});

describe('flushing', () => {
  test('uploads each photo and attaches them after the photos the hike already has', async () => {
    serviceTrack('t1', [{ url: 'https://img.test/old.jpg', coordinate: [1, 2] }]);
    serviceTrack('t2');
    await enqueueTrackPhotos('t1', [photo(1, [10, 20]), photo(2)]);
    await enqueueTrackPhotos('t2', [photo(3)]);
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 3, left: 0 });
    // The update sends the complete photo list, so the existing photo has to be included and comes
    // first.
    expect(patchBody('t1')).toEqual([
      {
        photos: [
          { url: 'https://img.test/old.jpg', coordinate: [1, 2] },
          { url: 'https://img.test/u1.jpg', coordinate: [10, 20] },
          { url: 'https://img.test/u2.jpg', coordinate: [37.6, 55.7] },
        ],
      },
    ]);
    // A hike without photos gets only the new one.
    expect(patchBody('t2')).toEqual([{ photos: [{ url: 'https://img.test/u3.jpg', coordinate: [37.6, 55.7] }] }]);
    expect(stored()).toEqual([]);
  });

  test('without a stored token nothing is uploaded', async () => {
    // Removes the token from the shared setup. Putting photos in needs no token; the flush does.
    secureStore.reset();
    await enqueueTrackPhotos('t1', [photo(1), photo(2)]);
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 0, left: 2 });
    expect(restService.requests()).toEqual([]);
  });

  test('a failed upload stays; the others of its hike are attached', async () => {
    serviceTrack('t1');
    await enqueueTrackPhotos('t1', [photo(1), photo(2), photo(3)]);
    // The three answers are used in queue order, so the second photo is the one that fails.
    restService.once(...UPLOAD, { status: 200, body: { url: 'https://img.test/a.jpg' } });
    restService.once(...UPLOAD, { status: 500 });
    restService.once(...UPLOAD, { status: 200, body: { url: 'https://img.test/c.jpg' } });
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 2, left: 1 });
    expect(patchBody('t1')[0].photos).toHaveLength(2);
    // The failed photo goes back without an address, so the next flush uploads it again.
    expect(stored()).toEqual([{ trackId: 't1', uri: 'file:///photos/p2.jpg', coordinate: [37.6, 55.7] }]);
  });

  test('a hike that cannot be read keeps its photos with their addresses; a retry only attaches them', async () => {
    // This single answer covers the first read of the hike; the lasting answer set up next serves
    // the retry.
    restService.once('GET', '/api/tracks/t1', { status: 503 });
    serviceTrack('t1');
    serviceTrack('t2');
    await enqueueTrackPhotos('t1', [photo(1), photo(2)]);
    await enqueueTrackPhotos('t2', [photo(3)]);
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 1, left: 2 });
    // The uploads succeeded before the hike was read, so their addresses are saved with the
    // entries that stay.
    expect(stored().map((e) => e.url)).toEqual(['https://img.test/u1.jpg', 'https://img.test/u2.jpg']);
    expect(uploads()).toBe(3);

    expect(await flushPendingTrackPhotos()).toEqual({ sent: 2, left: 0 });
    // Still three: entries that already have an address skip the upload step.
    expect(uploads()).toBe(3);
    expect(patchBody('t1')[0].photos).toEqual([
      { url: 'https://img.test/u1.jpg', coordinate: [37.6, 55.7] },
      { url: 'https://img.test/u2.jpg', coordinate: [37.6, 55.7] },
    ]);
  });

  test('an attach that went through is not repeated', async () => {
    // The state after an attach succeeded but the queue write failed: the hike has the photo while
    // the entry still waits.
    serviceTrack('t1', [{ url: 'https://img.test/u1.jpg', coordinate: [37.6, 55.7] }]);
    keyValue.set(KEY, JSON.stringify([{ trackId: 't1', uri: 'file:///photos/p1.jpg', coordinate: [37.6, 55.7], url: 'https://img.test/u1.jpg' }]));
    // The entry counts as sent although its address was already on the hike, and the list sent
    // back does not grow.
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 1, left: 0 });
    expect(patchBody('t1')[0].photos).toHaveLength(1);
  });

  test.each([
    ['deleted on the service', 'GET', 404],
    ["another account's", 'PATCH', 403],
  ])('the photos of a hike %s are dropped, the others sent', async (_case, method, status) => {
    serviceTrack('gone');
    // Replaces one of the answers `serviceTrack` just set, so it must come after it. A 404 on the
    // read and a 403 on the update lead to the same outcome.
    restService.on(method, method === 'GET' ? '/api/tracks/gone' : '/api/user/tracks/gone', { status, body: { error: 'no' } });
    serviceTrack('t2');
    await enqueueTrackPhotos('gone', [photo(1), photo(2)]);
    await enqueueTrackPhotos('t2', [photo(3)]);
    // Dropped photos appear in neither count.
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 1, left: 0 });
    expect(stored()).toEqual([]);
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 0, left: 0 });
    // Both photos of the lost hike were uploaded before the attach was refused, plus one for t2.
    // The second flush finds an empty queue and adds none.
    expect(uploads()).toBe(3);
  });

  test('a 401 on an attach stops the flush and keeps every photo', async () => {
    restService.on('GET', '/api/tracks/t1', { body: { id: 't1' } });
    restService.on('PATCH', '/api/user/tracks/t1', { status: 401 });
    serviceTrack('t2');
    await enqueueTrackPhotos('t1', [photo(1)]);
    await enqueueTrackPhotos('t2', [photo(2)]);
    // After the 401 the remaining hikes are kept without being tried, so t2 causes no request at
    // all.
    expect(await flushPendingTrackPhotos()).toEqual({ sent: 0, left: 2 });
    expect(restService.requests('GET', '/api/tracks/t2')).toEqual([]);
    // The result is still saved after a stop, with the entries in their original order.
    expect(stored().map((e) => e.trackId)).toEqual(['t1', 't2']);
  });

  test('a stored entry without a text uri disappears at the next write', async () => {
    serviceTrack('t1');
    // One entry has a number as its uri, one is no record, and one is usable. Reading filters out
    // the first two, but the stored text changes only when the queue is next saved.
    keyValue.set(KEY, JSON.stringify([{ trackId: 't1', uri: 5 }, 'junk', { trackId: 't1', uri: 'file:///photos/p9.jpg', coordinate: [0, 0] }]));
    expect(await getPendingTrackPhotosCount()).toBe(1);
    await enqueueTrackPhotos('t1', [photo(1)]);
    expect(stored().map((e) => e.uri)).toEqual(['file:///photos/p9.jpg', 'file:///photos/p1.jpg']);
  });

  test('a failed write of the result fails the flush', async () => {
    serviceTrack('t1');
    await enqueueTrackPhotos('t1', [photo(1)]);
    // Planned after the put-in, whose own write would otherwise use up the failure. It hits the
    // save at the end of the flush, when the photo is already attached.
    keyValue.failNext('write', KEY);
    await expect(flushPendingTrackPhotos()).rejects.toThrow();
    // The chain goes on.
    await expect(flushPendingTrackPhotos()).resolves.toEqual({ sent: 1, left: 0 });
  });
});
