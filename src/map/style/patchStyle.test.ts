/*
 * Exercises patchStyle on small hand-made styles, where each change can be compared in full. The
 * first group patches one fixture once and lets its tests read the shared result; a test that
 * writes must patch again for itself. The second group feeds in styles with parts absent or
 * already in their final form. Colours, zooms and widths are written as numbers here, so a change
 * to the tables in mapConfig has to be repeated in these expectations.
 */
import { MAP_RECOLOR, MAP_TERRAIN_TILES } from './mapConfig';
import { patchStyle } from './patchStyle';

type Layer = Record<string, any>;
type Style = Record<string, any> & { layers: Layer[] };

/** A few layers in the base style's own shapes, one per thing the patch changes. */
function fixture(): Style {
  // Built anew on each call, so a fresh fixture can serve as the untouched reference for one
  // already passed to the patch. Some values are there to stay unchanged: a colour in a filter, a
  // colour spelled with spaces, a layout key that looks like a colour, and an image from another
  // sprite.
  return {
    version: 8,
    glyphs: 'https://tiles.example/glyphs/{fontstack}/Open Sans/{range}.pbf',
    sprite: [
      { id: 'other', note: 'no address' },
      { id: 'basics', url: 'https://tiles.example/sprites/basics' },
    ],
    sources: { osm: { type: 'vector', url: 'https://tiles.example/osm.json' } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': 'rgb(249,244,238)' } },
      {
        id: 'land-forest',
        type: 'fill',
        source: 'osm',
        filter: ['==', ['get', 'colour'], 'rgb(102,170,68)'],
        paint: {
          'fill-color': ['case', ['get', 'dense'], 'rgb(102,170,68)', 'rgb(249, 244, 238)'],
          'fill-opacity': { stops: [[8, 0], [10, 1]] },
        },
        layout: { visibility: 'visible', 'rgb(249,244,238)': 'rgb(249,244,238)' },
      },
      { id: 'site-prison', type: 'fill', source: 'osm', paint: { 'fill-pattern': 'basics:pattern-striped' } },
      {
        id: 'poi',
        type: 'symbol',
        source: 'osm',
        layout: {
          'icon-image': ['match', ['get', 'amenity'], 'atm', 'basics:icon-atm', 'cafe', 'basics:icon-cafe', ''],
          'text-field': ['format', ['image', 'basics:icon-bench'], {}, ['get', 'name'], {}],
          'text-font': ['Open Sans Regular', ['get', 'font']],
        },
        paint: { 'text-color': ['interpolate', ['linear'], ['zoom'], 5, 'rgb(249,244,238)', 10, '#000'] },
      },
      { id: 'marking', type: 'symbol', source: 'osm', layout: { 'icon-image': 'other:marking-arrow' } },
      { id: 'label-place-city', type: 'symbol', source: 'osm', minzoom: 4, layout: { 'text-font': ['Open Sans Bold'] } },
      { id: 'label-place-town', type: 'symbol', source: 'osm', minzoom: 9 },
      {
        id: 'street-motorway',
        type: 'line',
        source: 'osm',
        paint: {
          'line-color': 'rgb(255,204,136)',
          'line-width': { base: 1.2, stops: [[5, 0], [6, 1], [10, 4], [14, 4], [16, 12], [18, 36], [19, 80], [20, 160]] },
        },
      },
      { id: 'street-trunk', type: 'line', source: 'osm', paint: { 'line-width': 3 } },
      { id: 'water-river', type: 'line', source: 'osm', paint: { 'line-color': 'rgb(190,221,243)' } },
      { id: 'label-street', type: 'symbol', source: 'osm' },
    ],
  };
}

function layer(style: Style, id: string): Layer {
  const found = style.layers.find((item) => item.id === id);
  if (!found) throw new Error(`no layer ${id}`);
  return found;
}

