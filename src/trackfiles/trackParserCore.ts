/**
 * Reads the points and the name out of a GPX or KML document, without logging, so that it
 * also runs outside the app.
 *
 * The text comes from any app or website, so it is never handed to an XML parser: one forward
 * walk (`TrackWalk`) visits each "<" of the text once and looks only at the few tags that carry
 * a track; no entity is expanded and no DTD is read. Tag names are compared letter by letter in
 * either case, ASCII letters only; values are read from the text in place.
 */
import type { LngLat } from '../core/geometry';
import { finishName } from './trackName';
import { TrackWalk } from './trackWalk';

export const MAX_IMPORT_POINTS = 50000;

export type TrackFileKind = 'track' | 'route' | 'kml';

export interface ParsedTrackFile {
  /** Decoded, at most 120 characters; null when the file names no track. */
  name: string | null;
  /** Document order; never empty. */
  points: LngLat[];
  kind: TrackFileKind;
}

export interface ScannedTrackFile extends ParsedTrackFile {
  /** Track or route points were left out because the file holds more than the cap. */
  capped: boolean;
}

export type GpxParseReason = 'empty' | 'too-few-points' | 'unsupported';

export class GpxParseError extends Error {
  readonly reason: GpxParseReason;

  constructor(reason: GpxParseReason) {
    super(reason);
    // Compiled down to ES5, a subclass of Error loses its prototype; restore it for instanceof.
    Object.setPrototypeOf(this, GpxParseError.prototype);
    this.name = 'GpxParseError';
    this.reason = reason;
  }
}

export function scanTrackFile(text: string): ScannedTrackFile {
  if (!text.trim()) throw new GpxParseError('empty');
  const walk = new TrackWalk(text, MAX_IMPORT_POINTS);
  walk.run();
  const { track, route, kml } = walk;
  const name = finishName(walk.trackName.raw ?? walk.metadataName.raw);
  if (track.points.length > 0) return { name, points: track.points, kind: 'track', capped: track.capped };
  if (route.points.length > 0) return { name, points: route.points, kind: 'route', capped: route.capped };
  // Tuples over the cap are dropped silently: a KML track is one long list by nature.
  if (kml.length > 0) return { name, points: kml, kind: 'kml', capped: false };
  throw new GpxParseError(walk.documentTag ? 'too-few-points' : 'unsupported');
}
