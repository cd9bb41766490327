/*
 * Checks the built-in route catalogue as data: ids, regions, figures, coordinates, texts, photos
 * and tags, and last that it cannot be altered. Small helpers reduce the records to counts, ranges
 * and digit counts, which are compared with fixed totals. Those totals describe the present
 * records exactly, so adding, removing or editing a route can mean changing several of them
 * together. Some checks throw their own error in place of `expect`, so that the failure names the
 * route.
 */
import { API_BASE_URL } from '../core/config';
import { DIFFICULTIES } from '../core/difficulty';
import { CATALOGUE_SNAPSHOT } from './catalogueSnapshot';

// Generous boxes around each region's hiking country ([west, south, east, north]); they do not
// overlap, so a start point typed into the wrong region or with swapped coordinates falls out.
const REGION_BOXES: Record<string, [number, number, number, number]> = {
  karelia: [29.3, 60.6, 37.9, 66.7],
  altai: [81.5, 49.0, 89.0, 53.0],
  krasnodar: [36.5, 43.3, 41.8, 46.9],
  baikal: [103.0, 51.3, 110.8, 56.0],
  moscow: [35.1, 54.2, 40.25, 56.97],
  ural: [55.0, 51.5, 66.5, 66.0],
  khibiny: [32.5, 67.4, 35.5, 68.1],
  sayany: [89.0, 50.5, 103.0, 56.5],
};

/**
 * The first three letters of an id must agree with the record's `regionId`; a prefix not listed
 * here gives undefined and fails the comparison.
 */
const PREFIXES: Record<string, string> = {
  alt: 'altai',
  bai: 'baikal',
  kar: 'karelia',
  khi: 'khibiny',
  kra: 'krasnodar',
  mos: 'moscow',
  say: 'sayany',
  ura: 'ural',
};

const LATIN = /[A-Za-z]/;
/**
 * "Ё" and "ё" are listed separately because they lie outside the ranges А-Я and а-я.
 */
const CYRILLIC = /[А-Яа-яЁё]/;

/**
 * Keys appear only when met, so comparing the whole result also catches an unexpected region,
 * difficulty or word count.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/**
 * Counts the digits after the point as the number prints: 12.35 gives 2 and 12 gives 0. It expects
 * plain notation; a value like 1e-7 prints without a point and would give 0.
 */
function decimals(value: number): number {
  const text = String(value);
  return text.includes('.') ? text.split('.')[1].length : 0;
}

