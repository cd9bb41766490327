/*
 * Drives the finished-hike queue through its public functions, with doubles for the key-value
 * store, the file system, the token store and the service. A hike is put in, which writes its
 * points to a file and then the entry to the queue; a flush loads the queue, sends the hikes in
 * order, writes back what stayed and removes the files of accepted ones. The tests look at the raw
 * store and the directory as well as the answers, because entries and files must keep matching
 * after a failure at any of the tested steps.
 */
import { STORAGE_KEYS } from '../core/storageKeys';
import { DOCUMENT_DIRECTORY, keyValue, memoryFs, restService, secureStore } from '../../test/doubles';
import {
  enqueueCompletedTrack,
  flushPendingCompletedTracks,
  getPendingCompletedTracks,
  getPendingCompletedTracksCount,
} from './hikeOutbox';
import type { CompletedTrackPayload } from './types';

const KEY = STORAGE_KEYS.pendingCompletedTracks;
const POST = ['POST', '/api/user/completed-tracks'] as const;
const POINTS_DIR = `${DOCUMENT_DIRECTORY}pending-hikes`;

/**
 * The distance doubles as the hike's mark: the tests tell hikes apart by it, while the track is
 * the same for all unless overridden. One point has an elevation and the other has none, so both
 * shapes pass through the file.
 */
const hike = (distanceKm: number, extra: Partial<CompletedTrackPayload> = {}): CompletedTrackPayload => ({
  distanceKm,
  durationMin: 30,
  elevationGainM: 120,
  track: [
    [37.6, 55.7, 150],
    [37.61, 55.71],
  ],
  ...extra,
});

/**
 * Reads the raw text, past the queue's own reading. A missing key gives null rather than an empty
 * list, so a queue that was never written cannot pass for an emptied one.
 */
const stored = (): Record<string, unknown>[] => JSON.parse(keyValue.get(KEY) ?? 'null');
const sentDistances = () => restService.requests(...POST).map((r) => (r.body as { distanceKm: number }).distanceKm);
const pointFiles = () => memoryFs.list(POINTS_DIR);

const signIn = () => secureStore.set('kivly_auth_token', 'token-1');

/** The service gives each accepted hike an id made from its distance. */
const acceptAll = () =>
  restService.on(...POST, (request) => ({ status: 201, body: { id: `t${(request.body as { distanceKm: number }).distanceKm}` } }));

