/* The top bar's choices: weather icon and temperature text, the satellite pill, the route card. Pure. */
import { DIFFICULTY_LABELS, type Difficulty } from '../../core/difficulty';
import { formatOneDecimal } from '../../core/format';
import type { LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import { colors } from '../../ui/theme';
import type { SatelliteState } from '../types';

export type WeatherIconName = 'storm' | 'snow' | 'rain' | 'cloud' | 'sun';

/** How far the position must move, in longitude or latitude, before the weather is asked again. */
export const WEATHER_REFETCH_DEG = 0.005;
const MICRODEGREES = 1e6;

/** From a WMO weather code. */
export function weatherIcon(code: number): WeatherIconName {
  if (code >= 95) return 'storm';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) return 'rain';
  if (code >= 1) return 'cloud';
  return 'sun';
}

/** Whole degrees, halves upward, "+" above 0, never "-0"; without the degree sign. */
export function formatTemp(celsius: number): string {
  const rounded = Math.floor(celsius + 0.5);
  if (rounded > 0) return `+${rounded}`;
  return rounded === 0 ? '0' : String(rounded);
}

/**
 * True when the weather should be asked for `position`: nothing asked successfully yet, or a
 * move of more than WEATHER_REFETCH_DEG in either axis. Compared in whole millionths of a
 * degree, because in floating point 60.255 − 60.25 already exceeds 0.005.
 */
export function weatherMoveDue(last: Readonly<LngLat> | null, position: Readonly<LngLat>): boolean {
  if (last === null) return true;
  const limit = Math.round(WEATHER_REFETCH_DEG * MICRODEGREES);
  const step = (a: number, b: number) => Math.abs(Math.round(a * MICRODEGREES) - Math.round(b * MICRODEGREES));
  return step(position[0], last[0]) > limit || step(position[1], last[1]) > limit;
}

/** "Погода: +12 градусов, ясно"; an answer without its description leaves that part out. */
export function weatherLabel(temperatureText: string, description: string | undefined): string {
  const described = typeof description === 'string' && description.trim() !== '';
  return `Погода: ${temperatureText} градусов${described ? `, ${description}` : ''}`;
}

export function satelliteTone(status: SatelliteState): string {
  if (status === 'fixed') return colors.success;
  if (status === 'searching') return colors.textMuted;
  return colors.danger;
}

export function satelliteLabel(status: SatelliteState): string {
  if (status === 'fixed') return 'Связь со спутниками есть';
  if (status === 'searching') return 'Связь со спутниками устанавливается';
  return 'Связи со спутниками нет';
}

export interface RouteCardInput {
  distanceKm: number;
  difficulty: Difficulty | null;
  elevationGainM: number;
}

/** "12,3 км · Средний · ↑450 м"; the difficulty and the climb only when set. */
export function routeCardMeta({ distanceKm, difficulty, elevationGainM }: RouteCardInput): string {
  let line = `${formatOneDecimal(distanceKm)} км`;
  if (difficulty) line += ` · ${DIFFICULTY_LABELS[difficulty]}`;
  if (isFiniteNumber(elevationGainM) && Math.round(elevationGainM) !== 0) line += ` · ↑${Math.round(elevationGainM)} м`;
  return line;
}
