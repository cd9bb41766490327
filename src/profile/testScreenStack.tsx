import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushPromises } from '../../test/doubles';
import { AuthProvider, useAuth } from '../service/session/AuthProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

type TestStackParams = { Home: undefined; Screen: undefined };

const Stack = createNativeStackNavigator<TestStackParams>();

/** The screen below the one under test: shows the session as the app would. */
function Home() {
  const { isAuthenticated, isLoading, user } = useAuth();
  return (
    <View testID="home">
      <Text testID="home.session">
        {isLoading ? 'loading' : isAuthenticated ? `signed in as ${user?.displayName ?? ''}` : 'guest'}
      </Text>
    </View>
  );
}

/**
 * Renders a screen of the profile stack on top of a plain screen, inside the real session
 * provider and a navigation container, as the app does. Settles the session's start-up.
 */
export async function renderScreenInStack(screen: ComponentType) {
  const ref = createNavigationContainerRef<TestStackParams>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Screen" component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushPromises(20));
  await act(async () => {
    ref.navigate('Screen');
    await flushPromises(20);
  });
  return {
    ...view,
    /** The name of the screen on top. */
    current: () => ref.getCurrentRoute()?.name,
    goBack: () => act(() => ref.goBack()),
    open: () =>
      act(async () => {
        ref.navigate('Screen');
        await flushPromises(20);
      }),
  };
}
