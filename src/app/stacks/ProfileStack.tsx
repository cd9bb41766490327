/*
 * Builds the profile stack: the profile screen first, then account, settings, hike and track
 * screens, and last whatever devScreens holds. All of them start from the shared header options,
 * and each screen's own options are laid over those. Authorization is the one fixed screen
 * presented as a modal.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { devScreens } from '../../navigation/devScreens';
import { stackHeaderOptions } from '../../navigation/stackHeaderOptions';
import type { ProfileStackParamList } from '../../navigation/types';
import { RouteDetailScreen } from '../../route/RouteDetailScreen';
import { AuthScreen } from '../../profile/auth/AuthScreen';
import { ProfileScreen } from '../../profile/home/ProfileScreen';
import { MyTracksScreen } from '../../profile/hikes/MyTracksScreen';
import { ImportedTrackScreen } from '../../profile/imported/ImportedTrackScreen';
import { SettingsScreen } from '../../profile/settings/SettingsScreen';
import { TrackDetailScreen } from '../../profile/trackDetail/TrackDetailScreen';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount the whole stack and lose its history.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * An empty devScreens adds nothing. Its names must differ from the fixed ones, since a navigator
 * refuses two screens with the same name.
 */
export function ProfileStack() {
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={stackHeaderOptions}>
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Профиль' }} />
      <Stack.Screen name="RouteDetail" component={RouteDetailScreen} options={{ title: 'Маршрут' }} />
      <Stack.Screen
        name="Auth"
        component={AuthScreen}
        options={{ title: 'Авторизация', presentation: 'modal' }}
      />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Настройки' }} />
      <Stack.Screen name="MyTracks" component={MyTracksScreen} options={{ title: 'Мои походы' }} />
      <Stack.Screen name="TrackDetail" component={TrackDetailScreen} options={{ title: 'Поход' }} />
      <Stack.Screen
        name="ImportedTrack"
        component={ImportedTrackScreen}
        options={{ title: 'Импортированный трек' }}
      />
      {devScreens.map((entry) => (
        <Stack.Screen
          key={entry.name}
          // Dev screens carry names outside the typed list on purpose.
          name={entry.name as keyof ProfileStackParamList}
          component={entry.component}
          options={entry.options}
        />
      ))}
    </Stack.Navigator>
  );
}
