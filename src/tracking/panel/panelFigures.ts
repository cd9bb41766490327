/* The texts of the tracking panel's figures. Pure. */
import { DASH, formatOneDecimal, formatWhole } from '../../core/format';
import { isFiniteNumber } from '../../core/values';

export interface FigureText {
  value: string;
  /** Empty when no unit is drawn. */
  unit: string;
}

export const IDLE_DISTANCE = '0,00';
export const IDLE_TIME = '00:00:00';
export const IDLE_GAIN = '0';

/**
 * Below 1 km in whole metres ("1000" for a value just under 1 km), else km with one decimal;
 * a dash without a unit when there is no finite distance.
 */
export function remainingFigure(km: number): FigureText {
  if (!isFiniteNumber(km)) return { value: DASH, unit: '' };
  if (km < 1) return { value: formatWhole(km * 1000), unit: 'м' };
  return { value: formatOneDecimal(km), unit: 'км' };
}

export function elevationFigure(metres: number | null): FigureText {
  if (!isFiniteNumber(metres)) return { value: DASH, unit: '' };
  return { value: formatWhole(metres), unit: 'м' };
}

export function speedFigure(kmh: number): FigureText {
  return { value: isFiniteNumber(kmh) && kmh > 0 ? formatOneDecimal(kmh) : DASH, unit: 'км/ч' };
}

export function photoButtonLabel(photoCount: number): string {
  return photoCount > 0 ? `Добавить фото к треку, добавлено: ${photoCount}` : 'Добавить фото к треку';
}

export function autoStartHint(status: 'waiting' | 'near' | 'started'): string | null {
  if (status === 'started') return null;
  return status === 'waiting' ? 'Подойди к началу маршрута для авто-старта' : 'Ты рядом со стартом — начни движение';
}

/** Keeps the content clear of the floating tab bar: 4 + bar + the inset (8 without one). */
export function panelBottomPadding(bottomInset: number, tabBarHeight: number): number {
  return 4 + tabBarHeight + (bottomInset > 0 ? bottomInset : 8);
}

/**
 * What a screen reader says for one figure tile, its name, value and unit as one phrase:
 * "Дистанция: 0,00 км". A missing value ("—") is said as such, without its unit.
 */
export function statSpokenLabel(label: string, value: string, unit?: string): string {
  const name = label.charAt(0) + label.slice(1).toLocaleLowerCase('ru');
  if (value === '—') return `${name}: нет данных`;
  return unit ? `${name}: ${value} ${unit}` : `${name}: ${value}`;
}
