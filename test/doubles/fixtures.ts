import type { ConditionRecord, Route } from '../../src/service/types';

/**
 * A catalogue route record with plain figures in every field: an easy 10 km Altai hike.
 * A test names only the fields its behaviour turns on.
 */
export function routeRecord(id: string, fields: Partial<Route> = {}): Route {
  return {
    id,
    name: `Маршрут ${id}`,
    description: '',
    regionId: 'altai',
    type: 'hiking',
    difficulty: 'easy',
    distanceKm: 10,
    durationMin: 180,
    elevationGainM: 300,
    rating: 4.2,
    reviewCount: 3,
    startPoint: [86, 50.5],
    track: [],
    photos: [],
    tags: [],
    source: 'catalog',
    author: null,
    ...fields,
  };
}

/** A trail condition mark nobody has voted on: a ford in Karelia, left by someone else in June. */
export function conditionRecord(id: string, fields: Partial<ConditionRecord> = {}): ConditionRecord {
  return {
    id,
    kind: 'ford',
    point: [33, 61],
    note: null,
    createdAt: '2026-06-01T10:00:00Z',
    expiresAt: '2026-07-01T10:00:00Z',
    author: null,
    confirmedCount: 0,
    deniedCount: 0,
    isMine: false,
    myVote: null,
    ...fields,
  };
}
