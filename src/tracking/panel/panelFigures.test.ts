/*
 * Table-driven checks of the panel's text helpers, which turn raw numbers and states into Russian
 * strings with a decimal comma. The helpers are plain functions without shared state, so the cases
 * are independent and can run in any order. The rows sit on the edges where a unit, a dash or a
 * sign changes.
 */
import {
  autoStartHint,
  elevationFigure,
  panelBottomPadding,
  photoButtonLabel,
  remainingFigure,
  speedFigure,
  statSpokenLabel,
} from './panelFigures';

describe('panel figures', () => {
  // The unit is picked before rounding: 0.9996 km is below 1, becomes 999.6 m and reads "1000 м",
  // not "1,0 км". 12.35 gives 12,3 because the nearest double lies just under it.
  it.each([
    [0.9996, '1000', 'м'],
    [0.4504, '450', 'м'],
    [1, '1,0', 'км'],
    [0, '0', 'м'],
    [12.35, '12,3', 'км'],
    [NaN, '—', ''],
    [-Infinity, '—', ''],
    [Infinity, '—', ''],
  ])('%p km left reads %s %s', (km, value, unit) => {
    expect(remainingFigure(km)).toEqual({ value, unit });
  });

  // Zero is a real elevation, while null means none. -0.4 must round to "0" without a minus sign,
  // and 1e21 must be written out in digits, although JavaScript's default conversion would give
  // "1e+21".
  it.each([
    [null, '—', ''],
    [0, '0', 'м'],
    [152.5, '153', 'м'],
    [-0.4, '0', 'м'],
    [NaN, '—', ''],
    [Infinity, '—', ''],
    [1e21, '1000000000000000000000', 'м'],
  ])('an elevation of %p reads %s %s', (metres, value, unit) => {
    expect(elevationFigure(metres)).toEqual({ value, unit });
  });

  // Standing still shows a dash, unlike a zero elevation, and the unit stays beside it.
  it.each([
    [0, '—'],
    [4.25, '4,3'],
    [12, '12,0'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('a speed of %p km/h reads %s', (kmh, value) => {
    expect(speedFigure(kmh)).toEqual({ value, unit: 'км/ч' });
  });

  it('names the photos taken in the photo button', () => {
    expect(photoButtonLabel(0)).toBe('Добавить фото к треку');
    expect(photoButtonLabel(3)).toBe('Добавить фото к треку, добавлено: 3');
  });

  it('hints at the auto-start until it fired', () => {
    expect(autoStartHint('waiting')).toBe('Подойди к началу маршрута для авто-старта');
    expect(autoStartHint('near')).toBe('Ты рядом со стартом — начни движение');
    expect(autoStartHint('started')).toBeNull();
  });

  // 4 + 56 + 24 = 84 with an inset; without one the inset term becomes 8, so 4 + 56 + 8 = 68.
  it('keeps clear of the tab bar and the bottom inset', () => {
    expect(panelBottomPadding(24, 56)).toBe(84);
    expect(panelBottomPadding(0, 56)).toBe(68);
  });
});

describe('what a screen reader says for a tile', () => {
  it.each<[string, string, string | undefined, string]>([
    ['ДИСТАНЦИЯ', '0,00', 'км', 'Дистанция: 0,00 км'],
    ['ВРЕМЯ', '01:02:03', undefined, 'Время: 01:02:03'],
    ['ОСТАЛОСЬ', '450', 'м', 'Осталось: 450 м'],
    ['ВЫСОТА', '—', '', 'Высота: нет данных'],
    ['СКОРОСТЬ', '—', 'км/ч', 'Скорость: нет данных'],
  ])('%s %s %s → %s', (label, value, unit, spoken) => {
    expect(statSpokenLabel(label, value, unit)).toBe(spoken);
  });
});
