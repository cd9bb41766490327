/** What the hike detail screen makes of a server hike: labels, notes, figures and map data. Pure. */
import type { Feature, FeatureCollection, Point } from 'geojson';

import { DASH, formatDuration, formatPace, formatTwoDecimals, formatWhole, roundHalfUp } from '../../core/format';
import { elevationLoss, getTrackBounds, maxElevation, type Bounds, type LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { ServerTrack } from '../../service/types';
import { plainNumber } from '../../trackfiles/gpxWriter';
import { segmentsFromCoordinates, segmentsToFeature, type TrackFeature } from '../../core/segments';
import { formatTrackDay } from '../hikes/trackText';

export { trackTitle } from '../actions/useTrackActions';

/** "9 мая 2025" in the phone's time zone; empty for a text that is not a date. */
export const formatDay = formatTrackDay;

export const DEFAULT_DETAIL_CENTER: LngLat = [37.6, 55.75];

type Moderated = Pick<ServerTrack, 'proposedAt' | 'moderationStatus' | 'visibility'>;

const isProposed = (track: Pick<ServerTrack, 'proposedAt'>) =>
  typeof track.proposedAt === 'string' ? track.proposedAt !== '' : track.proposedAt != null;

/** The owner's badge: the catalogue proposal's state while it covers the visibility, else the visibility. */
export function accessLabel(track: Moderated): string {
  if (isProposed(track) && track.moderationStatus === 'pending') return 'ЗАЯВКА НА ПРОВЕРКЕ';
  if (isProposed(track) && track.moderationStatus === 'approved') return 'СТАЛ МАРШРУТОМ';
  if (track.visibility === 'private') return 'ТОЛЬКО Я';
  if (track.visibility === 'link') return 'ПО ССЫЛКЕ';
  return '';
}

export function isApprovedRoute(track: Moderated): boolean {
  return isProposed(track) && track.moderationStatus === 'approved';
}

const MODERATION_NOTES: Readonly<Record<string, string>> = {
  pending:
    'Заявка на проверке — если её одобрят, тропа появится в каталоге маршрутов. Сам трек остаётся твоим, и ссылка работает как раньше.',
  approved: 'Тропа заведена маршрутом в каталоге. Спасибо — теперь по ней пойдут другие.',
  rejected:
    'В каталог тропа не вошла. На сам трек это не влияет: он твой, и поделиться ссылкой по-прежнему можно.',
};

/** The owner's note on the proposal, or null when there is none to show. */
export function moderationNote(track: Moderated): string | null {
  if (!isProposed(track) || typeof track.moderationStatus !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(MODERATION_NOTES, track.moderationStatus)
    ? MODERATION_NOTES[track.moderationStatus]
    : null;
}

/** The proposal is offered until one exists, and again after a rejection. */
export function canPropose(track: Moderated): boolean {
  return !isProposed(track) || track.moderationStatus === 'rejected';
}

/** The author's name as shown to a visitor; empty when the record holds no text there. */
export function authorText(author: unknown): string {
  return typeof author === 'string' ? author.trim() : '';
}

export interface DetailTile {
  label: string;
  value: string;
  unit?: string;
}

/** The six figure tiles. */
export function detailTiles(
  track: Pick<ServerTrack, 'distanceKm' | 'durationMin' | 'elevationGainM' | 'track'>,
): DetailTile[] {
  const points = usablePoints(track.track).points;
  const loss = elevationLoss(points);
  const descent = isFiniteNumber(loss) ? roundHalfUp(loss) : 0;
  const highest = maxElevation(points);
  const pace =
    isFiniteNumber(track.distanceKm) && track.distanceKm > 0.01 && isFiniteNumber(track.durationMin) && track.durationMin > 0
      ? formatPace(track.distanceKm * 1000, track.durationMin * 60000)
      : DASH;
  return [
    isFiniteNumber(track.distanceKm)
      ? { label: 'ДИСТАНЦИЯ', value: formatTwoDecimals(track.distanceKm), unit: 'км' }
      : { label: 'ДИСТАНЦИЯ', value: DASH },
    { label: 'ВРЕМЯ', value: formatDuration(track.durationMin) },
    isFiniteNumber(track.elevationGainM)
      ? { label: 'НАБОР', value: plainNumber(track.elevationGainM), unit: 'м' }
      : { label: 'НАБОР', value: DASH },
    descent > 0 ? { label: 'СПУСК', value: formatWhole(descent), unit: 'м' } : { label: 'СПУСК', value: DASH },
    isFiniteNumber(highest)
      ? { label: 'МАКС. ВЫСОТА', value: formatWhole(highest), unit: 'м' }
      : { label: 'МАКС. ВЫСОТА', value: DASH },
    pace !== DASH ? { label: 'ТЕМП', value: pace, unit: '/км' } : { label: 'ТЕМП', value: DASH },
  ];
}

/**
 * The points that have a position, with the segment starts moved onto them: a damaged
 * coordinate in the service's answer is left out instead of breaking the map.
 */
export function usablePoints(
  raw: readonly unknown[] | null | undefined,
  segmentStarts: readonly number[] | null | undefined = [],
): { points: LngLat[]; starts: number[] } {
  const wanted = new Set((segmentStarts ?? []).filter((i) => Number.isInteger(i) && i > 0));
  const points: LngLat[] = [];
  const starts: number[] = [];
  let pendingStart = false;
  (Array.isArray(raw) ? raw : []).forEach((entry, index) => {
    if (wanted.has(index)) pendingStart = true;
    if (!Array.isArray(entry) || !isFiniteNumber(entry[0]) || !isFiniteNumber(entry[1])) return;
    if (pendingStart && points.length > 0) starts.push(points.length);
    pendingStart = false;
    points.push(isFiniteNumber(entry[2]) ? [entry[0], entry[1], entry[2]] : [entry[0], entry[1]]);
  });
  return { points, starts };
}

export interface DetailMapData {
  trackLine: TrackFeature | null;
  startEndFeatures: FeatureCollection<Point>;
  bounds: Bounds | null;
  center: LngLat;
}

function endpoint(coordinate: LngLat, kind: 'start' | 'finish'): Feature<Point> {
  return { type: 'Feature', properties: { kind }, geometry: { type: 'Point', coordinates: [coordinate[0], coordinate[1]] } };
}

export function detailMapData(track: Pick<ServerTrack, 'track'> & Partial<Pick<ServerTrack, 'segmentStarts'>>): DetailMapData {
  const { points, starts } = usablePoints(track.track, track.segmentStarts);
  const features: Feature<Point>[] = [];
  if (points.length >= 1) features.push(endpoint(points[0], 'start'));
  if (points.length >= 2) features.push(endpoint(points[points.length - 1], 'finish'));
  return {
    trackLine: segmentsToFeature(segmentsFromCoordinates(points, starts)),
    startEndFeatures: { type: 'FeatureCollection', features },
    bounds: points.length >= 2 ? getTrackBounds(points, 0) : null,
    center: points.length > 0 ? [points[0][0], points[0][1]] : DEFAULT_DETAIL_CENTER,
  };
}
