/** Test helper: profile screens in a real stack, so focus, params and going back behave as in the app. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../navigation/types';

type ScreenName = keyof ProfileStackParamList;

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const Stack = createNativeStackNavigator<ProfileStackParamList>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`stub.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const ALL: ScreenName[] = ['Profile', 'RouteDetail', 'Auth', 'Settings', 'MyTracks', 'TrackDetail', 'ImportedTrack'];

/**
 * Renders `screens` (name → component; the rest are stubs) with `initial` at the bottom of the
 * stack, or the `stack` of routes given, top last.
 */
export function renderProfileStack(
  screens: Partial<Record<ScreenName, ComponentType<never>>>,
  stack: { name: ScreenName; params?: object }[],
) {
  const ref = createNavigationContainerRef<ProfileStackParamList>();
  const initialState = { index: stack.length - 1, routes: stack.map((r) => ({ name: r.name, params: r.params })) };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator>
          {ALL.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? Stub) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const routes = () => ref.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  return { ...view, ref, routes };
}

/** Lets pending promises and effects run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
