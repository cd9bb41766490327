/*
 * Table tests for the pure choices behind the top bar, with rows placed on the edges of each rule:
 * code ranges, rounding halves, the exact move limit and record fields of the wrong type.
 */
import { colors } from '../../ui/theme';
import {
  formatTemp,
  routeCardMeta,
  satelliteLabel,
  satelliteTone,
  weatherIcon,
  weatherLabel,
  weatherMoveDue,
} from './topBarText';

// Rows sit at range edges: 67 is still rain and 68 falls back to cloud, as does 83 after the
// showers. Codes below 1, even -1, end at sun.
describe('weatherIcon', () => {
  it.each([
    [0, 'sun'],
    [-1, 'sun'],
    [1, 'cloud'],
    [2, 'cloud'],
    [45, 'cloud'],
    [51, 'rain'],
    [61, 'rain'],
    [67, 'rain'],
    [68, 'cloud'],
    [71, 'snow'],
    [73, 'snow'],
    [77, 'snow'],
    [80, 'rain'],
    [81, 'rain'],
    [83, 'cloud'],
    [85, 'snow'],
    [86, 'snow'],
    [95, 'storm'],
    [99, 'storm'],
  ])('code %d: %s', (code, icon) => {
    expect(weatherIcon(code)).toBe(icon);
  });
});

// Halves go upward, toward plus infinity: 0.5 gives "+1" but -0.5 gives "0". Values that round to
// negative zero must not show a minus, and 1e21 must be written out in digits, where plain string
// conversion would give "1e+21".
describe('formatTemp', () => {
  it.each([
    [12, '+12'],
    [0.4, '0'],
    [0.5, '+1'],
    [-0.4, '0'],
    [-0.5, '0'],
    [-0.6, '-1'],
    [-3.6, '-4'],
    [-0, '0'],
    [1e21, '+1000000000000000000000'],
    [NaN, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
  ])('%p °C reads %s', (celsius, text) => {
    expect(formatTemp(celsius)).toBe(text);
  });
});

// The description is typed unknown because it comes from an answer; an object or blanks must leave
// no trailing comma.
describe('weatherLabel', () => {
  it.each<[unknown, string]>([
    ['ясно', 'Погода: +12 градусов, ясно'],
    [undefined, 'Погода: +12 градусов'],
    [null, 'Погода: +12 градусов'],
    ['  ', 'Погода: +12 градусов'],
    [{ text: 'ясно' }, 'Погода: +12 градусов'],
  ])('with the description %p: %s', (description, label) => {
    expect(weatherLabel('+12', description)).toBe(label);
  });
});

// Compared in millionths of a degree: 60.255 and 60.25 become 60255000 and 60250000, a step of
// 5000 that equals the limit and is not due, while 60.255001 gives 5001 and is. The south-west row
// moves 5000 on both axes and is still not due, since the axes are judged separately and not as
// one diagonal distance.
describe('weatherMoveDue', () => {
  it.each([
    ['nothing asked yet', null, [30, 60], true],
    ['the same place', [30, 60], [30, 60], false],
    // In floating point 60.255 − 60.25 = 0.005000000000002558.
    ['exactly 0.005° north near 60°', [30.1, 60.25], [30.1, 60.255], false],
    ['exactly 0.005° east', [37.615, 55.75], [37.62, 55.75], false],
    ['exactly 0.005° south-west', [37.62, 55.755], [37.615, 55.75], false],
    ['0.005001° north', [30.1, 60.25], [30.1, 60.255001], true],
    ['0.006° west', [30.1, 60.25], [30.094, 60.25], true],
  ])('%s', (_, last, position, due) => {
    expect(weatherMoveDue(last as [number, number] | null, position as [number, number])).toBe(due);
  });
});

describe('satellite pill', () => {
  it.each([
    ['fixed', colors.success, 'Связь со спутниками есть'],
    ['searching', colors.textMuted, 'Связь со спутниками устанавливается'],
    ['none', colors.danger, 'Связи со спутниками нет'],
  ] as const)('%s', (status, tone, label) => {
    expect(satelliteTone(status)).toBe(tone);
    expect(satelliteLabel(status)).toBe(label);
  });
});

// Parts are left out one by one, so an unreadable distance still leaves "Сложный" standing. The
// "constructor" row guards the label lookup: that name exists on every ordinary object and must
// not pass for a difficulty. Rounding shows in 5.06 to "5,1" and 120.6 to "121".
describe('routeCardMeta', () => {
  it.each([
    [{ distanceKm: 12.3, difficulty: 'moderate', elevationGainM: 450 }, '12,3 км · Средний · ↑450 м'],
    [{ distanceKm: 3.2, difficulty: null, elevationGainM: 0 }, '3,2 км'],
    [{ distanceKm: 8, difficulty: 'expert', elevationGainM: 0 }, '8,0 км · Экспертный'],
    [{ distanceKm: 5.06, difficulty: null, elevationGainM: 120.6 }, '5,1 км · ↑121 м'],
    // What a damaged record brings: each part that cannot be read is left out.
    [{ distanceKm: 3, difficulty: 'extreme', elevationGainM: 50 }, '3,0 км · ↑50 м'],
    [{ distanceKm: 3, difficulty: 'constructor', elevationGainM: 50 }, '3,0 км · ↑50 м'],
    [{ distanceKm: 3, difficulty: {}, elevationGainM: 50 }, '3,0 км · ↑50 м'],
    [{ distanceKm: NaN, difficulty: 'hard', elevationGainM: Infinity }, 'Сложный'],
    [{ distanceKm: -Infinity, difficulty: null, elevationGainM: -Infinity }, ''],
    [{ distanceKm: undefined, difficulty: undefined, elevationGainM: null }, ''],
    [{ distanceKm: 1e21, difficulty: 'easy', elevationGainM: 1e21 }, '1000000000000000000000,0 км · Лёгкий · ↑1000000000000000000000 м'],
  ] as const)('%j reads %p', (input, text) => {
    // The cast lets rows carry values that the parameter type forbids.
    expect(routeCardMeta(input as unknown as Parameters<typeof routeCardMeta>[0])).toBe(text);
  });
});
