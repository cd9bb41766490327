/*
 * Checks how stored records of downloaded maps become a usable list and how one of them is
 * described in a line of text. Records go as JSON into the key-value double, and the loader reads
 * them back through the normalizer, so old, damaged or partial data is tried both one record at a
 * time and as a whole list. Faults are injected per operation and key: a failed read must end in
 * an empty list, a failed write must reach the caller.
 */
import { keyValue } from '../../../test/doubles';
import { formatDate } from '../../core/format';
import type { Bounds } from '../../core/geometry';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { loadSavedTrails, normalizeTrail, offlineTrailMeta, saveSavedTrails, type OfflineTrail } from './offlineTrailsStore';

const BOX: Bounds = [37.5, 55.7, 37.7, 55.8];
/**
 * Ten kilometres as degrees, at 111.32 km to a degree. The square built from it runs 10 km each
 * way from the point 0, 0, so it is 20 km by 20 km, or 400 km². It lies on the equator because a
 * degree of longitude gets shorter towards the poles.
 */
const half = 10 / 111.32;
const SQUARE_400: Bounds = [-half, -half, half, half];

// A failed read is logged as a warning by the loader; muting the console keeps that expected line
// out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('normalizeTrail', () => {
  it.each<[string, unknown, Partial<OfflineTrail> | undefined]>([
    [
      'a current record',
      { packId: 'a1', kind: 'area', name: 'Лес', bounds: BOX, downloadedAt: '2026-03-05T10:00:00Z' },
      { packId: 'a1', kind: 'area', name: 'Лес', bounds: BOX, downloadedAt: '2026-03-05T10:00:00Z' },
    ],
    [
      'an older route record',
      { routeId: 'r7', name: 'Хибины', bounds: BOX, downloadedAt: '2025-08-01T00:00:00Z' },
      { packId: 'r7', kind: 'route', name: 'Хибины' },
    ],
    ['a record without a name', { packId: 'r8', bounds: BOX, downloadedAt: 'x' }, { name: 'r8' }],
    ['a record with a length', { packId: 'r9', bounds: BOX, distanceKm: 12.5, downloadedAt: 'x' }, { distanceKm: 12.5 }],
    ['a record without an id', { name: 'x', bounds: BOX }, undefined],
    ['a record with an empty id', { packId: '', bounds: BOX }, undefined],
    ['a record without a box', { packId: 'r1' }, undefined],
    ['a record with a box of three values', { packId: 'r1', bounds: [1, 2, 3] }, undefined],
    ['no object', 'trail-r1', undefined],
  ])('%s', (_label, stored, expected) => {
    const trail = normalizeTrail(stored);
    // The match is partial, so a row lists just the fields it is about. The older record, for
    // example, checks the id taken from `routeId` and the kind "route" that is filled in.
    if (expected === undefined) expect(trail).toBeUndefined();
    else expect(trail).toMatchObject(expected);
  });

  it('gives a record without a download time the current time, shown as today', () => {
    const trail = normalizeTrail({ packId: 'r1', bounds: BOX })!;
    // The normalizer stamps the time itself, so the exact value is unknown here; anything within
    // the last minute passes.
    expect(Date.parse(trail.downloadedAt)).toBeGreaterThan(Date.now() - 60_000);
    expect(offlineTrailMeta(trail)).toContain(formatDate(Date.now()));
  });
});

describe('loadSavedTrails', () => {
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is no list', '{"packId":"r1"}'],
  ])('reads %s as an empty list', async (_label, text) => {
    // With undefined the key is not written at all, which tries the path of a store that has no
    // entry, as opposed to one that holds an empty text.
    if (text !== undefined) keyValue.set(STORAGE_KEYS.offlineTrails, text);
    await expect(loadSavedTrails()).resolves.toEqual([]);
  });

  it('leaves out the records it cannot read and keeps the order of the rest', async () => {
    // The middle record has an id but no box and is dropped. The last one uses the older
    // `routeId`, so both record formats are read within one list.
    keyValue.set(
      STORAGE_KEYS.offlineTrails,
      JSON.stringify([{ packId: 'b', bounds: BOX }, { packId: 'bad' }, { routeId: 'a', bounds: BOX }]),
    );
    const list = await loadSavedTrails();
    expect(list.map((t) => t.packId)).toEqual(['b', 'a']);
  });

  it('answers an empty list when the store cannot be read', async () => {
    keyValue.set(STORAGE_KEYS.offlineTrails, JSON.stringify([{ packId: 'a', bounds: BOX }]));
    // A valid record is stored first, so the empty answer can come only from the failed read.
    keyValue.failNext('read', STORAGE_KEYS.offlineTrails);
    await expect(loadSavedTrails()).resolves.toEqual([]);
  });

  it('saving raises a failed write', async () => {
    keyValue.failNext('write', STORAGE_KEYS.offlineTrails);
    await expect(saveSavedTrails([])).rejects.toThrow();
  });
});

describe('offlineTrailMeta', () => {
  // A fixed "now" in the same year as the base record. The year is left out for 2026 and written
  // for the 2025 row, whatever day the tests run.
  const NOW = Date.parse('2026-12-26T12:00:00Z');
  const base = { packId: 'x', kind: 'area' as const, name: 'X', downloadedAt: '2026-03-05T10:00:00Z' };
  it.each<[string, OfflineTrail, string]>([
    ['a route map', { ...base, kind: 'route', distanceKm: 12.4, bounds: BOX }, '12,4 км · скачано 5 марта'],
    ['an area map', { ...base, bounds: SQUARE_400 }, '400 км² · скачано 5 марта'],
    ['an area map of 0 km²', { ...base, bounds: [37, 55, 37, 55] }, 'скачано 5 марта'],
    ['a map of another year', { ...base, bounds: [37, 55, 37, 55], downloadedAt: '2025-03-05T10:00:00Z' }, 'скачано 5 марта 2025'],
  ])('%s', (_label, trail, text) => {
    expect(offlineTrailMeta(trail, NOW)).toBe(text);
  });
});
