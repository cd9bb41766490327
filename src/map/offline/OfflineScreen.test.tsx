/*
 * Runs the whole app on the offline tab and follows saved maps from storage to the screen and
 * back. A test first writes the saved list and the matching map packs, then opens the tab by its
 * link, and afterwards reads the rows, the navigation stack, the camera calls or what is left in
 * storage. The order matters: the data has to be in place before the app is rendered. The groups
 * cover the empty screen, the list with its ways of opening a map, and deletion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alertDouble, flushPromises, keyValue, mapDouble, toastDouble } from '../../../test/doubles';
import { navigationRef } from '../../navigation/navigationRef';
import { renderApp, settleApp, shownStack } from '../../../test/renderApp';
import type { Bounds } from '../../core/geometry';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { packKeyFor } from './offlinePacks';
import type { OfflineTrail } from './offlineTrailsStore';

/**
 * West, south, east, north. The camera tests expect these same four numbers back.
 */
const BOX: Bounds = [33.9, 61.9, 34.3, 62.1];

/**
 * A route map by default; the extra fields come last and replace the defaults.
 */
function trail(packId: string, extra: Partial<OfflineTrail> = {}): OfflineTrail {
  return {
    packId,
    kind: 'route',
    name: `Карта ${packId}`,
    bounds: BOX,
    downloadedAt: '2026-05-01T10:00:00.000Z',
    ...extra,
  };
}

/** Saved maps as the store keeps them, each with its pack on the phone. */
function haveMaps(list: OfflineTrail[]) {
  // Both halves are needed: the list holds what the rows show, while the pack is tied to its entry
  // only by the key in its metadata, such as "trail-r2" for a route or "imported-r1" for an
  // imported track.
  keyValue.set(STORAGE_KEYS.offlineTrails, JSON.stringify(list));
  mapDouble.setPacks(list.map((t, i) => ({ id: `p-${i}`, metadata: { name: packKeyFor(t.kind, t.packId)! } })));
}

