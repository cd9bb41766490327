/**
 * The area a control takes taps over: its drawn size (the width and height its style sets, or
 * their least values) grown by its hit slop. A size the style leaves to the content counts as
 * unknown (NaN), so a check against it fails instead of passing on a guess.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Slop = number | { top?: number; bottom?: number; left?: number; right?: number } | null | undefined;

function sideOf(size: unknown, least: unknown): number {
  if (typeof size === 'number') return size;
  if (typeof least === 'number') return least;
  return Number.NaN;
}

export function hitArea(node: ReactTestInstance): { width: number; height: number } {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
  const raw = node.props.hitSlop as Slop;
  const slop = typeof raw === 'number' ? { top: raw, bottom: raw, left: raw, right: raw } : (raw ?? {});
  return {
    width: sideOf(style.width, style.minWidth) + (slop.left ?? 0) + (slop.right ?? 0),
    height: sideOf(style.height, style.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}
