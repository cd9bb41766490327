/** What the hike summary shows in words and figures, worked out from its parameters. */
import { DASH, formatOneDecimal, formatPace, formatTimeHMS, formatWhole, roundHalfUp } from '../../core/format';
import { elevationLoss, maxElevation } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import type { TrackSummaryParams } from '../../navigation/types';
import { HIKE_MAX_SUSTAINED_KMH } from '../thresholds';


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

// A sum over damaged points may come out as no number; it then counts as nothing climbed.
const wholeMetres = (value: number) => (isFiniteNumber(value) ? roundHalfUp(value) : 0);

export function summaryFigures(params: FigureInput): SummaryFigures {
  const distance = isFiniteNumber(params.distance) ? Math.max(0, params.distance) : 0;
  const highest = maxElevation(params.trackPoints);
  return {
    distanceText: formatOneDecimal(distance / 1000),
    timeText: formatTimeHMS(params.elapsed),
    paceText: formatPace(distance, params.elapsed),
    climb: isFiniteNumber(params.elevationGain) ? wholeMetres(params.elevationGain) : 0,
    highest: isFiniteNumber(highest) ? roundHalfUp(highest) : null,
    descent: wholeMetres(elevationLoss(params.trackPoints)),
    notOnFoot: isFiniteNumber(params.maxSustainedKmh) && params.maxSustainedKmh >= HIKE_MAX_SUSTAINED_KMH,
  };
}

/** The six tiles, three to a row, in reading order. */
export function statTiles(figures: SummaryFigures): StatTileData[] {
  return [
    { label: 'ДИСТАНЦИЯ', value: figures.distanceText, unit: 'км' },
    { label: 'ВРЕМЯ', value: figures.timeText },
    { label: 'НАБОР', value: formatWhole(figures.climb), unit: 'м' },
    { label: 'ТЕМП', value: figures.paceText, unit: '/км' },
    figures.highest === null
      ? { label: 'МАКС. ВЫСОТА', value: DASH }
      : { label: 'МАКС. ВЫСОТА', value: formatWhole(figures.highest), unit: 'м' },
    figures.descent > 0 ? { label: 'СПУСК', value: formatWhole(figures.descent), unit: 'м' } : { label: 'СПУСК', value: DASH },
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
