/*
 * Checks the two ways a catalogue route is read. A full route keeps unknown fields and its line,
 * while a list record keeps only the known fields and gets an empty track. In both, a route is
 * refused for a bad id, name, difficulty, length, duration or climb, and its other fields fall
 * back to a default.
 */
import { routeRecord } from '../../../test/doubles';
import { decodeFullRoute, decodeRouteList } from './routeRecords';

/** A full route as the service sends it, with its line and completion counts. */
const full = (fields: Record<string, unknown> = {}) => ({
  ...routeRecord('k1'),
  track: [
    [87.5, 50.25, 400],
    [87.51, 50.26, 420],
  ],
  completionsUsers: 3,
  completionsTotal: 5,
  ...fields,
});

// JSON.parse reads "1e400" as Infinity: the way a huge figure reaches the app.
const INFINITE = JSON.parse('1e400') as number;

describe('a full route', () => {
  // The extra field is what tells the full reading from the list one: it has to survive, because
  // the route's file is written with it.
  it('comes back as sent, with the fields the app does not read', () => {
    const answer = full({ extra: { kept: true } });
    expect(decodeFullRoute(answer)).toEqual({ ok: true, value: answer });
  });

  // None of these fields has a default, so one bad value refuses the route. The figures also have
  // upper limits: 1e21 is a finite number and is still refused.
  it.each([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['a number for a name', { name: 7 }],
    ['a difficulty outside the table', { difficulty: 'extreme' }],
    ['a length as a number-like text', { distanceKm: '12.5' }],
    ['an infinite length', { distanceKm: INFINITE }],
    ['a length no hike reaches', { distanceKm: 1e21 }],
    ['a negative duration', { durationMin: -5 }],
    ['a climb as null', { elevationGainM: null }],
  ])('with %s is refused', (_name, fields) => {
    expect(decodeFullRoute(full(fields)).ok).toBe(false);
  });

  // A fallback replaces the whole field, so a rating of 12 becomes 0 and is not cut to 5. Lists of
  // texts are the exception: the tags lose only null and 3 and keep the two good texts.
  it.each([
    ['a rating above 5', { rating: 12 }, { rating: 0 }],
    ['a rating as text', { rating: '4.5' }, { rating: 0 }],
    ['a negative review count', { reviewCount: -3 }, { reviewCount: 0 }],
    ['a review count with a fraction', { reviewCount: 2.5 }, { reviewCount: 0 }],
    ['photos as an object', { photos: { 0: 'https://x/p.jpg' } }, { photos: [] }],
    ['tags with holes', { tags: ['озеро', null, 3, 'лес'] }, { tags: ['озеро', 'лес'] }],
    ['no description', { description: undefined }, { description: '' }],
    ['an unknown source', { source: 'partner' }, { source: 'catalog' }],
    ['an author as a number', { author: 5 }, { author: null }],
    ['a start outside the globe', { startPoint: [200, 50] }, { startPoint: null }],
    ['a start as text', { startPoint: '87.5,50.25' }, { startPoint: null }],
    ['a track sent as an object', { track: { points: [] } }, { track: [] }],
    ['no track', { track: undefined }, { track: [] }],
    ['completions as text', { completionsUsers: '3' }, { completionsUsers: undefined }],
  ])('with %s reads the field as missing', (_name, fields, expected) => {
    const decoded = decodeFullRoute(full(fields));
    expect(decoded.ok && decoded.value).toMatchObject(expected);
  });

  it('keeps a start given with an elevation as longitude and latitude', () => {
    const decoded = decodeFullRoute(full({ startPoint: [87.5, 50.25, 400] }));
    expect(decoded.ok && decoded.value.startPoint).toEqual([87.5, 50.25]);
  });

  // A bad position costs the point, a bad elevation only the elevation. Of five entries, the one
  // at latitude 95 and the null go, and the one with 1e18 stays as a pair, so three points remain
  // in their order.
  it('leaves out the track points outside the globe and the elevations no mountain has', () => {
    const decoded = decodeFullRoute(
      full({
        track: [
          [87.5, 50.25, 400],
          [87.5, 95, 400],
          null,
          [87.51, 50.26, 1e18],
          [87.52, 50.27, 430],
        ],
      }),
    );
    expect(decoded.ok && decoded.value.track).toEqual([
      [87.5, 50.25, 400],
      [87.51, 50.26],
      [87.52, 50.27, 430],
    ]);
  });
});

describe('a list record', () => {
  it('keeps only the fields the app reads, with an empty track and the default source and author', () => {
    // Source and author are taken out before sending, so finding them in the result proves that
    // the defaults put them there.
    const { source: _source, author: _author, ...sent } = routeRecord('a');
    // The track sent here is valid, yet the list record must come back with an empty one: the list
    // schema ignores what was sent for that field.
    const decoded = decodeRouteList([{ ...sent, track: [[1, 2]], secret: 'x', completionsTotal: 4 }]);
    expect(decoded.ok && decoded.value.items).toEqual([{ ...routeRecord('a'), track: [] }]);
  });
});
