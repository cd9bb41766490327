// Derives the app's map style from the base style document: fonts, one sprite address,
// a greener palette, earlier city labels, thinner roads at low zoom, and relief shading.
// Works on a copy; applying it to its own result changes nothing.
import {
  MAP_LABEL_MINZOOM,
  MAP_RECOLOR,
  MAP_ROAD_LOWZOOM,
  MAP_ROAD_LOWZOOM_MAX,
  MAP_TERRAIN_EXAGGERATION,
  MAP_TERRAIN_MAXZOOM,
  MAP_TERRAIN_SOURCE,
  MAP_TERRAIN_TILES,
} from './mapConfig';
import { isRecord } from '../../core/values';

type Doc = Record<string, unknown>;

export const HILLSHADE_LAYER_ID = 'hillshade-raster';
/**
 * A layer with either id counts as relief already present, and then addRelief adds nothing. That
 * is also what keeps a second pass from adding a second hillshade.
 */
const HILLSHADE_LAYER_IDS = [HILLSHADE_LAYER_ID, 'hillshade-dark'];
const RELIEF_BELOW_LAYER_ID = 'water-river';

/** Layer properties whose values name sprite images. */
const IMAGE_LAYOUT_KEYS = ['icon-image'];
const IMAGE_PAINT_KEYS = ['fill-pattern', 'line-pattern', 'background-pattern', 'fill-extrusion-pattern'];

/**
 * Looks at own properties only, so a layer id or text such as "constructor" does not match
 * something inherited from Object.prototype.
 */
function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}


/**
 * Copies lists and records at every depth. The steps of patchStyle write into the document in
 * place, so anything still shared here would change the caller's style.
 */
function copyJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyJson) as T;
  if (isRecord(value)) {
    const copy: Doc = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyJson(item);
    return copy as T;
  }
  return value;
}

/** Every text inside the value, through nested lists and records (keys unchanged), mapped. */
function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (isRecord(value)) {
    const mapped: Doc = {};
    for (const [key, item] of Object.entries(value)) mapped[key] = mapTexts(item, change);
    return mapped;
  }
  return value;
}

/** Applies `change` to the operands of every ["image", …] expression inside the value. */
function mapImageExpressions(value: unknown, change: (text: string) => string): unknown {
  if (Array.isArray(value)) {
    // The operator name stays out of the mapping and only its operands are changed: ["image",
    // "basics:icon-bench"] becomes ["image", "icon-bench"].
    if (value[0] === 'image') return ['image', ...value.slice(1).map((item) => mapTexts(item, change))];
    return value.map((item) => mapImageExpressions(item, change));
  }
  if (isRecord(value)) {
    const mapped: Doc = {};
    for (const [key, item] of Object.entries(value)) mapped[key] = mapImageExpressions(item, change);
    return mapped;
  }
  return value;
}

/**
 * The list is new but the layers in it are the document's own objects, so writing to a layer
 * changes the style, while adding to this list would not. Entries that are not records are
 * skipped.
 */
function layersOf(style: Doc): Doc[] {
  return Array.isArray(style.layers) ? style.layers.filter(isRecord) : [];
}

function replaceFonts(style: Doc): void {
  const toNoto = (text: string) => text.replaceAll('Open Sans', 'Noto Sans');
  if (typeof style.glyphs === 'string') style.glyphs = toNoto(style.glyphs);
  for (const layer of layersOf(style)) {
    const layout = layer.layout;
    // Only a list is handled; nested expressions inside it, such as ["get", "font"], pass through
    // unchanged.
    if (!isRecord(layout) || !Array.isArray(layout['text-font'])) continue;
    layout['text-font'] = layout['text-font'].map((font: unknown) => (typeof font === 'string' ? toNoto(font) : font));
  }
}

/**
 * The base style lists its sprites as entries and names images "<id>:<name>". Once the style
 * names one sprite by its address, images are named without the prefix, so it is stripped
 * from every image reference, or the map would lose its icons and patterns.
 */
function stripImagePrefix(style: Doc, id: string): void {
  const prefix = `${id}:`;
  const strip = (text: string) => (text.startsWith(prefix) ? text.slice(prefix.length) : text);
  for (const layer of layersOf(style)) {
    for (const [group, keys] of [
      ['layout', IMAGE_LAYOUT_KEYS],
      ['paint', IMAGE_PAINT_KEYS],
    ] as const) {
      const properties = layer[group];
      if (!isRecord(properties)) continue;
      for (const [key, value] of Object.entries(properties)) {
        // In an image property every text may name an image, including the outputs of a match
        // expression, so all are stripped. Elsewhere a text could be a label or a field name, so
        // only image expressions are touched.
        properties[key] = keys.includes(key) ? mapTexts(value, strip) : mapImageExpressions(value, strip);
      }
    }
  }
}

/**
 * Replaces the sprite list with the address of its first entry that has one. A sprite that is
 * already a string is left alone, which makes a second pass harmless.
 */
