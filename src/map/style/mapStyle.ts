import type { StyleSpecification } from '@maplibre/maplibre-react-native';

import baseStyle from './baseStyle.json';
import { patchStyle } from './patchStyle';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/** The one style every map draws with: derived once when the app loads, then shared read-only. */
export const MAP_STYLE: StyleSpecification = deepFreeze(patchStyle(baseStyle) as unknown as StyleSpecification);
