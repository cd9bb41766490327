/*
 * Builds the app's bottom tabs by mapping TABS to screens, each paired with its stack from STACKS
 * and drawn by TabBarButton. A press first reaches the shared tabPress listener, which plays the
 * haptic, and then the navigator switches. The bar lies over the screens and grows by the bottom
 * inset.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '../../core/haptics';
import { MapStack } from '../stacks/MapStack';
import { OfflineStack } from '../stacks/OfflineStack';
import { ProfileStack } from '../stacks/ProfileStack';
import { TrackingStack } from '../stacks/TrackingStack';
import { TAB_BAR_HEIGHT, colors, glass } from '../../ui/theme';
import { TabBarButton } from './TabBarButton';
import { TABS } from './tabs';
import type { RootTabParamList } from '../../navigation/types';

export { TAB_BAR_HEIGHT };

const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * Typed as a full Record, so a tab added to RootTabParamList without a stack here fails to
 * compile. Which tabs appear, and in what order, is decided by TABS and not by this table.
 */
const STACKS: Record<keyof RootTabParamList, ComponentType> = {
  MapTab: MapStack,
  TrackingTab: TrackingStack,
  OfflineTab: OfflineStack,
  ProfileTab: ProfileStack,
};

// tabPress fires before the navigator switches, and also for the tab already shown.
const screenListeners = { tabPress: () => hapticSelection() };

export function TabNavigator() {
  // The inset goes into both the height and the bottom padding, so the buttons keep their room:
  // with a height of 56 and an inset of 16 the bar is 72 high, and its lowest 16 stay empty.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="MapTab"
      screenListeners={screenListeners}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          // Floats over the screens; each screen keeps the bar's height free itself.
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          borderTopWidth: 1,
          borderTopColor: colors.border,
          overflow: 'hidden',
          // The blurred variant needs a blur view, which this build does not ship.
          backgroundColor: glass.useBlur ? glass.backgroundDense : colors.background,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={STACKS[tab.name]}
          options={{
            tabBarLabel: tab.label,
            tabBarButtonTestID: tab.testID,
            // The entry is captured here because the navigator's own props carry neither the icon
            // name nor the label text as TabBarButton needs them.
            tabBarButton: (props) => <TabBarButton {...props} tab={tab} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
