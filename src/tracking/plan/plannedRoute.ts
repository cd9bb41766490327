/**
 * The plan a hike follows: a catalogue route or an imported track, seen through one record.
 * Built once per source record and replaced whole; never changed in place.
 */
import type { Difficulty } from '../../core/difficulty';
import type { LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { LoadedImportedTrack } from '../../trackfiles/importedTracks';

export interface PlannedRoute {
  /** The catalogue route's id, or the imported track's id. */
  id: string;
  isCatalog: boolean;
  name: string;
  /** Length announced by the source record, km. */
  distanceKm: number;
  /** Climb announced by the source record, m. */
  elevationGainM: number;
  /** Always null for an imported track. */
  difficulty: Difficulty | null;
  /** May be empty for a catalogue route whose record came without a track. */
  track: LngLat[];
  /** [longitude, latitude]; null for a catalogue route whose record came without one. */
  startPoint: LngLat | null;
}

export function plannedFromRoute(route: Route): PlannedRoute {
  return {
    id: route.id,
    isCatalog: true,
    name: route.name,
    distanceKm: route.distanceKm,
    elevationGainM: route.elevationGainM,
    difficulty: route.difficulty,
    track: route.track,
    startPoint: route.startPoint,
  };
}

export function plannedFromImported(imported: LoadedImportedTrack): PlannedRoute {
  const track = imported.points.map((point): LngLat => {
    const elevation = point[2];
    return [point[0], point[1], typeof elevation === 'number' && Number.isFinite(elevation) ? elevation : 0];
  });
  const first = imported.points[0];
  return {
    id: imported.id,
    isCatalog: false,
    name: imported.name,
    distanceKm: imported.distanceKm,
    elevationGainM: imported.elevationGainM,
    difficulty: null,
    track,
    startPoint: first ? [first[0], first[1]] : [0, 0],
  };
}
