/*
 * Checks the style that the maps really use, built from the bundled JSON when mapStyle is loaded.
 * The first group pins the facts about the base file that the patch relies on, such as layer ids
 * and colour texts. The second looks at the finished MAP_STYLE: valid, patched in each respect,
 * stable under a second patch and frozen. Expected values are written out, so a new base file
 * means going through both groups.
 */
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import baseStyle from './baseStyle.json';
import { MAP_RECOLOR } from './mapConfig';
import { MAP_STYLE } from './mapStyle';
import { patchStyle } from './patchStyle';

type Layer = { id: string; [key: string]: any };

const baseLayers = baseStyle.layers as Layer[];
const layers = MAP_STYLE.layers as Layer[];

/** Every text value inside the value, through nested lists and records. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((item) => texts(item, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => texts(item, out));
  return out;
}

describe('the bundled base style', () => {
  // The patch matches the base style's ids and colour texts exactly; a regenerated file from
  // another generator version would quietly lose the changes.
  test('is the generated colorful style the patch was written for', () => {
    expect(baseLayers).toHaveLength(324);
    expect(baseLayers.find((layer) => layer.id === 'background')?.paint).toEqual({
      'background-color': 'rgb(249,244,238)',
    });
    expect(baseStyle.sprite).toEqual([expect.objectContaining({ id: 'basics', url: expect.any(String) })]);
    const painted = new Set(baseLayers.flatMap((layer) => texts(layer.paint)));
    // The filter lists recolour keys that no base paint holds as a whole text; such a key would
    // never match, so the list must be empty.
    expect(Object.keys(MAP_RECOLOR).filter((colour) => !painted.has(colour))).toEqual([]);
    const ids = baseLayers.map((layer) => layer.id);
    for (const id of ['water-river', 'label-place-city', 'label-place-town', 'street-motorway', 'street-motorway:outline', 'street-trunk', 'street-trunk:outline']) {
      expect(ids).toContain(id);
    }
  });
});

describe('MAP_STYLE', () => {
  test('passes the map style validator', () => {
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(MAP_STYLE as unknown as StyleSpecification)).toEqual([]);
  });

  test('names one sprite, and no image reference keeps the sprite prefix', () => {
    expect(MAP_STYLE.sprite).toBe(baseStyle.sprite[0].url);
    const references = layers.flatMap((layer) =>
      texts([layer.layout?.['icon-image'], layer.paint?.['fill-pattern'], layer.paint?.['line-pattern']]),
    );
    // A floor on the count, so that the prefix check below cannot pass merely because no
    // references were found.
    expect(references.filter((name) => name.startsWith('icon-')).length).toBeGreaterThan(50);
    expect(layers.flatMap((layer) => texts([layer.layout, layer.paint])).filter((text) => text.startsWith('basics:'))).toEqual([]);
  });

  test('keeps no base colour of the recolour table in any paint', () => {
    const painted = new Set(layers.flatMap((layer) => texts(layer.paint)));
    expect(Object.keys(MAP_RECOLOR).filter((colour) => painted.has(colour))).toEqual([]);
    expect(layers.find((layer) => layer.id === 'background')?.paint['background-color']).toBe('rgb(223,236,206)');
  });

  test('draws the relief once, over the land and under the rivers', () => {
    const ids = layers.map((layer) => layer.id);
    expect(ids.filter((id) => id.startsWith('hillshade'))).toEqual(['hillshade-raster']);
    expect(ids.indexOf('hillshade-raster')).toBe(ids.indexOf('water-river') - 1);
    // The 324 base layers plus the one hillshade layer.
    expect(ids).toHaveLength(325);
    expect(Object.keys(MAP_STYLE.sources)).toEqual(['versatiles-shortbread', 'terrain-dem']);
  });

  test('has the low-zoom motorway widths followed by the base stops from zoom 10', () => {
    const motorway = layers.find((layer) => layer.id === 'street-motorway');
    // The table supplies the stops at 4, 6 and 8; of the base stops only those above zoom 8
    // remain, the first being 10.
    expect(motorway?.paint['line-width'].stops).toEqual([
      [4, 0.9], [6, 1.6], [8, 2.6], [10, 4], [14, 4], [16, 12], [18, 36], [19, 80], [20, 160],
    ]);
  });

  test('is not changed by patching it again, and the bundled base style is left as it was', () => {
    // This also shows that a frozen style can be patched, since the edits go to a copy.
    expect(patchStyle(MAP_STYLE)).toEqual(MAP_STYLE);
    expect(baseStyle.sprite).toEqual([expect.objectContaining({ id: 'basics' })]);
    expect(baseLayers.find((layer) => layer.id === 'background')?.paint['background-color']).toBe('rgb(249,244,238)');
  });

  test('is frozen, so no map can change it for the others', () => {
    // push on a frozen array throws a TypeError; the check on a layer shows that the freeze
    // reaches nested objects too.
    expect(() => (layers as Layer[]).push({ id: 'x' })).toThrow();
    expect(Object.isFrozen(layers[0])).toBe(true);
  });
});
