/*
 * Runs the tab bar inside the whole app and checks its order, haptics, tinting and layout. Each
 * test renders the app and lets it settle before looking, because the navigation state that
 * shownTab reads exists only once the container is up. Presses go through the tab buttons, and the
 * result is read from the navigation state or from the props of the rendered nodes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { hapticsDouble } from '../../../test/doubles';
import * as haptics from '../../core/haptics';
import { Icon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { renderApp, settleApp, shownStack } from '../../../test/renderApp';

afterEach(() => jest.restoreAllMocks());

function shownTab() {
  return shownStack().tab;
}

describe('tab bar', () => {
  test('the four tabs in order, the map shown first', async () => {
    renderApp();
    await settleApp();
    // Compares the whole list, so an extra, missing or reordered tab fails, not just a renamed
    // one.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'tab.map',
      'tab.tracking',
      'tab.offline',
      'tab.profile',
    ]);
    for (const label of ['Карта', 'Трек', 'Офлайн', 'Профиль']) expect(screen.getByText(label)).toBeTruthy();
    expect(shownTab()).toBe('MapTab');
  });

  test('a press switches tabs and plays the selection haptic first', async () => {
    // Records which tab was shown at the moment of the haptic. The end state alone could not tell
    // whether the haptic came before or after the switch.
    const tabAtHaptic: string[] = [];
    jest.spyOn(haptics, 'hapticSelection').mockImplementation(() => {
      tabAtHaptic.push(shownTab());
    });
    renderApp();
    await settleApp();

    fireEvent.press(screen.getByTestId('tab.profile'));
    await settleApp();
    // MapTab here means the haptic ran while the old tab was still shown; ProfileTab would mean it
    // came after the switch. The single entry also rules out a second haptic.
    expect(tabAtHaptic).toEqual(['MapTab']);
    expect(shownStack()).toEqual({ tab: 'ProfileTab', screens: [{ name: 'Profile' }] });
  });

  test('pressing the tab already shown still plays the selection haptic', async () => {
    renderApp();
    await settleApp();
    fireEvent.press(screen.getByTestId('tab.map'));
    fireEvent.press(screen.getByTestId('tab.map'));
    // Two presses on the tab shown from the start give two haptics, so the haptic hangs on the
    // press and not on a change of tab.
    expect(hapticsDouble.played()).toEqual(['selection', 'selection']);
    expect(shownTab()).toBe('MapTab');
  });

  test('the shown tab is tinted primary with a bolder stroke', async () => {
    renderApp();
    await settleApp();
    // The tab bar's own icons; the shown screen draws icons of its own.
    const icons = screen.getAllByRole('tab').map((tab) => within(tab).UNSAFE_getByType(Icon).props);
    expect(icons.map((p) => p.name)).toEqual(['map', 'route', 'download', 'user']);
    // Both states are checked, because a tint applied to all tabs would pass a check of the
    // selected one alone.
    expect(icons[0]).toMatchObject({ size: 20, color: colors.primary, strokeWidth: 2.5 });
    expect(icons[1]).toMatchObject({ size: 20, color: colors.textMuted, strokeWidth: 1.8 });
    expect(screen.getByTestId('tab.map').props.accessibilityState).toMatchObject({ selected: true });
    const label = screen.getByText('Трек');
    expect(label.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 11, color: colors.textMuted });
  });

  test('the bar floats at the bottom, 56 plus the bottom inset high, and hides under the keyboard', async () => {
    renderApp();
    await settleApp();
    // The bar has no testID, so it is found by climbing from a button to the first ancestor with a
    // top border of 1, which TabNavigator sets in tabBarStyle. Changing that border breaks this
    // lookup. If no ancestor matches, the result is null and the expectations below fail.
    const findBar = () => {
      let node = screen.getByTestId('tab.map').parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderTopWidth !== 1) node = node.parent;
      return node;
    };
    expect(StyleSheet.flatten(findBar()?.props.style)).toMatchObject({
      position: 'absolute',
      height: 56 + 16,
      paddingBottom: 16,
      borderTopColor: colors.border,
      backgroundColor: colors.background,
      overflow: 'hidden',
    });

    // The test renderer runs as iOS, where the navigator listens to the "will" events.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    await settleApp();
    // A bar hidden by the keyboard stays in the tree, so hiding is read from its refusal of
    // touches and not from its absence.
    expect(findBar()?.props.pointerEvents).toBe('none');
  });
});
