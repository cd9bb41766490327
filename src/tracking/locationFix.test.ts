/*
 * Checks how one platform location record becomes a track point: what is copied as it stands, and
 * which zeros, negatives and nulls are read back as missing. The table lays a few overrides over
 * one complete fix, so a row states just the fields its case is about. A missing altitude comes
 * out as NaN inside the coordinate, while a missing speed, accuracy or heading comes out as null,
 * which is why altitude is compared apart from the rest.
 */
import { fakeLocation } from '../../test/doubles';
import { toTrackPoint } from './locationFix';

const T = 1_700_000_000_000;

test('a full fix is copied field by field, longitude first', () => {
  const point = toTrackPoint(
    fakeLocation(55.75, 37.6, { altitude: 182.5, accuracy: 4, speed: 1.4, heading: 271, timestamp: T }),
  );
  expect(point).toEqual({ coordinate: [37.6, 55.75, 182.5], timestamp: T, speed: 1.4, accuracy: 4, heading: 271 });
});

// Android fills what a fix lacks with 0: altitude, speed, bearing, accuracy, vertical accuracy.
test.each([
  ['no altitude (0 without vertical accuracy)', { altitude: 0, altitudeAccuracy: 0 }, { altitude: NaN }],
  ['no altitude on an old system (no vertical accuracy at all)', { altitude: 0, altitudeAccuracy: null }, { altitude: NaN }],
  ['altitude null', { altitude: null }, { altitude: NaN }],
  ['a real altitude of 0 with its vertical accuracy', { altitude: 0, altitudeAccuracy: 2 }, { altitude: 0 }],
  ['a real altitude without vertical accuracy', { altitude: 140, altitudeAccuracy: 0 }, { altitude: 140 }],
  ['neither speed nor bearing', { speed: 0, heading: 0 }, { speed: null, heading: null }],
  ['a speed without bearing', { speed: 2.5, heading: 0 }, { speed: 2.5, heading: null }],
  ['a standstill with a bearing', { speed: 0, heading: 120 }, { speed: 0, heading: 120 }],
  ['unknown values of other platforms', { speed: -1, heading: -1 }, { speed: null, heading: null }],
  ['speed and heading null', { speed: null, heading: null }, { speed: null, heading: null }],
  ['no accuracy', { accuracy: 0 }, { accuracy: null }],
  ['accuracy null', { accuracy: null }, { accuracy: null }],
])('%s', (_name, coords, expected) => {
  const point = toTrackPoint(fakeLocation(55.75, 37.6, { altitude: 300, speed: 1.2, heading: 45, accuracy: 6, ...coords }));
  const { altitude, ...rest } = expected as { altitude?: number };
  if ('altitude' in expected) {
    // The altitude has its own branch because it sits at index 2 of the coordinate, not in a field
    // of its own.
    if (Number.isNaN(altitude)) expect(point.coordinate[2]).toBeNaN();
    else expect(point.coordinate[2]).toBe(altitude);
  }
  // A partial match: fields the row does not name may hold anything.
  expect(point).toMatchObject(rest);
});
