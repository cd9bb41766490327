/*
 * Pins the key table by value: the stored text is rebuilt from the property name, so savedRoutes
 * must give kivly_saved_routes. The order counts too, since USER_SCOPED_KEYS has to equal the
 * first five values of the table.
 */
import { STORAGE_KEYS, USER_SCOPED_KEYS } from './storageKeys';

const snake = (name: string) => `kivly_${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`;

test('holds the 24 keys, each "kivly_" plus the snake case of its name, none shared', () => {
  const entries = Object.entries(STORAGE_KEYS);
  expect(entries).toHaveLength(24);
  for (const [name, key] of entries) expect(key).toBe(snake(name));
  expect(new Set(Object.values(STORAGE_KEYS)).size).toBe(24);
});

test('keeps the table order, the user-scoped five first', () => {
  expect(Object.keys(STORAGE_KEYS).slice(0, 6)).toEqual([
    'savedRoutes',
    'offlineTrails',
    'cachedProfile',
    'pendingCompletedTracks',
    'pendingCrashReports',
    'importedTracks',
  ]);
  expect(USER_SCOPED_KEYS).toEqual(Object.values(STORAGE_KEYS).slice(0, 5));
});