describe('patchStyle on a small style', () => {
  const input = fixture();
  const style = patchStyle(input);

  test('leaves its input unchanged and shares nothing with it', () => {
    expect(input).toEqual(fixture());
    const changed = patchStyle(input);
    // The first motorway stop comes from the MAP_ROAD_LOWZOOM table, not from the input. If the
    // patch handed out the table's own rows, this 99 would end up in the table and in the shared
    // `style` as well, and the width test below would fail.
    layer(changed, 'street-motorway').paint['line-width'].stops[0][1] = 99;
    (changed.sources as any).osm.type = 'raster';
    expect(input).toEqual(fixture());
  });

  test('writes Noto Sans for Open Sans in the glyph address and in text-font lists only', () => {
    expect(style.glyphs).toBe('https://tiles.example/glyphs/{fontstack}/Noto Sans/{range}.pbf');
    expect(layer(style, 'poi').layout['text-font']).toEqual(['Noto Sans Regular', ['get', 'font']]);
    expect(layer(style, 'label-place-city').layout['text-font']).toEqual(['Noto Sans Bold']);
  });

  test('names the first sprite with an address and strips its prefix from every image reference', () => {
    // The entry "other" comes first in the list but has no url, so it is passed over and "basics"
    // is chosen.
    expect(style.sprite).toBe('https://tiles.example/sprites/basics');
    expect(layer(style, 'site-prison').paint['fill-pattern']).toBe('pattern-striped');
    expect(layer(style, 'poi').layout['icon-image']).toEqual(['match', ['get', 'amenity'], 'atm', 'icon-atm', 'cafe', 'icon-cafe', '']);
    // text-field is not an image property, so only the operand of its ["image", …] expression
    // loses the prefix.
    expect(layer(style, 'poi').layout['text-field'][1]).toEqual(['image', 'icon-bench']);
    // Another entry's prefix is not this sprite's and stays.
    expect(layer(style, 'marking').layout['icon-image']).toBe('other:marking-arrow');
  });

  test('recolours painted colours only, inside expressions too, matching the whole text', () => {
    const forest = layer(style, 'land-forest');
    expect(layer(style, 'background').paint['background-color']).toBe('rgb(223,236,206)');
    // The second colour has spaces after its commas and so is a different text from the key; it
    // stays.
    expect(forest.paint['fill-color']).toEqual(['case', ['get', 'dense'], 'rgb(184,212,158)', 'rgb(249, 244, 238)']);
    expect(forest.filter).toEqual(['==', ['get', 'colour'], 'rgb(102,170,68)']);
    // Layout is never recoloured, neither its keys nor its values.
    expect(forest.layout).toEqual({ visibility: 'visible', 'rgb(249,244,238)': 'rgb(249,244,238)' });
    expect(layer(style, 'poi').paint['text-color']).toEqual(['interpolate', ['linear'], ['zoom'], 5, 'rgb(223,236,206)', 10, '#000']);
  });

  // The table value is an upper limit: 4 is already under the city limit of 5 and stays, while 9
  // is over the town limit of 7 and becomes 7. The middle column only fills in the test title.
  test.each([
    ['label-place-city', 4, 4],
    ['label-place-town', 9, 7],
  ])('label layer %s with minzoom %p gets %p', (id, _before, after) => {
    expect(layer(style, id).minzoom).toBe(after);
  });

  test.each([
    ['label-place-city', 5],
    ['label-place-town', 7],
  ])('label layer %s without a minzoom gets %p; one above it comes down to it', (id, most) => {
    // Two layers share one id here, which works because the patch treats each layer by itself.
    const bare = patchStyle({ layers: [{ id, type: 'symbol' }, { id, type: 'symbol', minzoom: 9 }] });
    expect(bare.layers.map((item) => item.minzoom)).toEqual([most, most]);
  });

  test('puts the low-zoom road widths before the base stops above zoom 8', () => {
    // The base stops at 5 and 6 lie within the replaced range and go, those from 10 up stay, and
    // `base` is kept because only the stops are assigned.
    expect(layer(style, 'street-motorway').paint['line-width']).toEqual({
      base: 1.2,
      stops: [[4, 0.9], [6, 1.6], [8, 2.6], [10, 4], [14, 4], [16, 12], [18, 36], [19, 80], [20, 160]],
    });
    // A plain number has no stops to replace, so the trunk width stays 3 although its id is in the
    // table.
    expect(layer(style, 'street-trunk').paint['line-width']).toBe(3);
  });

  test('adds the relief source and puts the hillshade right under the rivers', () => {
    expect(style.sources).toEqual({
      osm: { type: 'vector', url: 'https://tiles.example/osm.json' },
      'terrain-dem': {
        type: 'raster-dem',
        tiles: [MAP_TERRAIN_TILES],
        encoding: 'terrarium',
        tileSize: 256,
        maxzoom: 13,
        attribution: 'Mapzen Jörð Terrain Tiles',
      },
    });
    const ids = style.layers.map((item) => item.id);
    // Later layers are drawn over earlier ones, so the index just before the river puts the
    // shading beneath it.
    expect(ids.indexOf('hillshade-raster')).toBe(ids.indexOf('water-river') - 1);
    expect(layer(style, 'hillshade-raster')).toEqual({
      id: 'hillshade-raster',
      type: 'hillshade',
      source: 'terrain-dem',
      paint: {
        'hillshade-exaggeration': 0.65,
        'hillshade-shadow-color': 'rgba(90, 78, 62, 0.35)',
        'hillshade-highlight-color': 'rgba(255, 252, 245, 0.25)',
        'hillshade-accent-color': 'rgba(90, 78, 62, 0.12)',
      },
    });
  });

  test('applied again to its own result changes nothing', () => {
    const once = patchStyle(fixture());
    expect(patchStyle(once)).toEqual(once);
  });
});

