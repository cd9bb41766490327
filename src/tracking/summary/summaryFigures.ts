/** What the hike summary shows in words and figures, worked out from its parameters. */
import { formatOneDecimal, formatPace, formatTimeHMS } from '../../core/format';
import { elevationLoss, maxElevation } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { TrackSummaryParams } from '../../app/navigation/types';
import { HIKE_MAX_SUSTAINED_KMH } from '../thresholds';

const DASH = '—';

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

export interface SummaryFigures {
  /** Kilometres with one decimal, "12,3". */
  distanceText: string;
  timeText: string;
  paceText: string;
  /** Whole metres climbed. */
  climb: number;
  /** Whole metres, or null when no point has an elevation. */
  highest: number | null;
  /** Whole metres descended. */
  descent: number;
  notOnFoot: boolean;
}

export interface StatTileData {
  label: string;
  value: string;
  unit?: string;
}

type FigureInput = Pick<TrackSummaryParams, 'distance' | 'elapsed' | 'elevationGain' | 'trackPoints' | 'maxSustainedKmh'>;

const wholeMetres = (value: number) => Math.round(value) + 0;

export function summaryFigures(params: FigureInput): SummaryFigures {
  const distance = isFiniteNumber(params.distance) ? Math.max(0, params.distance) : 0;
  const highest = maxElevation(params.trackPoints);
  return {
    distanceText: formatOneDecimal(distance / 1000),
    timeText: formatTimeHMS(params.elapsed),
    paceText: formatPace(distance, params.elapsed),
    climb: isFiniteNumber(params.elevationGain) ? wholeMetres(params.elevationGain) : 0,
    highest: highest === undefined ? null : wholeMetres(highest),
    descent: wholeMetres(elevationLoss(params.trackPoints)),
    notOnFoot: isFiniteNumber(params.maxSustainedKmh) && params.maxSustainedKmh >= HIKE_MAX_SUSTAINED_KMH,
  };
}

/** The six tiles, three to a row, in reading order. */
export function statTiles(figures: SummaryFigures): StatTileData[] {
  return [
    { label: 'ДИСТАНЦИЯ', value: figures.distanceText, unit: 'км' },
    { label: 'ВРЕМЯ', value: figures.timeText },
    { label: 'НАБОР', value: String(figures.climb), unit: 'м' },
    { label: 'ТЕМП', value: figures.paceText, unit: '/км' },
    figures.highest === null
      ? { label: 'МАКС. ВЫСОТА', value: DASH }
      : { label: 'МАКС. ВЫСОТА', value: String(figures.highest), unit: 'м' },
    figures.descent > 0 ? { label: 'СПУСК', value: String(figures.descent), unit: 'м' } : { label: 'СПУСК', value: DASH },
  ];
}

/** "5 мар 2026": the local day without a leading zero, the short month and the year. */
export function formatShortDay(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function summaryTitle(routeId: string | undefined): string {
  return routeId ? 'Записанный трек' : 'Свободный поход';
}

export function shareMessage(distanceText: string, shareUrl: string): string {
  return `Мой поход — ${distanceText} км\n\n${shareUrl}`;
}
