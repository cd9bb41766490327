/*
 * What a screen shows when a value went astray on its way to a text: a missing field, a
 * number that is none, an object written out, a number in exponent notation.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';

export const GARBAGE_TEXT = /undefined|NaN|Infinity|null|\[object Object\]|\de[+-]\d/;

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint'];

/** Every drawn text and every spoken label of a rendered tree (`screen.toJSON()`). */
export function shownTexts(tree: Rendered): string[] {
  const out: string[] = [];
  const walk = (node: Rendered) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // The vector drawing keeps its texts in `content`.
    if (typeof node.props.content === 'string') out.push(node.props.content);
    for (const name of LABEL_PROPS) {
      const value: unknown = node.props[name];
      if (value !== undefined) out.push(String(value));
    }
    node.children?.forEach(walk);
  };
  walk(tree);
  return out;
}

/** The texts of the tree that hold garbage; an empty list when there are none. */
export function garbageShown(tree: Rendered): string[] {
  return shownTexts(tree).filter((text) => GARBAGE_TEXT.test(text));
}