describe('patchStyle on unusual styles', () => {
  test('a sprite list without any address leaves no sprite and the image references alone', () => {
    const style = patchStyle({
      sprite: [{ id: 'basics' }],
      layers: [{ id: 'poi', type: 'symbol', layout: { 'icon-image': 'basics:icon-atm' } }],
    });
    // With no address to name, the prefixes stay too, since stripping happens only once a sprite
    // has been chosen.
    expect(style).not.toHaveProperty('sprite');
    expect(style.layers[0].layout['icon-image']).toBe('basics:icon-atm');
  });

  test('a sprite that is already one address stays', () => {
    expect(patchStyle({ sprite: 'https://x/sprite', layers: [] }).sprite).toBe('https://x/sprite');
  });

  test('without a river layer the relief goes last; with a relief layer nothing is added', () => {
    const last = patchStyle<Style>({ layers: [{ id: 'background', type: 'background' }] });
    expect(last.layers.map((item) => item.id)).toEqual(['background', 'hillshade-raster']);
    expect(last.sources).toHaveProperty('terrain-dem');

    const dark = { sources: {}, layers: [{ id: 'hillshade-dark', type: 'hillshade', source: 'dem' }] };
    // Equality with the whole input shows that the terrain source is left out as well, not just
    // the layer.
    expect(patchStyle(dark)).toEqual(dark);
  });

  test('a style without layers, sources or glyphs gets only the relief', () => {
    // The patch creates both the sources record and the layer list here, and adds no glyphs or
    // sprite of its own.
    const style = patchStyle<Record<string, any>>({ version: 8 });
    expect(Object.keys(style.sources)).toEqual(['terrain-dem']);
    expect(style.layers.map((item: Layer) => item.id)).toEqual(['hillshade-raster']);
  });

  test('every recolour key maps to a colour that is no key itself, so a second pass changes nothing', () => {
    // The key is passed as a one-item path because a plain string would be split at its dots, as
    // in "rgba(224,225,220,0.55)". A replacement that was also a key would be swapped once more on
    // a second pass.
    for (const replacement of Object.values(MAP_RECOLOR)) expect(MAP_RECOLOR).not.toHaveProperty([replacement]);
  });
});
