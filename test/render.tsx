/**
 * Renders the app's pieces for tests inside the providers the root places around them: a
 * piece in its providers, or screens in a navigator of their own, beside stub screens. The
 * whole app, as the root mounts it, is rendered by renderApp.tsx beside this module.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { OfflineTrailsProvider } from '../src/map/offline/OfflineTrailsProvider';
import { navigationRef } from '../src/navigation/navigationRef';
import type { ProfileStackParamList } from '../src/navigation/types';
import { AuthProvider, useAuth, type AuthContextValue } from '../src/service/session/AuthProvider';
import { flushPromises, settle, settleTimers } from './doubles';

/** A phone 400 points wide and 800 high, with a status bar above and a gesture bar below. */
export const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ProviderOptions {
  /** The session (AuthProvider); on unless turned off. */
  session?: boolean;
  /** The offline trails and packs (OfflineTrailsProvider); on unless turned off. */
  offline?: boolean;
  metrics?: Metrics;
}

/** A piece that draws nothing of its own and needs only the safe area. */
export const SAFE_AREA_ONLY: ProviderOptions = { session: false, offline: false };

/** The providers the root places around the navigation, nested as the root nests them. */
export function Providers({ children, session = true, offline = true, metrics = METRICS }: ProviderOptions & { children: ReactNode }) {
  let tree = children;
  if (offline) tree = <OfflineTrailsProvider>{tree}</OfflineTrailsProvider>;
  if (session) tree = <AuthProvider>{tree}</AuthProvider>;
  return <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>;
}

/** Renders `ui` inside the providers; a rerender keeps them. */
export function renderInProviders(ui: ReactElement, options: ProviderOptions = {}) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <Providers {...options}>{children}</Providers>;
  }
  return render(ui, { wrapper: Wrapper });
}

/** Draws nothing; hands every session value it is given to `onValue`. */
export function SessionProbe({ onValue }: { onValue: (value: AuthContextValue) => void }) {
  onValue(useAuth());
  return null;
}

/** Renders the session provider around a probe and lets its start-up work finish. */
export async function renderSession(onValue: (value: AuthContextValue) => void) {
  const view = renderInProviders(<SessionProbe onValue={onValue} />, { offline: false });
  await settleTimers();
  return view;
}

type RouteLike = { name: string; params?: object };

