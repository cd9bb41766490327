/*
 * Renders the real toast host, reads back through toastDouble the config it was given, then calls
 * that config's renderers directly and examines the cards they return. Each test fetches the
 * config through its own render of the host, so the renderers under test are the ones the app
 * hands over. The per-kind tests run once for each accent colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { toastDouble } from '../../../test/doubles';
import { showError, showInfo, showSuccess, showWarn } from '../../core/toast';
import { borderRadius, colors, fontFamily, shadows } from '../theme';
import { ToastHost } from './ToastHost';

/**
 * The position and offset are checked here, so each test that fetches the config also pins the
 * host's placement.
 */
function hostConfig(): ToastConfig {
  render(<ToastHost />);
  const props = toastDouble.hostProps();
  expect(props).toMatchObject({ position: 'top', topOffset: 60 });
  return props!.config as ToastConfig;
}

/**
 * Builds the argument a renderer receives. Pass your own `onPress` to assert on it; the default is
 * a fresh mock for each call.
 */
function params(type: string, text1?: string, text2?: string, onPress = jest.fn()): ToastConfigParams<unknown> {
  return {
    type,
    position: 'top',
    isVisible: true,
    visibilityTime: 3000,
    text1,
    text2,
    show: jest.fn(),
    hide: jest.fn(),
    onPress,
    props: undefined,
  };
}

test('every kind the toast operations show has a renderer of the app', () => {
  const config = hostConfig();
  for (const show of [showSuccess, showError, showWarn, showInfo]) show({ title: 'Т', silentHaptic: true });
  const kinds = new Set(toastDouble.shown().map((toast) => toast.type as string));
  // Four operations yield three kinds because a warning arrives as `info`; sorting makes the order
  // of the calls irrelevant.
  expect([...kinds].sort()).toEqual(['error', 'info', 'success']);
  // The library throws for a kind its config lacks; its own look is never used.
  for (const kind of kinds) expect(typeof config[kind]).toBe('function');
});

describe.each<[string, string]>([
  ['success', colors.success],
  ['error', colors.danger],
  ['info', colors.info],
])('a %s toast', (kind, accent) => {
  test('is a card of the theme: surface, corner radius, shadow, accent stripe and Onest texts', () => {
    const config = hostConfig();
    // This second render makes `screen` point at the card alone, no longer at the host.
    render(config[kind](params(kind, 'Маршрут сохранён', 'Доступен в профиле и офлайн')) as ReactElement);
    const card = StyleSheet.flatten(screen.getByTestId(`toast.${kind}`).props.style);
    expect(card).toMatchObject({
      backgroundColor: colors.surface,
      borderRadius: borderRadius.md,
      borderLeftColor: accent,
      shadowColor: shadows.lg.shadowColor,
      shadowOpacity: shadows.lg.shadowOpacity,
      shadowRadius: shadows.lg.shadowRadius,
      elevation: shadows.lg.elevation,
    });
    const title = screen.getByTestId(`toast.${kind}.title`);
    const message = screen.getByTestId(`toast.${kind}.message`);
    expect(title).toHaveTextContent('Маршрут сохранён');
    expect(message).toHaveTextContent('Доступен в профиле и офлайн');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontFamily: fontFamily.semiBold, color: colors.text });
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      fontFamily: fontFamily.regular,
      color: colors.textSecondary,
    });
  });

  test('with one line has no second text; it is announced and passes a press on', () => {
    const config = hostConfig();
    const onPress = jest.fn();
    render(config[kind](params(kind, 'Скоро', undefined, onPress)) as ReactElement);
    // The query variant returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId(`toast.${kind}.message`)).toBeNull();
    const card = screen.getByTestId(`toast.${kind}`);
    // Without a message the label is the bare title, with no full stop added.
    expect(card.props).toMatchObject({ accessibilityLabel: 'Скоро', accessibilityLiveRegion: 'polite' });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
