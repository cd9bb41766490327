import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineTrailsProvider } from '../../map/offline/OfflineTrailsProvider';
import { AuthProvider } from '../../service/session/AuthProvider';
import { ErrorBoundary } from '../ErrorBoundary';
import { linking } from '../../navigation/linking';
import { navigationRef } from '../../navigation/navigationRef';
import { TabNavigator } from './TabNavigator';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Renders the tab navigator in a real container with the app's link table, inside the session
 * and offline providers, as the root does.
 * `initialUrl` is what the phone reports as the link the app was opened with; the returned
 * `sendLink` delivers a link while the app runs. With `crashScreen`, the tree lies inside the
 * root's error boundary, so that a drawing that fails shows the crash screen as in the app.
 */
export function renderNavigation(initialUrl: string | null = null, { crashScreen = false } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  let listener: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (event: { url: string }) => void;
    return { remove: () => (listener = undefined) } as ReturnType<typeof Linking.addEventListener>;
  });
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <OfflineTrailsProvider>
          <NavigationContainer ref={navigationRef} linking={linking}>
            <TabNavigator />
          </NavigationContainer>
        </OfflineTrailsProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
  const view = render(crashScreen ? <ErrorBoundary>{tree}</ErrorBoundary> : tree);
  return {
    ...view,
    sendLink: (url: string) => listener?.({ url }),
  };
}

/** The shown tab and the screens of its stack, bottom first, with their parameters. */
export function shownStack(): { tab: string; screens: { name: string; params?: object }[] } {
  const root = navigationRef.getRootState();
  if (!root) throw new Error('navigation container is not mounted');
  const tab = root.routes[root.index];
  const stack = tab.state;
  return {
    tab: tab.name,
    screens: stack
      ? stack.routes.map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }))
      : [],
  };
}

/** Lets the container read the opening link and finish its first layout. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  if (!navigationRef.isReady()) throw new Error('navigation container did not become ready');
}
