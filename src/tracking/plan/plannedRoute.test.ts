/*
 * Checks that a catalogue route and an imported track both end up as the same plan record. The
 * catalogue path carries its fields over unchanged, so its cases compare against the source route.
 * The imported path rebuilds the points, which is why its cases concentrate on missing elevations
 * and on the start point derived from the first point.
 */
import type { Route } from '../../service/types';
import type { LoadedImportedTrack } from '../../trackfiles/importedTracks';
import { plannedFromImported, plannedFromRoute } from './plannedRoute';

const route: Route = {
  id: 'r-42',
  name: 'Кольцо у озера',
  description: '',
  regionId: 'karelia',
  type: 'loop',
  difficulty: 'moderate',
  distanceKm: 12.3,
  durationMin: 240,
  elevationGainM: 450,
  rating: 4.5,
  reviewCount: 3,
  startPoint: [33.1, 62.1],
  track: [
    [33.1, 62.1, 120],
    [33.2, 62.15, 180],
  ],
  photos: [],
  tags: [],
  source: 'catalog',
  author: null,
};

/**
 * Wraps the given points in an otherwise fixed track record, so a case varies nothing but the
 * points and their count.
 */
function imported(points: LoadedImportedTrack['points']): LoadedImportedTrack {
  return {
    id: 'imp-1',
    name: 'Мой трек',
    kind: 'track',
    distanceKm: 3.2,
    elevationGainM: 0,
    pointsCount: points.length,
    importedAt: 1,
    bounds: [0, 0, 0, 0],
    points,
  };
}

describe('plannedFromRoute', () => {
  it('copies the route as a catalogue plan', () => {
    expect(plannedFromRoute(route)).toEqual({
      id: 'r-42',
      isCatalog: true,
      name: 'Кольцо у озера',
      distanceKm: 12.3,
      elevationGainM: 450,
      difficulty: 'moderate',
      track: route.track,
      startPoint: [33.1, 62.1],
    });
  });

  // The start point comes from the route's own field and not from the track, so emptying the track
  // must not lose it.
  it('keeps a route that came without a track, start point included', () => {
    const plan = plannedFromRoute({ ...route, track: [] });
    expect(plan.track).toEqual([]);
    expect(plan.startPoint).toEqual([33.1, 62.1]);
  });
});

describe('plannedFromImported', () => {
  it('gives every point an elevation, 0 where the file had none, and starts at the first point', () => {
    // Three kinds of third value: absent, finite, and null. The cast is needed because the point
    // type does not admit null; at run time typeof null is not 'number', so it falls back to 0
    // like the absent one.
    const plan = plannedFromImported(
      imported([
        [30.5, 60.25],
        [30.6, 60.3, 95.5],
        [30.7, 60.35, null as unknown as number],
      ]),
    );
    expect(plan).toEqual({
      id: 'imp-1',
      isCatalog: false,
      name: 'Мой трек',
      distanceKm: 3.2,
      elevationGainM: 0,
      difficulty: null,
      track: [
        [30.5, 60.25, 0],
        [30.6, 60.3, 95.5],
        [30.7, 60.35, 0],
      ],
      startPoint: [30.5, 60.25],
    });
  });

  // With no first point to copy, the start falls back to [0, 0] and not null, so a non-null start
  // point does not prove that an imported plan has a track.
  it('starts an empty track at [0, 0]', () => {
    const plan = plannedFromImported(imported([]));
    expect(plan.track).toEqual([]);
    expect(plan.startPoint).toEqual([0, 0]);
  });
});
