/*
 * Fetches the current weather for a route or for a point; the answer arrives as unknown, is
 * decoded by decodeWeather and then goes through recordAnswer under the calling function's name.
 */
import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { CurrentWeather } from '../types';
import { recordAnswer } from './answers';
import { decodeWeather } from './weatherRecords';

export async function getWeather(routeId: string): Promise<CurrentWeather> {
  return recordAnswer('getWeather', decodeWeather(await apiFetch<unknown>(apiPath`/api/routes/${routeId}/weather`)));
}

/** The weather at a point, latitude first, each coordinate with two decimals. */
export async function getWeatherAt(lat: number, lon: number): Promise<CurrentWeather> {
  // Latitude 55.7558 goes out as 55.76.
  const query = queryString([
    ['lat', lat.toFixed(2)],
    ['lon', lon.toFixed(2)],
  ]);
  return recordAnswer('getWeatherAt', decodeWeather(await apiFetch<unknown>(`/api/weather${query}`)));
}