describe('putting a hike in', () => {
  test('answers a local id and keeps the points in a file of their own, not in the queue', async () => {
    const localId = await enqueueCompletedTrack(hike(1.5, { routeId: undefined, maxSustainedKmh: 4.3 }));
    // The id names the points file, and on loading an entry without inline points is dropped when
    // its id does not fit the local id pattern.
    expect(localId).toMatch(/^\d+-[0-9a-z]{1,6}$/);
    const [entry] = stored();
    expect(entry).toEqual({
      distanceKm: 1.5,
      durationMin: 30,
      elevationGainM: 120,
      maxSustainedKmh: 4.3,
      localId,
      finishedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // toEqual treats an undefined field as absent, so this line is what proves that the key itself
    // is gone.
    expect('routeId' in entry).toBe(false);
    expect(JSON.parse(memoryFs.read(`${POINTS_DIR}/${localId}.json`)!)).toEqual(hike(1).track);
    expect(await getPendingCompletedTracks()).toEqual([{ ...entry, track: hike(1).track }]);
    expect(await getPendingCompletedTracksCount()).toBe(1);
  });

  test('the 51st hike pushes out the oldest, points file included', async () => {
    const ids: string[] = [];
    // At the 51st put-in the queue holds 50 and keeps 50, so slice(0, 50 + 1 - 50) picks one
    // entry, the oldest, whose file is then removed.
    for (let i = 1; i <= 51; i += 1) ids.push(await enqueueCompletedTrack(hike(i)));
    const queue = stored();
    expect(queue).toHaveLength(50);
    expect(queue[0].localId).toBe(ids[1]);
    expect(queue[49].localId).toBe(ids[50]);
    expect(pointFiles()).toHaveLength(50);
    expect(memoryFs.exists(`${POINTS_DIR}/${ids[0]}.json`)).toBe(false);
  });

  test.each([
    ['the queue cannot be read', () => keyValue.failNext('read', KEY)],
    ['the queue cannot be written', () => keyValue.failNext('write', KEY)],
    ['the points file cannot be written', () => memoryFs.failNext('write', 'pending-hikes')],
  ])('rejects and keeps the queue as it was when %s', async (_case, breakIt) => {
    // Stored before the failure is armed, so that the failure hits the second put-in.
    const first = await enqueueCompletedTrack(hike(1));
    const before = keyValue.get(KEY);
    breakIt();
    await expect(enqueueCompletedTrack(hike(2))).rejects.toThrow();
    expect(keyValue.get(KEY)).toBe(before);
    // A failed read or file write leaves no new file behind; when the queue write fails, the new
    // file is already there and enqueue removes it before rejecting.
    expect(pointFiles()).toEqual([`${POINTS_DIR}/${first}.json`]);
    // The chain goes on: the next put-in works.
    await enqueueCompletedTrack(hike(3));
    expect(stored().map((e) => e.distanceKm)).toEqual([1, 3]);
  });

  test('an unreadable queue is set aside before a new queue starts', async () => {
    // JSON cut off in the middle, so it cannot be parsed.
    keyValue.set(KEY, '[{"localId": "1-a", "distanceKm": 5');
    expect(await getPendingCompletedTracks()).toEqual([]);
    expect(await getPendingCompletedTracksCount()).toBe(0);
    await enqueueCompletedTrack(hike(2));
    expect(stored()).toHaveLength(1);
    // Kept character for character: the sweep of unnamed points files searches this text for
    // quoted local ids and spares the files it mentions.
    expect(keyValue.get(STORAGE_KEYS.pendingCompletedTracksUnreadable)).toBe('[{"localId": "1-a", "distanceKm": 5');
  });

  test('a list or count meeting a failing store answers empty instead of failing', async () => {
    await enqueueCompletedTrack(hike(1));
    // Armed twice, because the list and the count each read the store on their own.
    keyValue.failNext('read', KEY);
    keyValue.failNext('read', KEY);
    await expect(getPendingCompletedTracks()).resolves.toEqual([]);
    await expect(getPendingCompletedTracksCount()).resolves.toBe(0);
  });
});

describe('flushing', () => {
  test('sends oldest first with the payload fields only and answers the ids by local id', async () => {
    signIn();
    acceptAll();
    const a = await enqueueCompletedTrack(hike(1, { routeId: 'r1', segmentStarts: [1] }));
    const b = await enqueueCompletedTrack(hike(2));
    const result = await flushPendingCompletedTracks();
    expect(result).toEqual({ sent: 2, remaining: 0, serverIds: { [a]: 't1', [b]: 't2' } });
    const [first, second] = restService.requests(...POST);
    expect(first.headers.authorization).toBe('Bearer token-1');
    // The local id and the finish time belong to the queue and are not sent.
    expect(first.body).toEqual({ ...hike(1), routeId: 'r1', segmentStarts: [1] });
    expect(Object.keys(second.body as object).sort()).toEqual(['distanceKm', 'durationMin', 'elevationGainM', 'track']);
    expect(stored()).toEqual([]);
    expect(pointFiles()).toEqual([]);
  });

  test('an empty queue or a missing token sends nothing and keeps every entry', async () => {
    expect(await flushPendingCompletedTracks()).toEqual({ sent: 0, remaining: 0, serverIds: {} });
    await enqueueCompletedTrack(hike(1));
    await enqueueCompletedTrack(hike(2));
    const before = keyValue.get(KEY);
    // Without a token the flush returns before it reads any points, and both hikes count as
    // remaining.
    expect(await flushPendingCompletedTracks()).toEqual({ sent: 0, remaining: 2, serverIds: {} });
    expect(restService.requests()).toEqual([]);
    expect(keyValue.get(KEY)).toBe(before);
  });

  // What the second of three hikes meets, and what stays.
  test.each([
    ['a network failure', () => restService.once(...POST, () => Promise.reject(new TypeError('Network request failed'))), 2, [2]],
    ['a server failure', () => restService.once(...POST, { status: 503 }), 2, [2]],
    ['a refusal other than 401', () => restService.once(...POST, { status: 422, body: { error: 'bad' } }), 2, [2]],
    ['an accepted answer without id', () => restService.once(...POST, { status: 201, body: {} }), 3, []],
  ])('the second of three meeting %s', async (_case, answerSecond, sent, left) => {
    signIn();
    restService.once(...POST, { status: 201, body: { id: 't1' } });
    // One-off answers are used in the order they were registered, so this one has to stand between
    // those for the first and the third hike.
    answerSecond();
    restService.once(...POST, { status: 201, body: { id: 't3' } });
    const ids = [await enqueueCompletedTrack(hike(1)), await enqueueCompletedTrack(hike(2)), await enqueueCompletedTrack(hike(3))];
    const result = await flushPendingCompletedTracks();
    // An accepted answer without an id still counts as sent: three are sent, but serverIds holds
    // two. In the other rows the flush goes on to the third hike after the second fails.
    expect(result).toEqual({ sent, remaining: left.length, serverIds: { [ids[0]]: 't1', [ids[2]]: 't3' } });
    expect(sentDistances()).toEqual([1, 2, 3]);
    expect(stored().map((e) => e.distanceKm)).toEqual(left);
    expect(pointFiles()).toHaveLength(left.length);
    // What stayed goes out whole at the next flush.
    acceptAll();
    if (left.length > 0) expect((await flushPendingCompletedTracks()).sent).toBe(1);
    // With three sent there was no second flush request, so the last body is hike 3; otherwise it
    // is hike 2, sent again with its full track.
    expect(restService.lastRequest()?.body).toEqual(hike(sent === 3 ? 3 : 2));
  });

  test('a 401 after a failed token refresh stops the flush and keeps the queue for the next sign-in', async () => {
    signIn();
    restService.on(...POST, { status: 401, body: { error: 'expired' } });
    // The refresh fails too, so the 401 reaches the flush as an error and ends its loop.
    restService.on('POST', '/api/auth/refresh', { status: 401 });
    await enqueueCompletedTrack(hike(1));
    await enqueueCompletedTrack(hike(2));
    await enqueueCompletedTrack(hike(3));
    const before = keyValue.get(KEY);
    expect(await flushPendingCompletedTracks()).toEqual({ sent: 0, remaining: 3, serverIds: {} });
    // Hikes 2 and 3 were not tried: after a 401 the loop breaks, where other failures move on to
    // the next hike.
    expect(sentDistances()).toEqual([1]);
    expect(keyValue.get(KEY)).toBe(before);
    expect(pointFiles()).toHaveLength(3);

    signIn();
    acceptAll();
    expect((await flushPendingCompletedTracks()).sent).toBe(3);
  });

  test('a 401 after one accepted hike keeps the rest', async () => {
    signIn();
    restService.once(...POST, { status: 201, body: { id: 't1' } });
    // Takes effect once the one-off answer above is used up, so hike 1 is accepted and hike 2
    // meets the 401. The write-back still runs after the break and drops hike 1.
    restService.on(...POST, { status: 401 });
    await enqueueCompletedTrack(hike(1));
    await enqueueCompletedTrack(hike(2));
    await enqueueCompletedTrack(hike(3));
    expect(await flushPendingCompletedTracks()).toMatchObject({ sent: 1, remaining: 2 });
    expect(stored().map((e) => e.distanceKm)).toEqual([2, 3]);
  });

  test('a store that fails to read fails the flush without a request; the next one works', async () => {
    signIn();
    acceptAll();
    await enqueueCompletedTrack(hike(1));
    // Loading comes before the token and the sends, and its error is not caught, so the flush
    // rejects with nothing sent.
    keyValue.failNext('read', KEY);
    await expect(flushPendingCompletedTracks()).rejects.toThrow();
    expect(restService.requests()).toEqual([]);
    expect(await flushPendingCompletedTracks()).toMatchObject({ sent: 1, remaining: 0 });
  });

  test('a failed write-back keeps the sent hikes listed with their points', async () => {
    signIn();
    acceptAll();
    await enqueueCompletedTrack(hike(1));
    // Armed after the put-in, so it hits the write at the end of the flush.
    keyValue.failNext('write', KEY);
    expect(await flushPendingCompletedTracks()).toMatchObject({ sent: 1, remaining: 0 });
    expect(stored()).toHaveLength(1);
    // Files are removed only after a successful write-back, and the sweep is then given the old
    // list, so a listed hike does not lose its points.
    expect(pointFiles()).toHaveLength(1);
  });

  test('a hike whose points file is gone stays queued and does not block the others', async () => {
    signIn();
    acceptAll();
    const lost = await enqueueCompletedTrack(hike(1));
    await enqueueCompletedTrack(hike(2));
    // The file exists but holds cut-off JSON. Parsing throws in readPoints, as a missing file
    // would, and the hike is skipped without a request.
    memoryFs.write(`${POINTS_DIR}/${lost}.json`, '{"broken');
    expect(await flushPendingCompletedTracks()).toMatchObject({ sent: 1, remaining: 1 });
    expect(sentDistances()).toEqual([2]);
    expect(stored().map((e) => e.localId)).toEqual([lost]);
  });

  test('points files that no entry names are removed, set-aside ones kept', async () => {
    await enqueueCompletedTrack(hike(1));
    // Sign-out removes the queue itself.
    keyValue.set(KEY, '');
    memoryFs.write(`${POINTS_DIR}/1700000000000-abc.json`, '[]');
    // Cut off on purpose: the sweep looks for the quoted id in the text and does not parse it.
    keyValue.set(STORAGE_KEYS.pendingCompletedTracksUnreadable, '[{"localId":"1700000000000-abc"');
    // No sign-in is needed, since an empty queue is swept before the token is asked for. The file
    // of hike 1 goes because neither the queue nor the set-aside text names it.
    await flushPendingCompletedTracks();
    expect(pointFiles()).toEqual([`${POINTS_DIR}/1700000000000-abc.json`]);
  });

  test('a hike put in during a flush is appended after it: none lost, none sent twice', async () => {
    signIn();
    let release: () => void = () => {};
    // Holds the first send open until release is called, which keeps the flush running while
    // another hike is put in.
    restService.once(...POST, () => new Promise((resolve) => (release = () => resolve({ status: 201, body: { id: 't1' } }))));
    acceptAll();
    await enqueueCompletedTrack(hike(1));
    const flushing = flushPendingCompletedTracks();
    // Waits its turn behind the flush. If the two overlapped, the flush's write-back could
    // overwrite the new entry with its older list.
    const late = enqueueCompletedTrack(hike(2));
    // Gives the flush time to reach the send. Before that, release is still the empty function,
    // and calling it would leave the answer pending for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect(await flushing).toMatchObject({ sent: 1, remaining: 0 });
    const lateId = await late;
    // The put-in loaded the queue after the flush had emptied it, so the late hike stands alone.
    expect(stored().map((e) => e.localId)).toEqual([lateId]);
    expect(await flushPendingCompletedTracks()).toMatchObject({ sent: 1, serverIds: { [lateId]: 't2' } });
    expect(sentDistances()).toEqual([1, 2]);
  });
});

// Half a million points in all, far more than one stored value can give back; it works because the
// queue entries carry no points. The longer timeout leaves room for the volume.
test('50 hikes of 10,000 points each stay readable in the store and are all sent with their points', async () => {
  signIn();
  // The longitude shifts by 0.001 per hike, so tracks differ and a mix-up between files would
  // show.
  const points = (n: number) =>
    Array.from({ length: 10_000 }, (_, i) => [37.6 + i * 1e-5 + n * 1e-3, 55.7 + i * 1e-5, 150 + (i % 300)]) as [
      number,
      number,
      number,
    ][];
  for (let n = 1; n <= 50; n += 1) await enqueueCompletedTrack(hike(n, { track: points(n) }));
  expect(await getPendingCompletedTracksCount()).toBe(50);
  const listed = await getPendingCompletedTracks();
  // Listing reads the points files, so the full length shows that each one came back whole.
  expect(listed.map((e) => e.track.length)).toEqual(Array(50).fill(10_000));

  const received = new Map<number, number[][]>();
  restService.on(...POST, (request) => {
    const body = request.body as { distanceKm: number; track: number[][] };
    received.set(body.distanceKm, body.track);
    return { status: 201, body: { id: `t${body.distanceKm}` } };
  });
  const result = await flushPendingCompletedTracks();
  expect(result.sent).toBe(50);
  expect(result.remaining).toBe(0);
  expect(received.size).toBe(50);
  // One hike from the middle is compared point by point, as a sample for the rest.
  expect(received.get(37)).toEqual(points(37));
  expect(pointFiles()).toEqual([]);
}, 30_000);
