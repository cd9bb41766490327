import { apiFetch } from '../api';
import { apiPath, queryString } from '../paths';
import type { CurrentWeather } from '../types';

export async function getWeather(routeId: string): Promise<CurrentWeather> {
  return apiFetch<CurrentWeather>(apiPath`/api/routes/${routeId}/weather`);
}

/** The weather at a point, latitude first, each coordinate with two decimals. */
export async function getWeatherAt(lat: number, lon: number): Promise<CurrentWeather> {
  const query = queryString([
    ['lat', lat.toFixed(2)],
    ['lon', lon.toFixed(2)],
  ]);
  return apiFetch<CurrentWeather>(`/api/weather${query}`);
}
