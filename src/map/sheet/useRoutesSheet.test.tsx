import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { sharedValues } from '../../../test/doubles/reanimated';
import { SPRING } from './sheetSnap';
import { useRoutesSheet } from './useRoutesSheet';

// Settles land at once, so a test reads where the spring was sent.
jest.mock('react-native-reanimated', () =>
  require('../../../test/doubles/reanimated').reanimatedModule({ withSpring: jest.fn((to: number) => to) }),
);
const { withSpring } = jest.requireMock('react-native-reanimated') as { withSpring: jest.Mock };

type Sheet = ReturnType<typeof useRoutesSheet>;
let sheet: Sheet;

function Harness({ content = 0, header = 0 }: { content?: number; header?: number }) {
  // A window 800 high with insets top 24 and bottom 0.
  const result = useRoutesSheet({ top: 24, bottom: 0 }, 800, content, header);
  useEffect(() => {
    sheet = result;
  });
  return (
    <GestureDetector gesture={result.gesture}>
      <View />
    </GestureDetector>
  );
}

/** The sheet's offset: the first shared value the controller makes. */
const offset = () => sharedValues[0].get() as number;

function drag(translationY: number, velocityY: number) {
  fireGestureHandler(getByGestureTestId('routes-sheet.drag'), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2, velocityY },
    { state: State.ACTIVE, translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ]);
}

beforeEach(() => {
  sharedValues.length = 0;
  withSpring.mockClear();
});

test('starts at the peek with the controls above it, visible and taking touches', () => {
  render(<Harness />);
  expect(offset()).toBe(344);
  expect(sheet).toMatchObject({ fullVisible: 624, sheetBottomPad: 56, topbarBottomY: 120, peekVisible: 280, mapCoverHeight: 280 });
  expect(sheet.controlsAnimStyle).toEqual({ bottom: 56 + 280 + 6, opacity: 1, pointerEvents: 'auto' });
  expect(sheet.sheetAnimStyle).toEqual({ transform: [{ translateY: 344 }] });
});

test.each<[string, number, number, number, number]>([
  // name, translation, velocity, settled offset, counted cover
  ['a quick flick down from the peek settles at the minimum', 20, 1500, 584, 40],
  ['a slow small drag settles back at the peek', 60, 0, 344, 280],
  ['a drag up settles at the full height', -250, -200, 0, 280],
  // The offset is clamped at the minimum, so the upward release then carries it to the peek.
  ['a drag far past the bottom released upward', 1000, -2000, 344, 280],
])('%s', async (_name, translationY, velocityY, settled, cover) => {
  render(<Harness />);
  await act(async () => drag(translationY, velocityY));
  expect(offset()).toBe(settled);
  expect(withSpring).toHaveBeenLastCalledWith(settled, SPRING);
  expect(sheet.mapCoverHeight).toBe(cover);
});

test('at the minimum the map counts the measured header as covered', async () => {
  render(<Harness content={600} header={90} />);
  await act(async () => drag(300, 0));
  expect(offset()).toBe(534);
  expect(sheet.mapCoverHeight).toBe(90);
});

/** A new size; the rebuilt gesture reaches its detector a microtask later, as on the phone. */
async function resize(view: ReturnType<typeof render>, content: number, header: number) {
  view.rerender(<Harness content={content} header={header} />);
  await act(async () => {});
}

test('keeps its snap and follows its new size when the content is measured or shrinks', async () => {
  const view = render(<Harness />);
  await resize(view, 200, 90);
  // Still at the peek, now 200 high.
  expect(offset()).toBe(424);

  await resize(view, 500, 90);
  await act(async () => drag(-400, 0));
  expect(offset()).toBe(124);
  await resize(view, 350, 90);
  // Raised, and the raised height is the content's.
  expect(offset()).toBe(274);
  expect(withSpring).toHaveBeenLastCalledWith(274, SPRING);
});

test('a drag takes over from wherever the sheet is', async () => {
  render(<Harness />);
  sharedValues[0].set(200);
  await act(async () => drag(10, 0));
  expect(offset()).toBe(344);
  sharedValues[0].set(100);
  await act(async () => drag(-10, 0));
  expect(offset()).toBe(0);
});
