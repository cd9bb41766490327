/*
 * What a finish makes of a recording: the record the screen turns into the summary, and the
 * hike as it is queued for the service (each segment simplified, then joined).
 */
import { isFiniteNumber } from '../../core/values';
import { splitPointsIntoSegments } from '../../core/segments';
import { simplifyTrack } from '../simplify';
import type { TrackCoordinate, TrackPoint } from '../../core/trackTypes';
import { FINISH_SIMPLIFY, HELD_POINTS_MAX } from './constants';

export interface RecordedTrack {
  id: string;
  name: string;
  startedAt: string;
  finishedAt: string;
  /** The newest points, as many as the screen holds. */
  points: TrackPoint[];
  distanceM: number;
  durationSec: number;
  elevationGainM: number;
  maxSustainedKmh: number;
  serverId?: string;
}

/** The finished hike as the outbox takes it. */
export interface FinishedHikePayload {
  routeId?: string;
  distanceKm: number;
  durationMin: number;
  elevationGainM: number;
  maxSustainedKmh?: number;
  track: ([number, number] | [number, number, number])[];
  segmentStarts?: number[];
}

export interface FinishFigures {
  /** Every point of the recording, oldest first. */
  points: readonly TrackPoint[];
  distanceM: number;
  elapsedMs: number;
  elevationGainM: number;
  maxSustainedKmh: number;
  /** The first point's time, or the adopted draft's start; 0 when unknown. */
  startTime: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Трек 05.03.2026": the finish date, day first, in the phone's own time zone. */
export function trackName(finishedAt: number): string {
  const date = new Date(finishedAt);
  return `Трек ${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function buildRecordedTrack(figures: FinishFigures, now: number): RecordedTrack {
  const { points } = figures;
  const first = points[0];
  const newest = points[points.length - 1];
  let startMs = figures.startTime > 0 ? figures.startTime : first?.timestamp;
  if (!isFiniteNumber(startMs)) startMs = now;
  const endMs = isFiniteNumber(newest?.timestamp) ? newest.timestamp : now;
  return {
    id: `track-${now}`,
    name: trackName(now),
    startedAt: new Date(startMs).toISOString(),
    finishedAt: new Date(endMs).toISOString(),
    points: points.length > HELD_POINTS_MAX ? points.slice(points.length - HELD_POINTS_MAX) : points.slice(),
    distanceM: figures.distanceM,
    durationSec: Math.round(figures.elapsedMs / 1000),
    // The engine's own climb, 0 included: a raw sum of elevation steps would count GPS noise.
    elevationGainM: figures.elevationGainM,
    maxSustainedKmh: figures.maxSustainedKmh,
  };
}

function payloadCoordinate(coordinate: TrackCoordinate): [number, number] | [number, number, number] {
  const [lon, lat, alt] = coordinate;
  return isFiniteNumber(alt) ? [lon, lat, Math.round(alt)] : [lon, lat];
}

/** Lets other work of the script thread run between two long steps. */
export type Yield = () => Promise<void>;

const noYield: Yield = () => Promise.resolve();

/**
 * The hike as queued: every recorded point, each segment simplified on its own. Between
 * segments the thread is handed back, so a long hike never blocks it in one piece.
 */
export async function buildFinishedHike(
  record: RecordedTrack,
  allPoints: readonly TrackPoint[],
  routeId: string | undefined,
  pause: Yield = noYield,
): Promise<FinishedHikePayload> {
  const segments = splitPointsIntoSegments(allPoints);
  await pause();
  const track: FinishedHikePayload['track'] = [];
  const lengths: number[] = [];
  for (const segment of segments) {
    const simplified = simplifyTrack(
      segment.map((point) => point.coordinate),
      FINISH_SIMPLIFY,
    );
    for (const coordinate of simplified) track.push(payloadCoordinate(coordinate));
    lengths.push(simplified.length);
    await pause();
  }

  const segmentStarts: number[] = [];
  let total = 0;
  for (let i = 0; i < lengths.length - 1; i += 1) {
    total += lengths[i];
    if (total > 0 && total < track.length) segmentStarts.push(total);
  }

  const payload: FinishedHikePayload = {
    distanceKm: record.distanceM / 1000,
    durationMin: Math.round(record.durationSec / 60),
    elevationGainM: Math.round(record.elevationGainM),
    track,
  };
  if (routeId) payload.routeId = routeId;
  const maxSustained = Math.round(record.maxSustainedKmh * 10) / 10;
  if (maxSustained > 0) payload.maxSustainedKmh = maxSustained;
  if (segmentStarts.length > 0) payload.segmentStarts = segmentStarts;
  return payload;
}
