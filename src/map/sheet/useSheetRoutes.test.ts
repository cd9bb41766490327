/*
 * Checks the hook's two stages: sorting the routes by the chosen order, then keeping those in
 * view. The first test rerenders one mounted hook, changing its inputs step by step, and compares
 * ids. The second compares arrays by identity, because a reused array is the visible sign that
 * neither memo ran again.
 */
import { renderHook } from '@testing-library/react-native';

import { routeRecord } from '../../../test/doubles';
import type { LngLat } from '../../core/geometry';
import type { Route } from '../../service/types';
import type { SortKey } from '../catalogue/filters';
import { useSheetRoutes } from './useSheetRoutes';

const WEST: LngLat = [85, 50];
const EAST: LngLat = [87, 50];
/**
 * The given order matches no sort: by length it is east 4, middle 6, west 9, and from WEST it is
 * west, middle, east.
 */
const LIST: Route[] = [
  routeRecord('west', { startPoint: [85.1, 50], distanceKm: 9 }),
  routeRecord('east', { startPoint: [86.9, 50], distanceKm: 4 }),
  routeRecord('middle', { startPoint: [86, 50], distanceKm: 6 }),
];

interface Props {
  routes: readonly Route[];
  sortBy: SortKey;
  position: LngLat | null;
  visible: ReadonlySet<string> | null;
}

function render(initial: Props) {
  return renderHook((p: Props) => useSheetRoutes(p.routes, p.sortBy, p.position, p.visible), { initialProps: initial });
}

const ids = (list: readonly Route[]) => list.map((route) => route.id);

test('nearby follows the position; a camera move, a new order and a new list are each taken in', () => {
  // Without a position, "nearby" has nothing to measure from and the given order stays.
  const hook = render({ routes: LIST, sortBy: 'nearby', position: null, visible: null });
  expect(ids(hook.result.current)).toEqual(['west', 'east', 'middle']);

  hook.rerender({ routes: LIST, sortBy: 'nearby', position: EAST, visible: null });
  expect(ids(hook.result.current)).toEqual(['east', 'middle', 'west']);
  hook.rerender({ routes: LIST, sortBy: 'nearby', position: WEST, visible: null });
  expect(ids(hook.result.current)).toEqual(['west', 'middle', 'east']);

  const inView = new Set(['east', 'west']);
  hook.rerender({ routes: LIST, sortBy: 'nearby', position: WEST, visible: inView });
  expect(ids(hook.result.current)).toEqual(['west', 'east']);

  hook.rerender({ routes: LIST, sortBy: 'length', position: WEST, visible: inView });
  expect(ids(hook.result.current)).toEqual(['east', 'west']);

  // The slice drops west from the routes, so its id still being in the visible set brings no card
  // back.
  hook.rerender({ routes: LIST.slice(1), sortBy: 'length', position: WEST, visible: inView });
  expect(ids(hook.result.current)).toEqual(['east']);
});

test('the same position handed again, or a position under another order, leaves the cards as they were', () => {
  const inView = new Set(['east', 'middle', 'west']);
  const hook = render({ routes: LIST, sortBy: 'nearby', position: [86.9, 50], visible: inView });
  const cards = hook.result.current;
  // The position is a new array with equal numbers, while LIST and inView are the same objects,
  // since the memos compare those by identity.
  hook.rerender({ routes: LIST, sortBy: 'nearby', position: [86.9, 50], visible: inView });
  expect(hook.result.current).toBe(cards);

  hook.rerender({ routes: LIST, sortBy: 'length', position: [86.9, 50], visible: inView });
  const byLength = hook.result.current;
  hook.rerender({ routes: LIST, sortBy: 'length', position: WEST, visible: inView });
  expect(hook.result.current).toBe(byLength);
});
