/*
 * Checks that decodeWeather passes good weather through, refuses a bad temperature or wind, and
 * drops a bad optional field.
 */
import { decodeWeather } from './weatherRecords';

const weather = { temperature: 12.4, description: 'Ясно', windSpeed: 18, weatherCode: 3 };

it('the weather comes back as sent', () => {
  expect(decodeWeather(weather)).toEqual({ ok: true, value: weather });
});

it.each([
  ['a temperature as text', { temperature: '12' }],
  ['no temperature', { temperature: undefined }],
  ['a temperature no air has', { temperature: 1e6 }],
  ['a negative wind', { windSpeed: -3 }],
  ['no wind', { windSpeed: undefined }],
])('with %s is refused', (_name, fields) => {
  // The row's field overrides the good sample; 1e6, for instance, is above the limit of 100.
  expect(decodeWeather({ ...weather, ...fields }).ok).toBe(false);
});

it('a description or weather code of the wrong kind reads as missing', () => {
  const decoded = decodeWeather({ ...weather, description: 5, weatherCode: 'rain' });
  expect(decoded.ok && decoded.value).toEqual({ temperature: 12.4, windSpeed: 18 });
});
