/*
 * Drives the rendered sheet through simulated pans, presses and keyboard events, and checks when
 * it asks to close and where its panel ends up. A test double replaces the animation library; the
 * `offsets` list exposes its shared values, and `offsets[0]` is read as the sheet's drag offset.
 * That list and the `withSpring` mock are shared by all tests, so both are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { sharedValues as offsets } from '../../../test/doubles/reanimated';
import { renderInProviders, SAFE_AREA_ONLY } from '../../../test/render';
import { Sheet } from './Sheet';
import { SPRING } from './sheetGeometry';

// Drag offsets must live as long as the sheet, as on the phone.
jest.mock('react-native-reanimated', () =>
  require('../../../test/doubles/reanimated').reanimatedModule({ withSpring: jest.fn((to: number) => to) }),
);
/**
 * The same mock function the sheet calls. It returns its target at once, so a spring back is
 * finished as soon as it is requested.
 */
const { withSpring } = jest.requireMock('react-native-reanimated') as { withSpring: jest.Mock };

// Emptying the array in place keeps the object the double also holds. `mockClear` forgets earlier
// calls but keeps the implementation that returns the target.
beforeEach(() => {
  offsets.length = 0;
  withSpring.mockClear();
});

/**
 * `visible` stays true here whatever `onClose` does, so these tests observe the request to close,
 * not the hiding.
 */
function renderSheet(testID?: string) {
  const onClose = jest.fn();
  renderInProviders(
    <Sheet visible onClose={onClose} testID={testID}>
      <Text>Содержимое</Text>
    </Sheet>,
    SAFE_AREA_ONLY,
  );
  return onClose;
}

/**
 * The first active event only starts the gesture, so the full distance is sent again in a second
 * one. The END event carries the distance and speed that decide the outcome.
 */
function dragHandle(stem: string, translationY: number, velocityY: number) {
  fireGestureHandler(getByGestureTestId(`${stem}.drag`), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2, velocityY },
    { state: State.ACTIVE, translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ]);
}

describe('drag to close', () => {
  // The first two rows sit on either side of the distance limit. The flick travels just 20 points
  // and closes by speed alone, while the upward fling is fast but has a negative velocity.
  test.each([
    ['80 points slowly', 80, 100, false],
    ['81 points slowly', 81, 100, true],
    ['a short quick flick down', 20, 900, true],
    ['a drag upward', -200, -100, false],
    ['a fling upward', -60, -3000, false],
  ])('%s closes: %p', (_name, translationY, velocityY, closes) => {
    const onClose = renderSheet('condition-sheet');
    dragHandle('condition-sheet', translationY, velocityY);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A drag that doesn't close must also send the panel back to rest.
    if (!closes) expect(withSpring).toHaveBeenLastCalledWith(0, SPRING);
  });

  test('the panel never rises above rest while dragged up', () => {
    renderSheet();
    const seen: unknown[] = [];
    // Reads the offset at the moment of release, before the spring's target is stored. Afterwards
    // it would be 0 in any case and prove nothing about the drag; without the clamp this would
    // record -150.
    withSpring.mockImplementationOnce((to: number) => {
      seen.push(offsets[0].value);
      return to;
    });
    // The first active event starts the gesture; the later ones move it.
    fireGestureHandler(getByGestureTestId('sheet.drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY: -150 },
      { state: State.END, translationY: -150 },
    ]);
    expect(seen).toEqual([0]);
  });

  // The sheet memoizes its gesture, so a stale callback would survive a rerender if `onClose` were
  // missing from the dependencies.
  test('the newest onClose is the one called', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderInProviders(<Sheet visible onClose={first} />, SAFE_AREA_ONLY);
    rerender(<Sheet visible onClose={second} />);
    // The detector takes the rebuilt gesture over on the next microtask.
    await act(async () => {});
    dragHandle('sheet', 120, 0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a sheet closed by a drag opens again at rest', () => {
    // Holds the visibility as a real owner would, so the drag actually hides the sheet and the
    // button can show it again.
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Text onPress={() => setVisible(true)}>Открыть</Text>
          <Sheet visible={visible} onClose={() => setVisible(false)} />
        </>
      );
    }
    renderInProviders(<Owner />, SAFE_AREA_ONLY);
    // The release updates the owner's state, so the whole gesture runs inside `act` to have the
    // rerender applied before the checks.
    act(() => {
      fireGestureHandler(getByGestureTestId('sheet.drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: 150 },
        { state: State.END, translationY: 150 },
      ]);
    });
    expect(screen.queryByTestId('sheet.handle')).toBeNull();
    // Closing leaves the offset where the finger let go; showing the sheet again is what resets
    // it.
    expect(offsets[0].value).toBe(150);

    fireEvent.press(screen.getByText('Открыть'));
    expect(offsets[0].value).toBe(0);
  });
});

describe('other ways to close', () => {
  test('a tap on the backdrop closes; a tap inside the panel does not', () => {
    const onClose = renderSheet('download-area-sheet');
    // A simulated press looks for a handler up through the ancestors, so this would call `onClose`
    // if the panel were nested in the backdrop.
    fireEvent.press(screen.getByText('Содержимое'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('download-area-sheet.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('download-area-sheet.backdrop').props.accessibilityLabel).toBe('Закрыть');
  });

  test('the back action closes', () => {
    const onClose = renderSheet('condition-sheet');
    // Triggers the modal's `onRequestClose`, which the Android back button calls on a device.
    fireEvent(screen.getByTestId('condition-sheet'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('without a test id the parts are sheet.backdrop and sheet.handle', () => {
    renderSheet();
    expect(screen.getByTestId('sheet.backdrop')).toBeTruthy();
    expect(screen.getByTestId('sheet.handle')).toBeTruthy();
  });

  test('a hidden sheet draws nothing', () => {
    renderInProviders(<Sheet visible={false} onClose={jest.fn()} />, SAFE_AREA_ONLY);
    expect(screen.queryByTestId('sheet.handle')).toBeNull();
  });
});

describe('keyboard', () => {
  // The panel has no test id, so this climbs from the handle to the first ancestor whose style
  // sets `maxHeight`.
  function panelStyle() {
    let node = screen.getByTestId('sheet.handle').parent;
    while (node && StyleSheet.flatten(node.props.style)?.maxHeight === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  test('the panel rests on the keyboard and shrinks while it is up', async () => {
    const windowHeight = Dimensions.get('window').height;
    renderSheet();
    expect(panelStyle()).toMatchObject({ maxHeight: windowHeight * 0.9, marginBottom: 0 });

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // Besides the keyboard's 300 points, 24 go to the top inset and 16 to the gap below it. The
    // margin lifts the panel by the keyboard's full height.
    expect(panelStyle()).toMatchObject({ maxHeight: windowHeight - 300 - 24 - 16, marginBottom: 300 });

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(panelStyle()).toMatchObject({ maxHeight: windowHeight * 0.9, marginBottom: 0 });
  });
});
