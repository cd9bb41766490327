/**
 * How the app reads the current weather at a route or a point.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import { decodeWith, numberIn, optional, text, type Decoded } from '../decoding';

const weatherSchema = v.object({
  /** °C */
  temperature: numberIn(-100, 100),
  /** Shown as it comes; left out when missing. */
  description: optional(text),
  /** km/h; screens show it in m/s. */
  windSpeed: numberIn(0, 1000),
  /** WMO weather code. */
  weatherCode: optional(numberIn(0, 99)),
});

export type WeatherRecord = v.InferOutput<typeof weatherSchema>;

export function decodeWeather(input: unknown): Decoded<WeatherRecord> {
  return decodeWith(weatherSchema, input);
}
