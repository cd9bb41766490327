import { isFiniteNumber } from '../core/values';
import type { TrackPoint } from '../core/trackTypes';

/** The parts of the platform's location record that a track point is made from. */
export interface PlatformLocation {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/*
 * Android's location record answers 0 for an altitude, speed, bearing, accuracy or vertical
 * accuracy the fix does not have, and the platform layer copies those zeros over unchecked.
 * So a zero is read back as "missing" wherever the record itself shows it cannot be real:
 * - altitude: missing when it is exactly 0 and no vertical accuracy (above 0) comes with it;
 * - accuracy: missing unless above 0 (a fix is never exact);
 * - heading: missing when it is exactly 0, Android's fill value; a fake due-north heading
 *   would otherwise steer the smoother whenever the fix has a speed;
 * - speed: missing when it is exactly 0 while the heading is exactly 0 too, the pair a fix
 *   with neither value carries (a real standstill with a bearing keeps its 0).
 * Negative or non-finite values, which other platforms use for "unknown", are missing too.
 */
export function toTrackPoint(location: PlatformLocation): TrackPoint {
  const { latitude, longitude, altitude, accuracy, altitudeAccuracy, heading, speed } =
    location.coords;

  const hasVerticalAccuracy = isFiniteNumber(altitudeAccuracy) && altitudeAccuracy > 0;
  const hasAltitude = isFiniteNumber(altitude) && (altitude !== 0 || hasVerticalAccuracy);
  const headingIsFill = heading === 0;
  const hasHeading = isFiniteNumber(heading) && heading >= 0 && !headingIsFill;
  const hasSpeed = isFiniteNumber(speed) && speed >= 0 && !(speed === 0 && headingIsFill);

  return {
    coordinate: [longitude, latitude, hasAltitude ? altitude : Number.NaN],
    timestamp: location.timestamp,
    speed: hasSpeed ? speed : null,
    accuracy: isFiniteNumber(accuracy) && accuracy > 0 ? accuracy : null,
    heading: hasHeading ? heading : null,
  };
}
