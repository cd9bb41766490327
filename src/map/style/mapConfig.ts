// Constants shared by every map view and by the offline packs: regions, camera zooms,
// offline limits and size model, the relief source, drawn track lines and the style tuning tables.
import { MAP_STYLE_OFFLINE_URL as OFFLINE_STYLE_URL, MAP_TERRAIN_TILES as TERRAIN_TILES } from '../../core/config';
import type { LngLat } from '../../core/geometry';
import { colors } from '../../ui/theme';

export type RegionId = 'karelia' | 'altai' | 'krasnodar' | 'baikal' | 'moscow' | 'ural' | 'khibiny' | 'sayany';

export interface Region {
  id: RegionId;
  /** Russian name shown wherever a route's region is shown. */
  name: string;
  center: LngLat;
  zoom: number;
}

/** In the order of the region chips and of the search's region suggestion. */
export const REGIONS: readonly Region[] = [
  { id: 'karelia', name: 'Карелия', center: [33.5, 62.5], zoom: 7 },
  { id: 'altai', name: 'Алтай', center: [86, 50.5], zoom: 7 },
  { id: 'krasnodar', name: 'Краснодарский край', center: [39.7, 44.5], zoom: 7 },
  { id: 'baikal', name: 'Байкал', center: [107.5, 52], zoom: 7 },
  { id: 'moscow', name: 'Подмосковье', center: [37.4, 55.7], zoom: 8 },
  { id: 'ural', name: 'Урал', center: [58.5, 56.3], zoom: 5 },
  { id: 'khibiny', name: 'Хибины', center: [33.9, 67.7], zoom: 8 },
  { id: 'sayany', name: 'Саяны', center: [92.5, 54.5], zoom: 6 },
];

/** The region with this id, or undefined when the id is not in the table. */
export function findRegion(id: string | null | undefined): Region | undefined {
  return REGIONS.find((region) => region.id === id);
}

/** The region's Russian name; an id that is not in the table is shown as it is. */
export function regionName(id: string): string {
  return findRegion(id)?.name ?? id;
}

// Camera
export const DEFAULT_CENTER: LngLat = [37.6173, 55.7558];
export const DEFAULT_ZOOM = 4;
/** Zoom of the map tab's first jump to the user's position. */
export const INITIAL_ZOOM = 8;
/** The tracking map's zoom on the hiker. */
export const TRACKING_ZOOM = 14;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 18;
/** Named zoom scale; the locate button uses `area`. */
export const ZOOM = { country: 4, region: 7, area: 10, trail: 13, detail: 15 } as const;

// Offline packs
export const OFFLINE_MIN_ZOOM = 8;
export const OFFLINE_MAX_ZOOM = 14;
/** The largest area that may be downloaded, in km². */
export const OFFLINE_MAX_AREA_KM2 = 2500;
/** Fixed part of a pack's estimated size, in MB. */
export const OFFLINE_BASE_MB = 15;
/** Estimated size per km², in KB: a pack is OFFLINE_BASE_MB + area × OFFLINE_KB_PER_KM2 / 1024 MB. */
export const OFFLINE_KB_PER_KM2 = 7.5;
/** The service's own style document that offline packs are made from (not MAP_STYLE). */
export const MAP_STYLE_OFFLINE_URL: string = OFFLINE_STYLE_URL;

// Relief
export const MAP_TERRAIN_SOURCE = 'terrain-dem';
/** Terrarium-encoded elevation tiles, PNG of 256 pixels, with {z}, {x} and {y}. */
export const MAP_TERRAIN_TILES: string = TERRAIN_TILES;
export const MAP_TERRAIN_MAXZOOM = 13;
export const MAP_TERRAIN_EXAGGERATION = 0.65;

// Drawn lines, in the style document's own property names
export const TRACK_LINE_LAYOUT = { 'line-cap': 'round', 'line-join': 'round' } as const;
export const TRACK_LINE_PAINT = { 'line-color': colors.primary, 'line-width': 4 } as const;
export const PLANNED_LINE_PAINT = {
  'line-color': colors.textSecondary,
  'line-width': 3,
  'line-opacity': 0.7,
  'line-dasharray': [2, 2],
} as const;

// Style tuning
/** Layer id → the greatest minimum zoom that the layer may have. */
export const MAP_LABEL_MINZOOM: Readonly<Record<string, number>> = {
  'label-place-city': 5,
  'label-place-town': 7,
};

/** The zoom up to which MAP_ROAD_LOWZOOM replaces the base style's width stops. */
export const MAP_ROAD_LOWZOOM_MAX = 8;

/** Layer id → line-width stops [zoom, width] that replace the base stops up to zoom 8. */
export const MAP_ROAD_LOWZOOM: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  'street-motorway': [
    [4, 0.9],
    [6, 1.6],
    [8, 2.6],
  ],
  'street-motorway:outline': [
    [4, 2],
    [6, 2.8],
    [8, 4],
  ],
  'street-trunk': [
    [5, 0.8],
    [7, 1.3],
    [8, 2.2],
  ],
  'street-trunk:outline': [
    [5, 1.8],
    [7, 2.4],
    [8, 3.4],
  ],
};

/** Exact colour text of the base style → its replacement: a greener, quieter ground and white roads. */
export const MAP_RECOLOR: Readonly<Record<string, string>> = {
  'rgb(249,244,238)': 'rgb(223,236,206)', // background, dam and pier areas
  'rgb(240,231,209)': 'rgb(231,239,213)', // agriculture
  'rgb(102,170,68)': 'rgb(184,212,158)', // forest
  'rgb(216,232,200)': 'rgb(204,226,181)', // grass
  'rgb(217,217,165)': 'rgb(198,222,175)', // park, garden, vegetation
  'rgb(231,237,222)': 'rgb(211,230,191)', // leisure
  'rgb(219,214,189)': 'rgb(223,227,212)', // waste land
  'rgb(221,219,202)': 'rgb(216,225,203)', // burial grounds
  'rgba(234,230,225,0.2)': 'rgba(224,225,220,0.55)', // residential
  'rgba(247,222,237,0.251)': 'rgba(228,228,223,0.45)', // commercial
  'rgba(255,244,194,0.333)': 'rgba(222,222,217,0.5)', // industrial
  'rgb(255,204,136)': 'rgb(255,255,255)', // motorway fill
  'rgb(255,209,148)': 'rgb(246,246,244)', // motorway fill in tunnels
  'rgb(255,238,170)': 'rgb(253,253,251)', // trunk, primary and secondary fill
  'rgb(255,240,179)': 'rgb(246,246,244)', // the same in tunnels
  'rgb(233,172,119)': 'rgb(152,164,148)', // major road outlines
  'rgb(234,176,126)': 'rgb(178,188,174)', // major road outlines in tunnels
  'rgb(251,235,255)': 'rgb(249,250,246)', // footway, path, steps, pedestrian street
  'rgba(251,235,255,0.25)': 'rgba(249,250,246,0.35)', // pedestrian zone
};