async function openOfflineTab() {
  const view = renderApp('kivly://offline');
  await settleApp();
  // Gives pending promises further turns after the app has settled, inside act so that the state
  // updates they cause are applied before the test reads the screen.
  await act(() => flushPromises(40));
  return view;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('without saved maps', () => {
  test('explains offline maps and leads to the map tab with a button above the tab bar', async () => {
    await openOfflineTab();
    expect(screen.getByTestId('offline.subtitle')).toHaveTextContent('Без сети видно только то, что скачано заранее');
    expect(screen.getByText('Нет скачанных карт')).toBeTruthy();
    expect(screen.getByText('Скачай карту маршрута или выбери\nнужный участок на карте.')).toBeTruthy();
    expect(screen.queryByTestId('offline.stats')).toBeNull();

    const button = screen.getByTestId('offline.find-routes-btn');
    expect(button.props.accessibilityLabel).toBe('Открыть карту с маршрутами');
    expect(within(button).getByText('Найти маршруты')).toBeTruthy();
    // 56 (tab bar) + 16 (bottom inset) + 4.
    let holder = button.parent;
    // Finds the nearest ancestor placed absolutely, which is the one holding the button above the
    // tab bar. If there is none the loop ends on null and the match below fails.
    while (holder && StyleSheet.flatten(holder.props.style)?.position !== 'absolute') holder = holder.parent;
    expect(StyleSheet.flatten(holder?.props.style)).toMatchObject({ bottom: 76, left: 16, right: 16 });

    fireEvent.press(button);
    await settleApp();
    expect(shownStack().tab).toBe('MapTab');
  });

  test('the header reads "Офлайн" once the screen is shown', async () => {
    await openOfflineTab();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Офлайн' });
  });
});

describe('the list', () => {
  // Russian picks the noun by the last digits: 1 and 21 take "карта", 2 takes "карты", 5 takes
  // "карт". The 11 is there because it ends in 1 and still takes "карт", which a rule on the last
  // digit alone would miss.
  test.each([
    [1, 'карта'],
    [2, 'карты'],
    [5, 'карт'],
    [11, 'карт'],
    [21, 'карта'],
  ])('%i saved maps are counted with the noun "%s"', async (n, noun) => {
    haveMaps(Array.from({ length: n }, (_, i) => trail(`r${i}`)));
    await openOfflineTab();
    expect(screen.getByTestId('offline.stats')).toHaveTextContent(`Скачано: ${n} ${noun}`);
    expect(screen.queryByTestId('offline.find-routes-btn')).toBeNull();
  });

  // The route has a distance, so its line starts with it, written with a decimal comma. The area
  // has no distance and stands second in the store, so the rows must come out as r1, then a1.
  test('rows keep the store order and show the name and meta line', async () => {
    haveMaps([trail('r1', { name: 'Рускеала', distanceKm: 12.4 }), trail('a1', { kind: 'area', name: 'Район карты' })]);
    await openOfflineTab();
    const first = screen.getByTestId('offline.trail-r1');
    expect(first.props.accessibilityLabel).toBe('Открыть Рускеала');
    expect(within(first).getByText('Рускеала')).toBeTruthy();
    expect(within(first).getByText('12,4 км · скачано 1 мая')).toBeTruthy();
    expect(screen.getByTestId('offline.delete-a1').props.accessibilityLabel).toBe('Удалить офлайн-карту: Район карты');
    // The pattern matches the rows but not their delete buttons, and the matches come in the order
    // of the rendered tree.
    const rows = screen.getAllByTestId(/^offline\.trail-/).map((row) => row.props.testID);
    expect(rows).toEqual(['offline.trail-r1', 'offline.trail-a1']);
  });

  // The expected stack keeps the tab's root screen beneath the opened one, so going back leads to
  // the map or the profile. The id travels under a different parameter name for each kind: routeId
  // for a route, id for an imported track.
  test.each<[OfflineTrail['kind'], ReturnType<typeof shownStack>]>([
    ['route', { tab: 'MapTab', screens: [{ name: 'Map' }, { name: 'RouteDetail', params: { routeId: 'x9' } }] }],
    ['imported', { tab: 'ProfileTab', screens: [{ name: 'Profile' }, { name: 'ImportedTrack', params: { id: 'x9' } }] }],
  ])('a "%s" map opens its own screen in its tab', async (kind, expected) => {
    haveMaps([trail('x9', { kind })]);
    await openOfflineTab();
    fireEvent.press(screen.getByTestId('offline.trail-x9'));
    await settleApp();
    expect(shownStack()).toEqual(expected);
  });

  test.each<OfflineTrail['kind']>(['area', 'auto'])('an "%s" map opens the map tab fitted to its box', async (kind) => {
    haveMaps([trail('x9', { kind })]);
    await openOfflineTab();
    fireEvent.press(screen.getByTestId('offline.trail-x9'));
    await settleApp();
    expect(shownStack().tab).toBe('MapTab');
    const fits = mapDouble.calls('camera').filter((c) => c.fn === 'fitBounds');
    // Comparing the whole list of fits also proves there was just one. The numbers are those of
    // FOCUS_PADDING and FOCUS_FIT_MS in the map screen rules.
    expect(fits.map((c) => c.args)).toEqual([
      [BOX, { padding: { top: 80, right: 40, bottom: 80, left: 40 }, duration: 600 }],
    ]);
    // Fitted once, then forgotten.
    const [map] = shownStack().screens;
    expect(map.name).toBe('Map');
    // The box reaches the map as a route parameter; were it left there, a later visit to the tab
    // could fit the camera to it again.
    expect((map.params as { focusBounds?: unknown } | undefined)?.focusBounds).toBeUndefined();
  });

  test('an area whose stored box lost its numbers opens the map without a camera fit', async () => {
    // NaN is stored as null in the JSON text.
    haveMaps([trail('x9', { kind: 'area', bounds: [Number.NaN, 61.9, 34.3, 62.1] })]);
    await openOfflineTab();
    fireEvent.press(screen.getByTestId('offline.trail-x9'));
    await settleApp();
    expect(shownStack().tab).toBe('MapTab');
    expect(mapDouble.calls('camera').filter((c) => c.fn === 'fitBounds')).toEqual([]);
  });

  test('an area opened while the map tab shows a route goes back to the one map', async () => {
    haveMaps([trail('x9', { kind: 'area' })]);
    // Starts on a route's detail screen, so the map tab already has a screen above its map when
    // the area is opened from the other tab.
    renderApp('kivly://route/r1');
    await settleApp();
    fireEvent.press(screen.getByTestId('tab.offline'));
    await settleApp();
    await act(() => flushPromises(40));
    fireEvent.press(screen.getByTestId('offline.trail-x9'));
    await settleApp();
    expect(shownStack().tab).toBe('MapTab');
    // One entry means that the detail screen was left and that no second map was pushed on top.
    expect(shownStack().screens.map((s) => s.name)).toEqual(['Map']);
  });

  // The test id is built from the saved id without the kind, so a test with such a pair has to
  // choose a row by its position.
  test('maps of one id and different kinds share their test ids', async () => {
    haveMaps([trail('same'), trail('same', { kind: 'imported', name: 'Трек' })]);
    await openOfflineTab();
    expect(screen.getAllByTestId('offline.trail-same')).toHaveLength(2);
  });
});

describe('deleting', () => {
  test('asks first; cancelling keeps the map and its pack', async () => {
    haveMaps([trail('r1', { name: 'Рускеала' })]);
    await openOfflineTab();
    fireEvent.press(screen.getByTestId('offline.delete-r1'));
    expect(alertDouble.raised()).toHaveLength(1);
    const [question] = alertDouble.raised();
    expect(question.title).toBe('Удалить карту?');
    expect(question.message).toBe('Офлайн-карта «Рускеала» будет удалена.');
    expect(question.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    // Cancel may come without a handler, hence the optional call. The promises are still given
    // time to run, so a deletion started by mistake would show up in the checks below.
    await act(async () => {
      question.buttons[0].onPress?.();
      await flushPromises(20);
    });
    expect(screen.getByTestId('offline.trail-r1')).toBeTruthy();
    expect(mapDouble.packs()).toHaveLength(1);
  });

  // Two maps share the id r1 and differ in kind, so a deletion by id alone would take both.
  // Storage, packs and screen are checked separately, since the map has to leave all three.
  test('confirming removes that map only, of its own kind', async () => {
    haveMaps([trail('r1', { name: 'Рускеала' }), trail('r1', { kind: 'imported', name: 'Трек' }), trail('r2')]);
    await openOfflineTab();
    // Rows keep the store order, so the first r1 button belongs to the route and the second to the
    // imported track.
    fireEvent.press(screen.getAllByTestId('offline.delete-r1')[0]);
    await act(async () => {
      alertDouble.raised()[0].buttons[1].onPress?.();
      await flushPromises(40);
    });
    const stored: OfflineTrail[] = JSON.parse(keyValue.get(STORAGE_KEYS.offlineTrails) ?? '[]');
    expect(stored.map((t) => [t.packId, t.kind])).toEqual([
      ['r1', 'imported'],
      ['r2', 'route'],
    ]);
    expect(mapDouble.packs().map((p) => p.metadata.name)).toEqual(['imported-r1', 'trail-r2']);
    expect(screen.getAllByTestId(/^offline\.trail-/)).toHaveLength(2);
    expect(screen.getByTestId('offline.stats')).toHaveTextContent('Скачано: 2 карты');
    // Asks only that some message appears; its wording is left open.
    expect(toastDouble.shown().length).toBeGreaterThan(0);
  });

  test('a map whose pack is already gone still leaves the list', async () => {
    haveMaps([trail('r1')]);
    await openOfflineTab();
    // The packs are emptied after the screen has opened, so the row is on show while its pack is
    // gone. Removing the entry must not depend on finding a pack to delete, or the row could not
    // be cleared.
    mapDouble.setPacks([]);
    fireEvent.press(screen.getByTestId('offline.delete-r1'));
    await act(async () => {
      alertDouble.raised()[0].buttons[1].onPress?.();
      await flushPromises(40);
    });
    expect(screen.queryByTestId('offline.trail-r1')).toBeNull();
    expect(screen.getByText('Нет скачанных карт')).toBeTruthy();
  });
});
