import { Text, type TextStyle } from 'react-native';

import { fontFamily } from '../ui/theme';

export const DEFAULT_TEXT_STYLE: TextStyle = {
  fontFamily: fontFamily.regular,
  includeFontPadding: false,
};

type Props = { style?: unknown } | null | undefined;

/** The element's own style is laid over the default, so a face or padding it names wins. */
export function withDefaultTextStyle<P extends Props>(props: P): P {
  const style = props?.style;
  return { ...(props ?? {}), style: style == null ? DEFAULT_TEXT_STYLE : [DEFAULT_TEXT_STYLE, style] } as P;
}

type ElementFactory = (type: unknown, props: Props, ...rest: unknown[]) => unknown;

function wrap(original: ElementFactory): ElementFactory {
  const patched: ElementFactory = (type, props, ...rest) =>
    type === Text ? original(type, withDefaultTextStyle(props), ...rest) : original(type, props, ...rest);
  return patched;
}

let patched = false;

/**
 * Gives every text element (text inputs are a different component and stay as they are)
 * the app's default face. React 19 no longer reads `defaultProps` of function components,
 * so the patch sits where elements are made: the JSX runtimes and `createElement`.
 */
export function patchTextDefaults(): void {
  if (patched) return;
  patched = true;
  // The modules' own export objects: a namespace import would be a copy.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const react = require('react') as Record<string, unknown>;
  const jsxRuntime = require('react/jsx-runtime') as Record<string, unknown>;
  const jsxDevRuntime = require('react/jsx-dev-runtime') as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const targets: [Record<string, unknown>, string][] = [
    [react, 'createElement'],
    [jsxRuntime, 'jsx'],
    [jsxRuntime, 'jsxs'],
    [jsxDevRuntime, 'jsxDEV'],
  ];
  for (const [target, name] of targets) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    try {
      target[name] = wrap(original as ElementFactory);
    } catch {
      // A frozen module namespace: elements made through it keep the platform default.
    }
  }
}