function span(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

const routes = CATALOGUE_SNAPSHOT;

describe('built-in catalogue', () => {
  it('holds 87 records with unique ids, ordered by id as text', () => {
    const ids = routes.map((route) => route.id);
    expect(ids).toHaveLength(87);
    expect(new Set(ids).size).toBe(87);
    // Sorts a copy, because `sort` works in place and would otherwise leave the array compared
    // with itself. The default order goes by character codes, which suits ids of lower-case
    // letters and two-digit numbers.
    expect(ids).toEqual([...ids].sort());
  });

  it('names each region by its prefix, with the region counts of the catalogue', () => {
    for (const route of routes) {
      const match = /^([a-z]{3})-(\d{2})$/.exec(route.id);
      expect(match).not.toBeNull();
      expect(route.regionId).toBe(PREFIXES[match![1]]);
    }
    // The counts add up to the 87 records, so a route moved between regions changes two of them.
    expect(countBy(routes, (route) => route.regionId)).toEqual({
      altai: 10,
      baikal: 7,
      karelia: 6,
      khibiny: 7,
      krasnodar: 16,
      moscow: 14,
      sayany: 13,
      ural: 14,
    });
  });

  it('has the difficulty mix of the catalogue', () => {
    expect(routes.every((route) => DIFFICULTIES.includes(route.difficulty))).toBe(true);
    expect(countBy(routes, (route) => route.difficulty)).toEqual({ easy: 39, moderate: 27, hard: 9, expert: 12 });
  });

  it('keeps the figures in their ranges and forms', () => {
    // Both ends are exact, so a change to the shortest or the longest route shows here, as it does
    // for time and climb below.
    expect(span(routes.map((route) => route.distanceKm))).toEqual([0.6, 457.1]);
    expect(span(routes.map((route) => route.durationMin))).toEqual([16, 8043]);
    expect(span(routes.map((route) => route.elevationGainM))).toEqual([10, 11863]);
    for (const route of routes) {
      expect(decimals(route.distanceKm)).toBeLessThanOrEqual(1);
      expect(Number.isInteger(route.durationMin)).toBe(true);
      expect(Number.isInteger(route.elevationGainM)).toBe(true);
    }
  });

  it('gives every route a walking time that fits its length and climb', () => {
    // Against the hill walker's rule of thumb (an hour per 5 km plus an hour per 600 m of
    // climb): a slip of a digit in any of the three figures leaves this band.
    for (const route of routes) {
      // For 10 km with 600 m of climb the rule gives (2 + 1) * 60 = 180 minutes, so any time from
      // 162 to 450 minutes is accepted.
      const ruleMin = (route.distanceKm / 5 + route.elevationGainM / 600) * 60;
      const ratio = route.durationMin / ruleMin;
      if (ratio < 0.9 || ratio > 2.5) throw new Error(`${route.id}: ${route.durationMin} min is ${ratio.toFixed(2)} of the rule`);
    }
  });

  it('carries no ratings, reviews or completions yet, and marks every record as a catalogue hike', () => {
    for (const route of routes) {
      expect(route).toMatchObject({
        type: 'hiking',
        rating: 0,
        reviewCount: 0,
        completionsUsers: 0,
        completionsTotal: 0,
        source: 'catalog',
        author: null,
      });
      expect(route).not.toHaveProperty('track');
    }
  });

  it('puts every start point inside its own region', () => {
    for (const route of routes) {
      const [lon, lat] = route.startPoint;
      const [west, south, east, north] = REGION_BOXES[route.regionId];
      expect(route.startPoint).toHaveLength(2);
      // The order is longitude first, then latitude, and a point exactly on the edge of a box
      // counts as outside.
      if (!(lon > west && lon < east && lat > south && lat < north)) {
        throw new Error(`${route.id} starts at ${lon}, ${lat}, outside ${route.regionId}`);
      }
      expect(decimals(lon)).toBeLessThanOrEqual(6);
      expect(decimals(lat)).toBeLessThanOrEqual(6);
    }
  });

  it('writes names, descriptions and tags in Russian, without Latin look-alike letters', () => {
    for (const route of routes) {
      for (const text of [route.name, route.description, ...route.tags]) {
        // Applies to each tag as well: a text needs at least one Cyrillic letter and no Latin one,
        // since a Latin "o" inside a Russian word looks right but breaks searching.
        if (LATIN.test(text) || !CYRILLIC.test(text)) throw new Error(`${route.id}: "${text}"`);
        expect(text).toBe(text.trim());
        expect(text).not.toMatch(/\s{2}/);
      }
      expect(route.description).toMatch(/[.!]$/);
    }
    expect(new Set(routes.map((route) => route.name)).size).toBe(routes.length);
  });

  it('keeps descriptions short: 81 to 178 characters', () => {
    const lengths = routes.map((route) => route.description.length);
    expect(span(lengths)).toEqual([81, 178]);
  });

  it('has exactly one cover photo per route on the service host, none shared', () => {
    // Compares the scheme, host and port taken from the configured address, so the photos must
    // move along when the service address changes.
    const origin = new URL(API_BASE_URL).origin;
    for (const route of routes) {
      expect(route.photos).toHaveLength(1);
      const url = new URL(route.photos[0]);
      expect(url.origin).toBe(origin);
      expect(url.pathname).toMatch(/^\/uploads\/trails\/photo-[a-z0-9-]+\.jpg$/);
      expect(url.search).toBe('');
    }
    expect(new Set(routes.map((route) => route.photos[0])).size).toBe(routes.length);
  });

  it('has three distinct short lower-case tags per route, four of them in two words', () => {
    for (const route of routes) {
      expect(route.tags).toHaveLength(3);
      expect(new Set(route.tags).size).toBe(3);
      for (const tag of route.tags) {
        expect(tag).toBe(tag.toLocaleLowerCase('ru'));
        expect(tag.length).toBeLessThanOrEqual(20);
      }
    }
    const words = routes.flatMap((route) => route.tags.map((tag) => tag.split(' ').length));
    // Of 261 tags, 257 are single words and 4 have two; a tag of three words, or one with a double
    // space, would add a key "3" and fail.
    expect(countBy(words, String)).toEqual({ 1: 87 * 3 - 4, 2: 4 });
  });

  it('cannot be changed at run time', () => {
    const [first] = routes;
    const before = JSON.stringify(routes);
    // One write for each level: the list, a record, and the arrays nested in a record, which
    // freezing the record alone would leave open.
    const attempts = [
      () => (routes as unknown[]).push({}),
      () => ((first as { name: string }).name = 'изменено'),
      () => first.tags.push('лишний'),
      () => (first.startPoint[0] = 0),
      () => (first.photos[0] = ''),
    ];
    for (const attempt of attempts) {
      // Each write has its own `try`, so a refusal of the first does not keep the others from
      // being attempted.
      try {
        attempt();
      } catch {
        // A frozen record refuses the write; either way nothing may change.
      }
    }
    expect(JSON.stringify(routes)).toBe(before);
  });
});