/** Stands in for a screen a test does not look into; shows its route's name and parameters. */
export function StubScreen({ route }: { route: RouteLike }) {
  return (
    <Text testID={`stub.${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

/** A stack of stub screens with these names, first at the bottom: a tab the test does not open. */
export function stubStack(...names: string[]): () => ReactElement {
  const Stack = createNativeStackNavigator();
  return function StubStack() {
    return (
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={StubScreen} />
        ))}
      </Stack.Navigator>
    );
  };
}

type InitialState = NonNullable<ComponentProps<typeof NavigationContainer>['initialState']>;
type StartRoute = InitialState['routes'][number];
type ContainerRef = NavigationContainerRefWithCurrent<ParamListBase>;

export interface NavigatorOptions<Params extends ParamListBase = ParamListBase> extends ProviderOptions {
  /** The routes the navigator starts with, bottom first (tabs: the tab shown); by default the first screen. */
  stack?: StartRoute[];
  /** Further routes, drawn by stub screens, that the screens may open. */
  stubs?: string[];
  /** Parameters each route starts with when it is opened, by route name. */
  initialParams?: Record<string, object | undefined>;
  /** Tabs without headers in place of a stack, as the app's tab bar holds its stacks. */
  tabs?: boolean;
  /** The container's handle: the app's own (`navigationRef`) for pieces that navigate through it. */
  ref?: NavigationContainerRefWithCurrent<Params>;
  /** What the root places beside the navigation (its overlays). */
  beside?: ReactNode;
}

// Every route of the profile stack, so that a profile screen opens what it opens in the app.
const PROFILE_STACK: Record<keyof ProfileStackParamList, true> = {
  Profile: true,
  RouteDetail: true,
  Auth: true,
  Settings: true,
  MyTracks: true,
  TrackDetail: true,
  ImportedTrack: true,
};
export const PROFILE_ROUTES = Object.keys(PROFILE_STACK);

const stackNavigator = createNativeStackNavigator();
const tabNavigator = createBottomTabNavigator();

/**
 * Renders `screens` (route name → component) in a navigator of their own inside the
 * providers, with a stub screen for every other route named in `stack` or `stubs`.
 */
export function renderInStack<Params extends ParamListBase = ParamListBase>(
  screens: Record<string, ComponentType<never>>,
  options: NavigatorOptions<Params> = {},
) {
  const { stack, stubs = [], initialParams = {}, tabs = false, ref, beside, ...providers } = options;
  const container = ref ?? createNavigationContainerRef<Params>();
  const start = stack ?? [{ name: Object.keys(screens)[0] }];
  const names = [...new Set([...Object.keys(screens), ...start.map((r) => r.name), ...stubs])];
  const Navigator = tabs ? tabNavigator : stackNavigator;
  const view = renderInProviders(
    <>
      <NavigationContainer ref={container} initialState={{ index: start.length - 1, routes: start }}>
        <Navigator.Navigator screenOptions={tabs ? { headerShown: false } : undefined}>
          {names.map((name) => (
            <Navigator.Screen
              key={name}
              name={name}
              component={(screens[name] ?? StubScreen) as ComponentType<object>}
              initialParams={initialParams[name]}
            />
          ))}
        </Navigator.Navigator>
      </NavigationContainer>
      {beside}
    </>,
    providers,
  );
  return {
    ...view,
    ref: container,
    /** The routes of the navigator, bottom first, with their parameters. */
    routes: () => container.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [],
    /** The route on top. */
    current: () => container.getCurrentRoute(),
  };
}

export interface OpenOptions extends ProviderOptions {
  /** The screen's parameters. */
  params?: object;
  /** The screen below (a stub by default). */
  home?: ComponentType<never>;
  /** Further routes, drawn by stub screens, that the screen may open. */
  stubs?: string[];
}

/**
 * Renders `screen` as the route "Screen" of a stack, opened over the route "Home" once the
 * providers have finished their start-up, as a hiker opens it from the screen below. The
 * route "Other" is there to open over it, so that it loses its focus and gets it back.
 */
export async function openInStack(screen: ComponentType<never>, options: OpenOptions = {}) {
  const { params, home, stubs = [], ...providers } = options;
  const view = renderInStack(
    { Home: home ?? StubScreen, Screen: screen },
    { ...providers, stack: [{ name: 'Home' }], stubs: ['Other', ...stubs], initialParams: { Screen: params } },
  );
  const go = (move: () => void, turns: number) =>
    act(async () => {
      move();
      await flushPromises(turns);
    });
  await act(() => flushPromises(20));
  await go(() => view.ref.navigate('Screen'), 20);
  return {
    ...view,
    /** Opens another screen over this one, which loses its focus. */
    leave: () => go(() => view.ref.navigate('Other'), 5),
    /** Comes back to the screen from the one opened over it. */
    back: () => go(() => view.ref.goBack(), 20),
    /** Opens the screen again, from wherever the stack is. */
    reopen: () => go(() => view.ref.navigate('Screen'), 20),
  };
}

/**
 * The root's tree around its overlays: the session, and the app's navigation handle on a
 * container of a stub map tab and a profile tab of stubs with its sign-in screen (unless
 * `navigation` is false: the overlays before the navigation is ready), the overlays beside it.
 * Lets the start-up work finish.
 */
export async function renderRootWith(overlays: ReactNode, { navigation = true } = {}) {
  const view = navigation
    ? renderInStack(
        { ProfileTab: stubStack('Profile', 'Auth') },
        { stack: [{ name: 'MapTab' }], ref: navigationRef, beside: overlays, offline: false },
      )
    : renderInProviders(<>{overlays}</>, { offline: false });
  await settle({ rounds: 1, timers: 0, promises: 30 });
  return view;
}

export interface ShownStack {
  tab: string;
  screens: { name: string; params?: object }[];
}

/** The shown tab and the screens of its stack, bottom first, with their parameters. */
export function shownStack(ref: { getRootState(): ReturnType<ContainerRef['getRootState']> } = navigationRef): ShownStack {
  const root = ref.getRootState();
  if (!root) throw new Error('navigation container is not mounted');
  const tab = root.routes[root.index];
  const stack = tab.state;
  return {
    tab: tab.name,
    screens: stack ? stack.routes.map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name })) : [],
  };
}
