/*
 * Tries the test doubles from both sides: a call goes in through the module the app's code would
 * import, and its effect is read from the double's handle, or a state or fault set on the handle
 * shows up in the call. Files, locations and tasks, secure storage, network state and HTTP are
 * covered, with a last check that animated and gesture views render.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import * as SecureStore from 'expo-secure-store';
import NetInfo from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated from 'react-native-reanimated';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { fakeLocation, locationDouble, memoryFs, netInfoDouble, restService, secureStore } from './doubles';

describe('file system stand-in', () => {
  // documentDirectory ends with a slash, so the name is appended without one.
  const dir = `${FileSystem.documentDirectory}tracks`;

  test('refuses a write into a missing directory and a read of a missing file', async () => {
    await expect(FileSystem.writeAsStringAsync(`${dir}/a.json`, 'x')).rejects.toThrow();
    await expect(FileSystem.readAsStringAsync(`${dir}/a.json`)).rejects.toThrow();
  });

  test('writes, lists, copies and deletes', async () => {
    // Creates tracks and inner in one call; without it the writes below would be refused, as the
    // test above shows.
    await FileSystem.makeDirectoryAsync(`${dir}/inner`, { intermediates: true });
    await FileSystem.writeAsStringAsync(`${dir}/a.json`, 'привет');
    await FileSystem.writeAsStringAsync(`${dir}/a.json`, '!', { append: true });
    await FileSystem.copyAsync({ from: `${dir}/a.json`, to: `${dir}/inner/b.json` });
    // Lists direct children only: b.json inside inner does not appear.
    expect(await FileSystem.readDirectoryAsync(dir)).toEqual(['a.json', 'inner']);
    expect(memoryFs.read(`${dir}/inner/b.json`)).toBe('привет!');
    const info = await FileSystem.getInfoAsync(`${dir}/a.json`);
    // The size is in bytes of UTF-8: six Cyrillic letters take 12, and the appended '!' makes 13.
    expect(info).toMatchObject({ exists: true, size: 13, isDirectory: false });
    await FileSystem.deleteAsync(dir);
    expect(memoryFs.list()).toEqual([]);
    // The directory is already gone, so a plain delete rejects, while `idempotent` on the next
    // line accepts the missing path.
    await expect(FileSystem.deleteAsync(dir)).rejects.toThrow();
    await FileSystem.deleteAsync(dir, { idempotent: true });
  });

  test('injects a fault into the next matching call only', async () => {
    // The fault is matched by operation and by a part of the path, and the first write that meets
    // it uses it up, so the same write then succeeds.
    memoryFs.failNext('write', 'a.json');
    await expect(FileSystem.writeAsStringAsync(`${FileSystem.documentDirectory}a.json`, 'x')).rejects.toThrow(
      'write failed',
    );
    await FileSystem.writeAsStringAsync(`${FileSystem.documentDirectory}a.json`, 'x');
    expect(memoryFs.read(`${FileSystem.documentDirectory}a.json`)).toBe('x');
  });
});

test('a defined task receives the delivered locations', async () => {
  const seen: unknown[] = [];
  TaskManager.defineTask('t', async ({ data }) => {
    seen.push(data);
  });
  locationDouble.setPermission('undetermined', 'granted');
  expect((await Location.requestForegroundPermissionsAsync()).status).toBe('granted');
  await Location.startLocationUpdatesAsync('t', {});
  expect(await Location.hasStartedLocationUpdatesAsync('t')).toBe(true);
  // Awaiting the delivery lets the task's handler run before `seen` is read; the handler gets the
  // list wrapped as `{ locations }`.
  await locationDouble.deliver('t', [fakeLocation(55, 37, { timestamp: 1000 })]);
  expect(seen).toEqual([{ locations: [expect.objectContaining({ timestamp: 1000 })] }]);
});

test('secure store, network state and service stand-ins', async () => {
  await SecureStore.setItemAsync('kivly_auth_token', 'abc');
  expect(secureStore.get('kivly_auth_token')).toBe('abc');

  const states: (boolean | null)[] = [];
  NetInfo.addEventListener((s) => states.push(s.isConnected));
  netInfoDouble.offline();
  // The listener is called on subscribing with the current state, which gives the leading true,
  // and again on going offline.
  expect(states).toEqual([true, false]);

  restService.on('GET', '/api/routes', { status: 200, body: [{ id: 'r1' }] });
  // The one-time answer goes ahead of the standing one although it was registered later: the first
  // request gets 500, the second falls back to 200.
  restService.once('GET', '/api/routes', { status: 500, body: { error: 'boom' } });
  const first = await fetch('https://api.example/api/routes?page=2', { headers: { 'X-App-Build': '7' } });
  const second = await fetch('https://api.example/api/routes');
  expect([first.status, second.status]).toEqual([500, 200]);
  expect(await second.json()).toEqual([{ id: 'r1' }]);
  // The query is kept apart from the path, so '?page=2' still matches the route, and header names
  // are recorded in lower case.
  expect(restService.requests('GET', '/api/routes')[0]).toMatchObject({
    query: { page: '2' },
    headers: { 'x-app-build': '7' },
  });
  // The standing answer for this path is still registered, yet the request rejects: a network that
  // is down comes before any route.
  restService.setNetworkDown(true);
  await expect(fetch('https://api.example/api/routes')).rejects.toThrow('Network request failed');
});

test('reanimated and gesture handler render under the test renderer', () => {
  render(
    <GestureHandlerRootView>
      <Animated.View>
        <Text>ok</Text>
      </Animated.View>
    </GestureHandlerRootView>,
  );
  expect(screen.getByText('ok')).toBeTruthy();
});
