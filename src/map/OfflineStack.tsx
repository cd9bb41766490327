/*
 * Gives offline maps a native stack of their own, with one screen and the shared header options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';
import { stackHeaderOptions } from '../app/navigation/stackHeaderOptions';
import type { OfflineStackParamList } from '../app/navigation/types';

/**
 * Created outside the component, so the navigator type stays the same between renders.
 */
const Stack = createNativeStackNavigator<OfflineStackParamList>();

export function OfflineStack() {
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Offline" component={PlaceholderScreen} options={{ title: 'Офлайн-карты' }} />
    </Stack.Navigator>
  );
}
