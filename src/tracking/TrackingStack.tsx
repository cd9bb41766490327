/*
 * Registers the two screens of the tracking stack and opens on the placeholder for track
 * recording. The summary hides the back button in its header, so that header offers no tap back to
 * the recording; the shared header options apply to both screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';
import { stackHeaderOptions } from '../app/navigation/stackHeaderOptions';
import type { TrackingStackParamList } from '../app/navigation/types';
import { TrackSummaryScreen } from './summary/TrackSummaryScreen';

const Stack = createNativeStackNavigator<TrackingStackParamList>();

export function TrackingStack() {
  return (
    <Stack.Navigator initialRouteName="Tracking" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Tracking" component={PlaceholderScreen} options={{ title: 'Запись трека' }} />
      <Stack.Screen
        name="TrackSummary"
        component={TrackSummaryScreen}
        options={{ title: 'Итоги похода', headerBackVisible: false }}
      />
    </Stack.Navigator>
  );
}
