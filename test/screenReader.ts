/**
 * What a screen reader stops at on a rendered screen, as TalkBack walks it: every element
 * marked accessible (buttons, tiles, banners), read by its label or else by the texts inside
 * it, and every text that lies outside such an element, read on its own. Subtrees hidden from
 * accessibility are skipped.
 */
import type { ReactTestInstance } from 'react-test-renderer';

import { GARBAGE } from './screenChecks';

export interface ReaderStop {
  /** What is read out. */
  label: string;
  testID?: string;
  node: ReactTestInstance;
}

type Props = Record<string, unknown>;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hiddenFromReader(props: Props): boolean {
  return (
    props.importantForAccessibility === 'no-hide-descendants' ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true
  );
}

function isStop(props: Props): boolean {
  return props.accessible === true || props.accessibilityRole === 'switch' || props.role === 'switch';
}

/** The texts inside a node, as a reader joins them. */
function spokenText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (isHost(node) && hiddenFromReader(node.props)) return '';
  return node.children
    .map(spokenText)
    .filter((part) => part.trim() !== '')
    .join(' ');
}

export function screenReaderStops(root: ReactTestInstance): ReaderStop[] {
  const stops: ReaderStop[] = [];
  const walk = (node: ReactTestInstance, insideStop: boolean) => {
    if (isHost(node)) {
      const props = node.props as Props;
      if (hiddenFromReader(props)) return;
      if (isStop(props)) {
        const label = (props.accessibilityLabel ?? props['aria-label'] ?? spokenText(node)) as string;
        stops.push({ label, testID: props.testID as string | undefined, node });
        insideStop = true;
      } else if ((node.type as unknown) === 'Text' && !insideStop) {
        stops.push({ label: spokenText(node), testID: props.testID as string | undefined, node });
        return;
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, insideStop);
  };
  walk(root, false);
  return stops;
}

/** A label a Russian listener understands: Russian words, and no value that leaked through. */
export function isRussianLabel(label: string): boolean {
  return /[а-яё]/i.test(label) && !GARBAGE.test(label);
}