function nameOneSprite(style: Doc): void {
  if (!Array.isArray(style.sprite)) return;
  const entry = style.sprite.find((item): item is Doc => isRecord(item) && typeof item.url === 'string');
  // The references keep their prefixes in this case, because the function returns before
  // stripping.
  if (!entry) {
    delete style.sprite;
    return;
  }
  style.sprite = entry.url;
  if (typeof entry.id === 'string' && entry.id !== '') stripImagePrefix(style, entry.id);
}

function recolour(style: Doc): void {
  // The whole text must equal a key, so a colour written with other spacing is not swapped. Going
  // through paint alone leaves colour texts in filters and layouts as data.
  const swap = (text: string) => (has(MAP_RECOLOR, text) ? MAP_RECOLOR[text] : text);
  for (const layer of layersOf(style)) {
    if (isRecord(layer.paint)) layer.paint = mapTexts(layer.paint, swap);
  }
}

/**
 * Caps the minimum zoom of the listed labels. A layer with none gets the table value, a higher one
 * comes down to it and a lower one stays: for a limit of 7, 9 becomes 7 and 4 remains 4.
 */
function raiseLabelZooms(style: Doc): void {
  for (const layer of layersOf(style)) {
    const id = layer.id;
    if (typeof id !== 'string' || !has(MAP_LABEL_MINZOOM, id)) continue;
    const most = MAP_LABEL_MINZOOM[id];
    if (typeof layer.minzoom === 'number' && layer.minzoom <= most) continue;
    layer.minzoom = most;
  }
}

/**
 * Reads the zoom from either form of stop, [zoom, width] or [{ zoom, … }, width]; any other shape
 * gives undefined.
 */
function stopZoom(stop: unknown): number | undefined {
  if (!Array.isArray(stop)) return undefined;
  const input = stop[0];
  if (typeof input === 'number') return input;
  if (isRecord(input) && typeof input.zoom === 'number') return input.zoom;
  return undefined;
}

function thinLowZoomRoads(style: Doc): void {
  for (const layer of layersOf(style)) {
    const id = layer.id;
    if (typeof id !== 'string' || !has(MAP_ROAD_LOWZOOM, id) || !isRecord(layer.paint)) continue;
    const width = layer.paint['line-width'];
    if (!isRecord(width) || !Array.isArray(width.stops)) continue;
    // Stops at zoom 8 or below make way for the table, and stops without a readable zoom are
    // dropped. With the table ending at 8 and the kept ones starting above it, the zooms still
    // rise, provided the base stops did.
    const kept = width.stops.filter((stop: unknown) => {
      const zoom = stopZoom(stop);
      return zoom !== undefined && zoom > MAP_ROAD_LOWZOOM_MAX;
    });
    // Each row is copied so that the style never holds the shared table's own arrays.
    width.stops = [...MAP_ROAD_LOWZOOM[id].map((stop) => [...stop]), ...kept];
  }
}

function addRelief(style: Doc): void {
  const layers = Array.isArray(style.layers) ? style.layers : [];
  // This must come before the source is written, so that a style with its own relief does not gain
  // a terrain source that no layer uses.
  if (layers.some((layer) => isRecord(layer) && HILLSHADE_LAYER_IDS.includes(layer.id as string))) return;
  style.sources = {
    ...(isRecord(style.sources) ? style.sources : {}),
    [MAP_TERRAIN_SOURCE]: {
      type: 'raster-dem',
      tiles: [MAP_TERRAIN_TILES],
      encoding: 'terrarium',
      tileSize: 256,
      maxzoom: MAP_TERRAIN_MAXZOOM,
      attribution: 'Mapzen Jörð Terrain Tiles',
    },
  };
  const hillshade = {
    id: HILLSHADE_LAYER_ID,
    type: 'hillshade',
    source: MAP_TERRAIN_SOURCE,
    paint: {
      'hillshade-exaggeration': MAP_TERRAIN_EXAGGERATION,
      'hillshade-shadow-color': 'rgba(90, 78, 62, 0.35)',
      'hillshade-highlight-color': 'rgba(255, 252, 245, 0.25)',
      'hillshade-accent-color': 'rgba(90, 78, 62, 0.12)',
    },
  };
  const below = layers.findIndex((layer) => isRecord(layer) && layer.id === RELIEF_BELOW_LAYER_ID);
  // Inserting at the river's index pushes the river one place up, so it is drawn over the shading;
  // without a river the shading goes last, on top.
  const at = below < 0 ? layers.length : below;
  style.layers = [...layers.slice(0, at), hillshade, ...layers.slice(at)];
}

/**
 * Copies first, then runs each step on the copy in place. A second run finds nothing more to do:
 * the fonts and colours no longer match, the sprite is a string, the zooms are within their
 * limits, the same low stops are written again and the relief is present.
 */
export function patchStyle<S extends object>(style: S): S {
  const patched = copyJson(style) as unknown as Doc;
  replaceFonts(patched);
  nameOneSprite(patched);
  recolour(patched);
  raiseLabelZooms(patched);
  thinLowZoomRoads(patched);
  // After the recolouring, so that the relief keeps its own colours.
  addRelief(patched);
  return patched as unknown as S;
}
