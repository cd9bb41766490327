/** The GPX file of a server hike: its name and the text written into it. */
import type { LngLat } from '../../core/geometry';
import { generateGpx, gpxPointsFromCoordinates, type GpxPoint } from '../../trackfiles/gpxWriter';

/**
 * "track-<id>.gpx" with only letters A–Z and a–z, digits, "_" and "-" kept from the id: the id
 * comes from the service and must not reach outside the cache folder or name a hidden file.
 */
export function gpxFileName(trackId: string): string {
  return `track-${String(trackId).replace(/[^A-Za-z0-9_-]/g, '')}.gpx`;
}

export function gpxPointsOf(track: {
  track?: readonly (Readonly<LngLat> | readonly (number | null)[] | null | undefined)[] | null;
  segmentStarts?: readonly number[] | null;
}): GpxPoint[] {
  return gpxPointsFromCoordinates(track.track ?? [], track.segmentStarts ?? []);
}

export function gpxDocument(name: string, points: readonly GpxPoint[]): string {
  return generateGpx(name, points);
}
