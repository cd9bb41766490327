import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootTabParamList } from './types';

/** Handle of the app's navigation container, for code that lives outside screens. */
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

// `initial: false` keeps the profile stack's first screen under the opened one even when
// the profile tab has never been shown yet.

/** Opens an imported track in the profile tab; false (and no effect) before the container is ready. */
export function openImportedTrack(id: string): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate('ProfileTab', { screen: 'ImportedTrack', params: { id }, initial: false });
  return true;
}

/** Opens the sign-in modal of the profile tab; false (and no effect) before the container is ready. */
export function goToAuth(): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate('ProfileTab', { screen: 'Auth', initial: false });
  return true;
}
