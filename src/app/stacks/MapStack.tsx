/*
 * Builds the native stack that opens on the map and can push a route's details. The map draws
 * without a header, while the detail screen takes the shared header options plus its own title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackHeaderOptions } from '../../navigation/stackHeaderOptions';
import type { MapStackParamList } from '../../navigation/types';
import { RouteDetailScreen } from '../../route/RouteDetailScreen';
import { MapScreen } from '../../map/MapScreen';

const Stack = createNativeStackNavigator<MapStackParamList>();

export function MapStack() {
  return (
    <Stack.Navigator initialRouteName="Map" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Map" component={MapScreen} options={{ headerShown: false }} />
      <Stack.Screen name="RouteDetail" component={RouteDetailScreen} options={{ title: 'Маршрут' }} />
    </Stack.Navigator>
  );
}
