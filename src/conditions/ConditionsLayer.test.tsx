/*
 * Finds the map's source, image and layer elements by test id and reads the props they were given,
 * so the rendering tests check data and ids instead of pixels. The paint and layout objects are
 * tested apart from rendering: the style specification's own validator and expression evaluator
 * run them at a chosen zoom and kind. The press tests fire the source's press event with hand-made
 * features and watch which mark reaches the callback.
 */
import { expression, latest, validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../ui/theme';
import { conditionRecord } from '../../test/doubles';
import { ConditionsLayer } from './ConditionsLayer';
import { CONDITION_DOT_PAINT, CONDITION_INFO_LAYOUT } from './conditionLayerStyle';

/**
 * The first and third marks share one place, so dropping duplicates by position would lose a
 * feature. The kind "avalanche" is absent from the kinds table, yet its mark must still reach the
 * map.
 */
const MARKS = [
  conditionRecord('m1', { kind: 'ford', point: [33.1, 61.2] }),
  conditionRecord('m2', { kind: 'camp', point: [33.3, 61.4] }),
  conditionRecord('m3', { kind: 'avalanche', point: [33.1, 61.2] }),
];

/**
 * Elements with the same test id come back in render order, so for the layers index 0 is the dot
 * and index 1 the icon above it. The lookup throws when nothing matches, which fails the test at
 * once.
 */
const mapProps = (testID: string, index = 0) =>
  (screen.getAllByTestId(testID)[index].props as { mapProps: Record<string, unknown> }).mapProps;

// Evaluates a paint or layout value as the renderer would for one feature at one zoom.
function evaluate(value: unknown, spec: object, zoom: number, kind = 'ford'): unknown {
  // A malformed expression is reported through the result field, not thrown, so the next line
  // turns the parse errors into a test failure that shows them.
  const parsed = expression.createPropertyExpression(value, 'v', spec as never);
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  const feature = { type: 'Point', properties: { kind } } as never;
  return parsed.value.evaluate({ zoom } as never, feature);
}

// The query form of the lookup returns null for a missing element, where the get form would throw
// before the assertion.
test('an empty list adds no source and no picture to the map', () => {
  render(<ConditionsLayer conditions={[]} />);
  expect(screen.queryByTestId('maplibre.GeoJSONSource')).toBeNull();
  expect(screen.queryByTestId('maplibre.Images')).toBeNull();
});

test('each mark becomes a point of the source, in order, with its id and kind', () => {
  render(<ConditionsLayer conditions={MARKS} />);
  const source = mapProps('maplibre.GeoJSONSource');
  expect(source.id).toBe('trail-conditions');
  const data = source.data as GeoJSON.FeatureCollection;
  expect(data.features.map((f) => [f.id, f.properties, (f.geometry as GeoJSON.Point).coordinates])).toEqual([
    ['m1', { id: 'm1', kind: 'ford' }, [33.1, 61.2]],
    ['m2', { id: 'm2', kind: 'camp' }, [33.3, 61.4]],
    ['m3', { id: 'm3', kind: 'avalanche' }, [33.1, 61.2]],
  ]);
  expect(Object.keys(mapProps('maplibre.Images').images as object)).toEqual(['condition-info']);
  expect([mapProps('maplibre.Layer', 0).id, mapProps('maplibre.Layer', 1).id]).toEqual(['conditions-dot', 'conditions-info']);
});

test('a mark without a usable place is left off the map, and the others still show', () => {
  // Each mark fails in its own way: no point at all, a longitude that is NaN, coordinates given as
  // text, and a missing latitude. They precede the good mark, so an exception or an early stop at
  // any of them would lose m1 as well.
  const broken = [
    conditionRecord('no-point', { point: undefined as never }),
    conditionRecord('nan', { point: [Number.NaN, 61] }),
    conditionRecord('text', { point: ['33', '61'] as never }),
    conditionRecord('short', { point: [33] as never }),
  ];
  render(<ConditionsLayer conditions={[...broken, MARKS[0]]} />);
  const data = mapProps('maplibre.GeoJSONSource').data as GeoJSON.FeatureCollection;
  expect(data.features.map((f) => f.id)).toEqual(['m1']);
});

test('the two layers are valid style layers for the renderer', () => {
  const style = {
    version: 8,
    sources: { 'trail-conditions': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
    layers: [
      { id: 'conditions-dot', type: 'circle', source: 'trail-conditions', paint: CONDITION_DOT_PAINT },
      { id: 'conditions-info', type: 'symbol', source: 'trail-conditions', layout: CONDITION_INFO_LAYOUT },
    ],
  } as unknown as StyleSpecification;
  // The validator returns a list of errors, so an empty list means that every property name, value
  // type and expression in both layers was accepted.
  expect(validateStyleMin(style)).toEqual([]);
});

// These are the first and last codes of each family in the kinds table, followed by a code the
// table lacks, which falls through to the final colour of the match expression.
test.each([
  ['ford', colors.danger],
  ['no_water', colors.danger],
  ['spring', colors.amber],
  ['transport', colors.amber],
  ['avalanche', colors.textMuted],
])('a dot of kind %j is filled in its family colour', (kind, color) => {
  const fill = evaluate(CONDITION_DOT_PAINT['circle-color'], latest.paint_circle['circle-color'], 10, kind) as {
    toString(): string;
  };
  // The theme colour goes through the same parser as the paint, so both sides are compared as
  // parsed colours and not as differently written strings.
  const expected = expression.createPropertyExpression(color, 'v', latest.paint_circle['circle-color'] as never);
  if (expected.result !== 'success') throw new Error('bad colour');
  expect(fill.toString()).toBe(String(expected.value.evaluate({ zoom: 10 } as never)));
});

// Zoom 6 lies halfway between the stops (4, 4) and (8, 5.5), which gives 4 + 1.5 / 2 = 4.75 and an
// icon of 9.5 / 24 = 19/48. Zooms 2 and 20 lie outside the stops and keep the value of the nearest
// one.
test.each([
  [2, 4, 1 / 3],
  [4, 4, 1 / 3],
  [6, 4.75, 19 / 48],
  [8, 5.5, 11 / 24],
  [12, 7, 7 / 12],
  [16, 8, 2 / 3],
  [20, 8, 2 / 3],
])('at zoom %d the dot has radius %d, and the icon the dot’s diameter over 24', (zoom, radius, iconSize) => {
  expect(evaluate(CONDITION_DOT_PAINT['circle-radius'], latest.paint_circle['circle-radius'], zoom)).toBeCloseTo(radius, 9);
  expect(evaluate(CONDITION_INFO_LAYOUT['icon-size'], latest.layout_symbol['icon-size'], zoom)).toBeCloseTo(iconSize, 9);
});

test('a tap hands over the first tapped mark from the list, and nothing for an unknown id', () => {
  const onPress = jest.fn();
  render(<ConditionsLayer conditions={MARKS} onPress={onPress} />);
  const press = (features: unknown[]) =>
    fireEvent(screen.getByTestId('maplibre.GeoJSONSource'), 'press', { nativeEvent: { features } });
  // Two features under one finger: only the first counts, so m1 must not be reported.
  press([{ properties: { id: 'm2', kind: 'camp' } }, { properties: { id: 'm1' } }]);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onPress).toHaveBeenLastCalledWith(MARKS[1]);
  // An id missing from the list and an empty feature list both end without a mark, so the call
  // count stays at one.
  press([{ properties: { id: 'gone' } }]);
  press([]);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The source gets a press listener even without a callback, so the listener itself has to return
// early.
test('a tap without a press handler does nothing', () => {
  render(<ConditionsLayer conditions={MARKS} />);
  expect(() =>
    fireEvent(screen.getByTestId('maplibre.GeoJSONSource'), 'press', { nativeEvent: { features: [{ properties: { id: 'm1' } }] } }),
  ).not.toThrow();
});
