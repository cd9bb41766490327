/**
 * What a screen must never show, whatever the service answered: the crash screen, or a text,
 * a text of a vector drawing or an accessibility label with a value that went astray on its
 * way there: a missing field ("undefined", "null"), a number that is none ("NaN",
 * "Infinity"), an object written out ("[object Object]") or a number in exponent notation.
 * An unhandled promise rejection during a test fails the test on its own (the test runner
 * reports it).
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const GARBAGE = /undefined|NaN|Infinity|null|\[object \w+\]|\de[+-]\d/;

const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'] as const;

/** The text a text element shows, its nested parts joined as they are drawn. */
function textOf(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (typeof children === 'object' && 'props' in (children as object)) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return String(children);
}

/**
 * Every drawn text, every text of a vector drawing (kept in `content`), every text lying
 * loose in another element and every accessibility label and placeholder of the rendered
 * tree (the screen's, unless a part of it is given).
 */
export function shownTexts(root: ReactTestInstance = screen.root): string[] {
  const texts: string[] = [];
  const hosts = root.findAll((node) => typeof node.type === 'string', { deep: true });
  for (const node of [root, ...hosts]) {
    if ((node.type as unknown) === 'Text') texts.push(textOf(node.props.children));
    else for (const child of node.children) if (typeof child === 'string') texts.push(child);
    if (typeof node.props.content === 'string') texts.push(node.props.content);
    for (const prop of LABEL_PROPS) {
      const value: unknown = node.props[prop];
      if (value !== undefined) texts.push(typeof value === 'string' ? value : String(value));
    }
  }
  return texts;
}

/** The texts of the tree that hold garbage; an empty list when there are none. */
export function garbageShown(root: ReactTestInstance = screen.root): string[] {
  return shownTexts(root).filter((text) => GARBAGE.test(text));
}

/** No crash screen and no leaked value anywhere on screen. */
export function expectSoundScreen(): void {
  expect(screen.queryByTestId('crash-screen')).toBeNull();
  expect(garbageShown()).toEqual([]);
}
