/**
 * The walked line as the map draws it. Rebuilding and re-sending the whole line at every fix
 * grows with the hike, so the line is kept in three parts, each drawn from its own source:
 *
 *  - `live`: the newest raw points of the open segment, at most LIVE_MAX_POINTS; it changes
 *    with every fix;
 *  - `recent`: thinned chunks of earlier points, up to about RECENT_MAX_POINTS coordinates;
 *    it changes once every LIVE_MAX_POINTS fixes;
 *  - `settled`: everything older, thinned; it changes only when `recent` is full.
 *
 * A chunk that continues the previous one starts with that chunk's last point, so the parts
 * meet without a gap; a new segment (after a resume) starts without such a joint, so the
 * pause is not drawn. Frozen chunks are never changed, so the features share their arrays.
 */
import type { PointView } from '../pointView';
import { segmentsToFeature, type TrackFeature } from '../../core/segments';
import { simplifyTrack } from '../simplify';
import type { TrackPoint } from '../../core/trackTypes';

export type LinePoint = [number, number];

export interface WalkedLine {
  settled: TrackFeature | null;
  recent: TrackFeature | null;
  live: TrackFeature | null;
}

export const LIVE_MAX_POINTS = 64;
export const RECENT_MAX_POINTS = 1024;
/** Sideways tolerance of the thinning of frozen chunks, metres: below what a map shows. */
export const WALKED_LINE_TOLERANCE_M = 1.5;

interface Chunk {
  line: LinePoint[];
  /** Starts at the previous chunk's last point: the same segment goes on. */
  continues: boolean;
}

interface Part {
  chunks: Chunk[];
  points: number;
  feature: TrackFeature | null;
  dirty: boolean;
}

type WalkedPoint = Pick<TrackPoint, 'coordinate' | 'startsSegment'>;

export interface WalkedLineBuilder {
  /** The line for the engine's point list; cheap when the list only grew at its end. */
  update(points: PointView<WalkedPoint>): WalkedLine;
  /** The first point of the line as it stands, or null. */
  first(): WalkedPoint | null;
  /**
   * The whole line as one feature, segment by segment: a LineString for one segment, a
   * MultiLineString for several, null for none. Costs the whole line; not for every fix.
   */
  joined(): TrackFeature | null;
}

const EMPTY: WalkedLine = Object.freeze({ settled: null, recent: null, live: null });

function emptyPart(): Part {
  return { chunks: [], points: 0, feature: null, dirty: false };
}

function partFeature(part: Part): TrackFeature | null {
  if (part.dirty) {
    part.feature = part.chunks.length > 0 ? featureOfLines(part.chunks.map((chunk) => chunk.line)) : null;
    part.dirty = false;
  }
  return part.feature;
}

/** Lines are handed over as they are (no copy): frozen chunks never change. */
function featureOfLines(lines: LinePoint[][]): TrackFeature {
  return {
    type: 'Feature',
    properties: {},
    geometry: lines.length === 1 ? { type: 'LineString', coordinates: lines[0] } : { type: 'MultiLineString', coordinates: lines },
  };
}

export function createWalkedLineBuilder(): WalkedLineBuilder {
  let seenList: PointView<WalkedPoint> | null = null;
  let lastSeen: WalkedPoint | null = null;
  let firstSeen: WalkedPoint | null = null;
  let settled = emptyPart();
  let recent = emptyPart();
  /** Raw points of the open segment since the last freeze; starts with the joint when it continues. */
  let live: LinePoint[] = [];
  let liveContinues = false;
  let liveFeature: TrackFeature | null = null;
  let liveDirty = false;
  let result: WalkedLine = EMPTY;

  function reset(): void {
    lastSeen = null;
    firstSeen = null;
    settled = emptyPart();
    recent = emptyPart();
    live = [];
    liveContinues = false;
    liveFeature = null;
    liveDirty = false;
    result = EMPTY;
  }

  function freezeLive(): void {
    if (live.length >= 2) {
      const line = simplifyTrack(live, { horizontalM: WALKED_LINE_TOLERANCE_M, maxPoints: LIVE_MAX_POINTS });
      recent.chunks.push({ line, continues: liveContinues });
      recent.points += line.length;
      recent.dirty = true;
    }
    liveDirty = true;
    if (recent.points >= RECENT_MAX_POINTS) {
      settled.chunks.push(...recent.chunks);
      settled.points += recent.points;
      settled.dirty = true;
      recent = { chunks: [], points: 0, feature: null, dirty: true };
    }
  }

  function take(point: WalkedPoint): void {
    const at: LinePoint = [point.coordinate[0], point.coordinate[1]];
    if (firstSeen === null) firstSeen = point;
    if (point.startsSegment && lastSeen !== null) {
      freezeLive();
      live = [at];
      liveContinues = false;
    } else {
      live.push(at);
    }
    liveDirty = true;
    lastSeen = point;
    if (live.length >= LIVE_MAX_POINTS) {
      const joint = live[live.length - 1];
      freezeLive();
      live = [joint];
      liveContinues = true;
    }
  }

  /** Where the new list goes on from what was taken already, or -1 when it does not. */
  function resumeIndex(points: PointView<WalkedPoint>): number {
    if (lastSeen === null) return 0;
    for (let i = points.length - 1; i >= 0; i--) {
      if (points.at(i) === lastSeen) return i + 1;
    }
    return -1;
  }

  return {
    update(points) {
      if (points === seenList) return result;
      seenList = points;
      let from = resumeIndex(points);
      if (from < 0) {
        // Not a continuation (a new recording, a restored draft, a replaced first point).
        reset();
        from = 0;
      }
      for (let i = from; i < points.length; i++) {
        const point = points.at(i);
        if (point) take(point);
      }
      if (liveDirty) {
        liveFeature = live.length >= 2 ? featureOfLines([live.slice()]) : null;
        liveDirty = false;
      }
      const next: WalkedLine = { settled: partFeature(settled), recent: partFeature(recent), live: liveFeature };
      if (next.settled !== result.settled || next.recent !== result.recent || next.live !== result.live) {
        result = next.settled || next.recent || next.live ? next : EMPTY;
      }
      return result;
    },
    first: () => firstSeen,
    joined() {
      const segments: LinePoint[][] = [];
      const chunks = [...settled.chunks, ...recent.chunks];
      if (live.length >= 2) chunks.push({ line: live, continues: liveContinues });
      for (const chunk of chunks) {
        const open = segments[segments.length - 1];
        if (chunk.continues && open) open.push(...chunk.line.slice(1));
        else segments.push(chunk.line.slice());
      }
      return segmentsToFeature(segments);
    },
  };
}
