/**
 * Renders the whole app for tests: its tabs in the app's container, with its link table and
 * navigation handle, inside the root's providers. A module of its own, so that only the tests
 * that open the whole app load all of it, and load it with their imports, before any test of
 * theirs runs (inside a test the loading would count against the test's time limit).
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from '../src/app/ErrorBoundary';
import { TabNavigator } from '../src/app/navigation/TabNavigator';
import { linking } from '../src/navigation/linking';
import { navigationRef } from '../src/navigation/navigationRef';
import { linkingDouble, settle } from './doubles';
import { Providers } from './render';

export { shownStack } from './render';

export interface AppOptions {
  /** The tree lies inside the root's error boundary, so that a drawing that fails shows the crash screen. */
  crashScreen?: boolean;
  /** What the root places beside the navigation (its overlays). */
  beside?: ReactNode;
}

/**
 * Renders the app's tabs in the app's container, with its link table and navigation handle,
 * inside the providers, as the root does. `initialUrl` is the link the phone reports the app
 * was opened with; `sendLink` delivers a link while the app runs.
 */
export function renderApp(initialUrl: string | null = null, { crashScreen = false, beside }: AppOptions = {}) {
  linkingDouble.setInitialUrl(initialUrl);
  const tree = (
    <Providers>
      <NavigationContainer ref={navigationRef} linking={linking}>
        <TabNavigator />
      </NavigationContainer>
      {beside}
    </Providers>
  );
  const view = render(crashScreen ? <ErrorBoundary>{tree}</ErrorBoundary> : tree);
  return { ...view, sendLink: (url: string) => linkingDouble.send(url) };
}

/** Lets the app's container read the opening link and finish its first layout. */
export async function settleApp(): Promise<void> {
  await settle();
  if (!navigationRef.isReady()) throw new Error('navigation container did not become ready');
}
