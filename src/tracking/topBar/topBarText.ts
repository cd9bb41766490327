/* The top bar's choices: weather icon and temperature text, the satellite pill, the route card. Pure. */
import { difficultyLabel, type Difficulty } from '../../core/difficulty';
import { DASH, formatOneDecimal, formatWhole, roundHalfUp } from '../../core/format';
import type { LngLat } from '../../core/geometry';
import { isFiniteNumber } from '../../core/values';
import { colors } from '../../ui/theme';
import type { SatelliteState } from '../../core/trackTypes';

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

/** Whole degrees, halves upward, "+" above 0, never "-0"; without the degree sign. "—" without a number. */
export function formatTemp(celsius: number): string {
  if (!isFiniteNumber(celsius)) return DASH;
  const rounded = roundHalfUp(celsius);
  return rounded > 0 ? `+${formatWhole(rounded)}` : formatWhole(rounded);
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

/** The weather pill's spoken label; a description that is no text, or blank, is left out. */
export function weatherLabel(temperatureText: string, description: unknown): string {
  const said = `Погода: ${temperatureText} градусов`;
  return typeof description === 'string' && description.trim() !== '' ? `${said}, ${description}` : said;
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

/**
 * "12,3 км · Средний · ↑450 м"; the difficulty and the climb only when set. A record may
 * carry a difficulty outside the table or no usable number: that part is left out.
 */
export function routeCardMeta({ distanceKm, difficulty, elevationGainM }: RouteCardInput): string {
  const parts: string[] = [];
  if (isFiniteNumber(distanceKm)) parts.push(`${formatOneDecimal(distanceKm)} км`);
  const label = difficultyLabel(difficulty);
  if (label) parts.push(label);
  if (isFiniteNumber(elevationGainM) && roundHalfUp(elevationGainM) !== 0) parts.push(`↑${formatWhole(elevationGainM)} м`);
  return parts.join(' · ');
}
