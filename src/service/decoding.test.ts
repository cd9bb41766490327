/*
 * Checks that the decoders refuse input of the wrong shape, keep what can be read and report what
 * was lost. Two tables run the same shape checks over the record decoders and the list decoders.
 * The other blocks pin the rules beneath them: which entries decodeList keeps and how it counts
 * the rest, what a refusal names, and how readTrack treats the points of a line.
 */
import { conditionRecord, routeRecord } from '../../test/doubles';
import { decodeList, decodeWith, droppedWarning, lngLat, readTrack, type Decoded } from './decoding';
import { decodeConditionList } from './endpoints/conditionRecords';
import { decodeReviewList, decodeReviewVote } from './endpoints/reviewRecords';
import { decodeFullRoute, decodeRouteList } from './endpoints/routeRecords';
import { decodeServerTrack, decodeTrackRows } from './endpoints/trackRecords';
import { decodeAchievementList, decodeNotificationPrefs, decodeUserProfile } from './endpoints/userRecords';
import { decodeWeather } from './endpoints/weatherRecords';
import { decodeCachedStats } from './routeCacheRecords';

/** Answers that are no record and no list of records, whatever the endpoint. */
const SHAPELESS: [string, unknown][] = [
  ['null', null],
  ['a text', 'маршрут'],
  ['a number', 42],
  ['true', true],
];

/**
 * A decoder fits here only if it can refuse. decodeCreatedCondition cannot join: it returns a
 * plain value and reads any answer at all.
 */
const RECORD_DECODERS: [string, (input: unknown) => Decoded<unknown>][] = [
  ['full route', decodeFullRoute],
  ['hike', decodeServerTrack],
  ['weather', decodeWeather],
  ['profile', decodeUserProfile],
  ['notification preferences', decodeNotificationPrefs],
  ['helpful vote', decodeReviewVote],
  ['cached counters', decodeCachedStats],
];

const LIST_DECODERS: [string, (input: unknown) => Decoded<{ items: unknown[] }>][] = [
  ['route list', decodeRouteList],
  ['reviews', decodeReviewList],
  ['condition marks', decodeConditionList],
  ['hike rows', decodeTrackRows],
  ['achievements', decodeAchievementList],
];

describe.each(RECORD_DECODERS)('the %s decoder', (_name, decode) => {
  // Lists get their own rows because typeof calls a list an object too, so a looser record check
  // would let them through to the schema.
  it.each([...SHAPELESS, ['an empty list', []], ['a list of nulls', [null, null]], ['a list of records', [{}]]])(
    'refuses %s',
    (_shape, input) => {
      expect(decode(input).ok).toBe(false);
    },
  );
});

describe.each(LIST_DECODERS)('the %s decoder', (_name, decode) => {
  // With decodeList, {} fails as no list, while the two nulls and the two empty records are
  // refused one by one until refused equals the length, 2. A list schema therefore needs at least
  // one required field to pass the last row.
  it.each([...SHAPELESS, ['an object', {}], ['a list of nulls', [null, null]], ['a list of empty records', [{}, {}]]])(
    'refuses %s',
    (_shape, input) => {
      expect(decode(input).ok).toBe(false);
    },
  );

  // Zero refused of zero entries would also look like a list refused whole; the length check in
  // decodeList keeps an empty list a valid answer.
  it('reads an empty list as empty', () => {
    expect(decode([])).toEqual({ ok: true, value: { items: [], received: 0, dropped: 0 } });
  });
});

describe('a list', () => {
  const route = (id: string) => routeRecord(id);

  it('keeps the good entries in order, drops the others and counts them', () => {
    const decoded = decodeRouteList([route('a'), null, { ...route('b'), distanceKm: '12' }, [route('c')], route('d')]);
    // On a refusal the expression is false, so the comparison fails instead of being skipped.
    expect(decoded.ok && decoded.value.items.map((r) => r.id)).toEqual(['a', 'd']);
    expect(decoded.ok && { received: decoded.value.received, dropped: decoded.value.dropped }).toEqual({
      received: 5,
      dropped: 3,
    });
  });

  it('keeps entries that share an id once, the first one', () => {
    // The third mark is valid but repeats c1, so it is left out without counting as refused:
    // received 3, kept 2, dropped 1.
    const decoded = decodeConditionList([
      conditionRecord('c1', { note: 'первая' }),
      conditionRecord('c2'),
      conditionRecord('c1', { note: 'повтор' }),
    ]);
    expect(decoded.ok && decoded.value.items.map((mark) => [mark.id, mark.note])).toEqual([
      ['c1', 'первая'],
      ['c2', null],
    ]);
    expect(decoded.ok && decoded.value.dropped).toBe(1);
  });

  it('tells one warning with the count only when something was dropped', () => {
    expect(droppedWarning('getReviews', { dropped: 2, received: 20 })).toBe('getReviews: отброшено записей — 2 из 20');
    expect(droppedWarning('getReviews', { dropped: 0, received: 20 })).toBeNull();
  });

  it('a refusal names the first field that failed', () => {
    expect(decodeList(lngLat, [])).toEqual({ ok: true, value: { items: [], received: 0, dropped: 0 } });
    // Decoding stops at the first issue, so the log text names one field.
    expect(decodeWeather({ temperature: '12', windSpeed: 3 })).toEqual({ ok: false, problem: 'поле temperature' });
    // [1, 2] is a valid coordinate, yet decodeWith wants a record before it tries any schema.
    expect(decodeWith(lngLat, [1, 2])).toEqual({ ok: false, problem: 'не запись' });
  });
});

describe('the points of a line', () => {
  it('hands a line whose every point passes back as it is, without copying', () => {
    const raw = [
      [30, 60],
      [30.1, 60.1, 120],
      [-180, -90, -500],
      [180, 90, 9000],
    ];
    const read = readTrack(raw);
    // Identity matters here: the result shares its array with the input. The last two points sit
    // exactly on the limits, which count as inside.
    expect(read.points).toBe(raw);
    expect(read.kept).toBeNull();
  });

  it.each([
    ['a longitude beyond 180', [180.5, 60]],
    ['a latitude beyond 90', [30, -90.01]],
    ['a text', ['30', '60']],
    ['null', null],
    ['an object', { lon: 30, lat: 60 }],
    ['one number', [30]],
    ['an infinite longitude', [Infinity, 60]],
  ])('leaves out %s and tells which points stayed', (_name, bad) => {
    // The first pass stops at index 1, keeps the prefix [0], then the second skips the bad entry
    // and adds index 2. Through kept, positions in the sent list can be matched to the points that
    // stayed.
    expect(readTrack([[30, 60], bad, [30.2, 60.2, 5]])).toEqual({
      points: [
        [30, 60],
        [30.2, 60.2, 5],
      ],
      kept: [0, 2],
    });
  });

  it.each([
    ['far above the highest peak', 1e18],
    ['deep below the sea', -501],
    ['a text', '120'],
    ['null', null],
  ])('drops an elevation %s from its point and keeps the point', (_name, elevation) => {
    // Changing a point also ends the pass that hands the list back as it is, so points is a new
    // list here.
    expect(readTrack([[30, 60, 100], [30.1, 60.1, elevation]]).points).toEqual([
      [30, 60, 100],
      [30.1, 60.1],
    ]);
  });

  it('reads an elevation behind a fourth element and drops the rest', () => {
    // Four elements fail the length check even with a good elevation, so the point is rebuilt from
    // its first three.
    expect(readTrack([[30, 60, 100, 'x']]).points).toEqual([[30, 60, 100]]);
  });
});
