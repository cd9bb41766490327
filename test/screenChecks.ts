/**
 * What a screen must never show, whatever the service answered: the crash screen, or a text
 * or accessibility label with a value that leaked through ("undefined", "NaN", "Infinity",
 * "null", "[object Object]"). An unhandled promise rejection during a test fails the test on
 * its own (the test runner reports it).
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const GARBAGE = /undefined|NaN|Infinity|null|\[object Object\]/;

const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'] as const;

function textOf(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (typeof children === 'object' && 'props' in (children as object)) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return String(children);
}

/** Every drawn text and every accessibility label of the rendered tree. */
export function shownTexts(root: ReactTestInstance = screen.root): string[] {
  const texts: string[] = [];
  const hosts = root.findAll((node) => typeof node.type === 'string', { deep: true });
  for (const node of [root, ...hosts]) {
    if ((node.type as unknown) === 'Text') texts.push(textOf(node.props.children));
    for (const prop of LABEL_PROPS) {
      const value: unknown = node.props[prop];
      if (value !== undefined) texts.push(typeof value === 'string' ? value : String(value));
    }
  }
  return texts;
}

export function garbageTexts(): string[] {
  return shownTexts().filter((text) => GARBAGE.test(text));
}

/** No crash screen and no leaked value anywhere on screen. */
export function expectSoundScreen(): void {
  expect(screen.queryByTestId('crash-screen')).toBeNull();
  expect(garbageTexts()).toEqual([]);
}
