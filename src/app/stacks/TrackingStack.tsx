/*
 * Builds the stack for recording a track and then showing its summary. The summary hides the
 * header's back button, so its header offers no way back to the recording screen; that option by
 * itself does not turn off the system's back gesture.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackHeaderOptions } from '../../navigation/stackHeaderOptions';
import type { TrackingStackParamList } from '../../navigation/types';
import { TrackingScreen } from '../../tracking/screen/TrackingScreen';
import { TrackSummaryScreen } from '../../tracking/summary/TrackSummaryScreen';

const Stack = createNativeStackNavigator<TrackingStackParamList>();

export function TrackingStack() {
  return (
    <Stack.Navigator initialRouteName="Tracking" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Tracking" component={TrackingScreen} options={{ title: 'Запись трека' }} />
      <Stack.Screen
        name="TrackSummary"
        component={TrackSummaryScreen}
        options={{ title: 'Итоги похода', headerBackVisible: false }}
      />
    </Stack.Navigator>
  );
}
