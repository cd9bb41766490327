/*
 * Wraps the offline maps screen in a native stack of its own, which gives it the shared header and
 * a title although there is no second screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackHeaderOptions } from '../../navigation/stackHeaderOptions';
import type { OfflineStackParamList } from '../../navigation/types';
import { OfflineScreen } from '../../map/offline/OfflineScreen';

const Stack = createNativeStackNavigator<OfflineStackParamList>();

export function OfflineStack() {
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Offline" component={OfflineScreen} options={{ title: 'Офлайн-карты' }} />
    </Stack.Navigator>
  );
}
