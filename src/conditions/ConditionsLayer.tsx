/*
 * Turns the list of marks into one GeoJSON source with a circle layer and an icon layer, both
 * drawn from the same points. Presses arrive on the source and are traced back by id to the record
 * in the current list before the callback runs.
 */
import {
  GeoJSONSource,
  Images,
  Layer,
  type CircleLayerSpecification,
  type SymbolLayerSpecification,
} from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';

import type { ConditionRecord } from '../service/types';
import {
  CONDITION_DOT_PAINT,
  CONDITION_INFO_IMAGE,
  CONDITION_INFO_LAYOUT,
  CONDITIONS_DOT_LAYER_ID,
  CONDITIONS_INFO_LAYER_ID,
  CONDITIONS_SOURCE_ID,
  conditionFeatures,
  pressedCondition,
} from './conditionLayerStyle';

const CONDITION_INFO_PICTURE = require('./condition-info.png');
const IMAGES = { [CONDITION_INFO_IMAGE]: CONDITION_INFO_PICTURE };

export interface ConditionsLayerProps {
  conditions: readonly ConditionRecord[];
  /** Called with the tapped mark. */
  onPress?: (mark: ConditionRecord) => void;
}

/** The marks as coloured dots with an info icon; placed inside the map view. */
export function ConditionsLayer({ conditions, onPress }: ConditionsLayerProps) {
  // The memo runs before the early return because hooks must run in the same order on every
  // render. It rebuilds the points only for a new array, so a list changed in place would keep the
  // old ones.
  const data = useMemo(() => conditionFeatures(conditions), [conditions]);
  // This counts marks, not drawable points: a list with only unusable places still mounts an empty
  // source.
  if (conditions.length === 0) return null;
  return (
    <>
      <Images images={IMAGES} />
      <GeoJSONSource
        id={CONDITIONS_SOURCE_ID}
        data={data}
        onPress={(event) => {
          if (!onPress) return;
          const mark = pressedCondition(event.nativeEvent.features, conditions);
          if (mark) onPress(mark);
        }}
      >
        <Layer id={CONDITIONS_DOT_LAYER_ID} type="circle" paint={CONDITION_DOT_PAINT as CircleLayerSpecification['paint']} />
        <Layer id={CONDITIONS_INFO_LAYER_ID} type="symbol" layout={CONDITION_INFO_LAYOUT as SymbolLayerSpecification['layout']} />
      </GeoJSONSource>
    </>
  );
}
