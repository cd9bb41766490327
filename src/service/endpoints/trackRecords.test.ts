/*
 * Feeds hand-made service answers to the hike decoders and compares what comes back. Most cases
 * start from one hike that decodes to itself and spoil a single field, so a changed result points
 * to that field. The cases separate a fault that refuses the whole hike from one that costs just
 * the field, photo or point it sits in. Segment starts are also checked directly, since they are
 * indices that shift when points are left out.
 */
import { decodeProposeAnswer, decodeServerTrack, decodeTrackRows, keptSegmentStarts } from './trackRecords';

/**
 * The overrides are spread last, so `{ id: undefined }` really takes the id away. The start 2 is a
 * valid index among the four points and survives decoding.
 */
const hike = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  name: 'Вдоль реки',
  completedAt: '2026-05-09T09:00:00Z',
  distanceKm: 12.3,
  durationMin: 245,
  elevationGainM: 640,
  visibility: 'private',
  isOwner: true,
  track: [
    [37.1, 55.1, 150],
    [37.2, 55.2, 160],
    [37.3, 55.3, 170],
    [37.4, 55.4, 180],
  ],
  segmentStarts: [2],
  photos: [{ url: 'https://img.example/1.jpg', coordinate: [37.1, 55.1] }],
  ...fields,
});

describe('a hike', () => {
  it('comes back with the fields the app reads', () => {
    expect(decodeServerTrack(hike())).toEqual({ ok: true, value: hike() });
  });

  it('takes an id sent as a whole number, as text', () => {
    const decoded = decodeServerTrack(hike({ id: 42 }));
    // A refused decode makes the left side `false`, so the comparison fails instead of passing
    // unnoticed.
    expect(decoded.ok && decoded.value.id).toBe('42');
  });

  // The id has no fallback in the schema, unlike the fields in the next table, so a bad one
  // refuses the record.
  it.each([
    ['no id', { id: undefined }],
    ['an id with a fraction', { id: 4.2 }],
    ['an object for an id', { id: { value: 't1' } }],
  ])('with %s is refused', (_name, fields) => {
    expect(decodeServerTrack(hike(fields)).ok).toBe(false);
  });

  // A line that is no list also empties `segmentStarts`, although the hike sends [2]: indices
  // without points would mean nothing.
  it.each([
    ['segment starts sent as an object', { segmentStarts: { 0: 2 } }, { segmentStarts: [] }],
    ['a line sent as an object', { track: { points: [] } }, { track: [], segmentStarts: [] }],
    ['photos as a text', { photos: 'https://img.example/1.jpg' }, { photos: [] }],
    ['a length as a number-like text', { distanceKm: '12.3' }, { distanceKm: undefined }],
    ['a negative duration', { durationMin: -1 }, { durationMin: undefined }],
    ['a visibility outside the two', { visibility: 'public' }, { visibility: undefined }],
    ['an owner flag as text', { isOwner: 'true' }, { isOwner: false }],
    ['a name as a number', { name: 5 }, { name: '' }],
  ])('with %s reads the field as missing', (_name, fields, expected) => {
    const decoded = decodeServerTrack(hike(fields));
    expect(decoded.ok && decoded.value).toMatchObject(expected);
  });

  // The third entry has a url but a latitude of 95, beyond 90, so the whole photo goes.
  it('leaves out broken photos and keeps the others', () => {
    const decoded = decodeServerTrack(
      hike({ photos: [null, { url: '' }, { url: 'https://img.example/2.jpg', coordinate: [37, 95] }, { url: 'https://img.example/3.jpg', coordinate: [37, 55] }] }),
    );
    expect(decoded.ok && decoded.value.photos).toEqual([{ url: 'https://img.example/3.jpg', coordinate: [37, 55] }]);
  });

  // Longitude 500 drops the third point, leaving original indices [0, 1, 3, 4]. Start 2 passes to
  // original point 3, now at index 2; start 4 is now at index 3.
  it('moves a segment start onto the point that follows a point left out', () => {
    const decoded = decodeServerTrack(
      hike({
        track: [
          [37.1, 55.1],
          [37.2, 55.2],
          [500, 55.3],
          [37.4, 55.4],
          [37.5, 55.5],
        ],
        segmentStarts: [2, 4],
      }),
    );
    expect(decoded.ok && [decoded.value.track.length, decoded.value.segmentStarts]).toEqual([4, [2, 3]]);
  });
});

describe('segment starts', () => {
  // In the fourth row, starts 1 and 2 both land on original point 3, now at index 1, and merge
  // into one.
  it.each([
    ['as sent when no point was left out', [3, 1], null, 5, [1, 3]],
    ['without 0, negatives, fractions, texts and repeats', [0, -1, 1.5, '2', 2, 2], null, 5, [2]],
    ['without starts beyond the last point', [2, 5, 9], null, 5, [2]],
    ['moved onto the next point kept', [1, 2], [0, 3, 4], 3, [1]],
    ['not at all for no list', { 1: 2 }, null, 5, []],
  ])('are %s', (_name, raw, kept, count, expected) => {
    expect(keptSegmentStarts(raw, kept as number[] | null, count)).toEqual(expected);
  });
});

describe('the hike list', () => {
  // Rows are matched by id, so the renamed second copy of t1 is dropped and the first name stays.
  it('keeps only the row fields and each hike once', () => {
    const decoded = decodeTrackRows([hike(), hike({ name: 'повтор' }), hike({ id: 't2' })]);
    expect(decoded.ok && decoded.value.items.map((row) => [row.id, row.name])).toEqual([
      ['t1', 'Вдоль реки'],
      ['t2', 'Вдоль реки'],
    ]);
    expect(decoded.ok && 'track' in decoded.value.items[0]).toBe(false);
  });
});

// `toEqual` treats an undefined `status` like an absent one, so the last two cases both mean that
// no state was named.
it('a proposal answer without a state it knows names none', () => {
  expect(decodeProposeAnswer({ status: 'pending' })).toEqual({ status: 'pending' });
  expect(decodeProposeAnswer({ status: 'queued' })).toEqual({ status: undefined });
  expect(decodeProposeAnswer(null)).toEqual({});
});
