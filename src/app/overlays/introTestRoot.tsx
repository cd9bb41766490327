import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushPromises } from '../../../test/doubles';
import { navigationRef } from '../../navigation/navigationRef';
import { AuthProvider } from '../../service/session/AuthProvider';

const Root = createNativeStackNavigator();
const Profile = createNativeStackNavigator();

const Plain = ({ name }: { name: string }) => <Text testID={`screen.${name}`}>{name}</Text>;

function ProfileTab() {
  return (
    <Profile.Navigator>
      <Profile.Screen name="Profile">{() => <Plain name="Profile" />}</Profile.Screen>
      <Profile.Screen name="Auth">{() => <Plain name="Auth" />}</Profile.Screen>
    </Profile.Navigator>
  );
}

/**
 * The part of the root tree around the invitations: the session, the app's navigation handle
 * on a container holding a map tab and a profile tab with its sign-in screen (unless
 * `withNavigation` is false), and the notices given as children.
 */
export async function renderRootWith(notices: ReactNode, withNavigation = true) {
  const view = render(
    <SafeAreaProvider>
      <AuthProvider>
        {withNavigation ? (
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator>
              <Root.Screen name="MapTab">{() => <Plain name="Map" />}</Root.Screen>
              <Root.Screen name="ProfileTab" component={ProfileTab} />
            </Root.Navigator>
          </NavigationContainer>
        ) : null}
        {notices}
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await act(() => flushPromises(30));
  return view;
}
