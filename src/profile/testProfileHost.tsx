import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushPromises } from '../../test/doubles';
import { OfflineTrailsProvider } from '../map/offline/OfflineTrailsProvider';
import { AuthProvider } from '../service/session/AuthProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

type HostParams = { Home: undefined; Host: undefined; Other: undefined; [name: string]: object | undefined };

const Stack = createNativeStackNavigator<HostParams>();

function Other() {
  return <Text testID="other-screen">other</Text>;
}

/**
 * Renders a profile piece as a screen of a stack, over a plain screen and inside the session
 * and offline providers, with a second screen to open over it and come back from (focus
 * changes). Further named screens stand in for where the piece navigates.
 */
export async function renderInProfileStack(
  element: () => ReactElement,
  options: { params?: object; extraScreens?: string[] } = {},
) {
  const ref = createNavigationContainerRef<HostParams>();
  const Host = element;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <OfflineTrailsProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="Home">
              <Stack.Screen name="Home" component={Other} />
              <Stack.Screen name="Host" component={Host} initialParams={options.params as never} />
              <Stack.Screen name="Other" component={Other} />
              {(options.extraScreens ?? []).map((name) => (
                <Stack.Screen key={name} name={name} component={Other} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </OfflineTrailsProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushPromises(20));
  await act(async () => {
    ref.navigate('Host');
    await flushPromises(20);
  });
  return {
    ...view,
    current: () => ref.getCurrentRoute(),
    /** Opens another screen over the piece's one, which loses its focus. */
    leave: () =>
      act(async () => {
        ref.navigate('Other');
        await flushPromises(5);
      }),
    /** Comes back to the piece's screen. */
    back: () =>
      act(async () => {
        ref.goBack();
        await flushPromises(20);
      }),
  };
}
