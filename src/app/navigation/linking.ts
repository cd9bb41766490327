import type { LinkingOptions } from '@react-navigation/native';

import { SITE_ORIGIN } from '../../core/config';
import { ROUTE_PATH, TRACK_PATH } from './shareLinks';
import type { RootTabParamList } from './types';

export const APP_SCHEME_PREFIX = 'kivly://';

/**
 * Each tab's first screen is its initial route, so a screen opened by a link always has
 * it underneath and going back lands there. Paths not listed here open nothing: sign-in
 * returns, shared files and other links are handled by their own listeners.
 */
export const linking: LinkingOptions<RootTabParamList> = {
  prefixes: [APP_SCHEME_PREFIX, SITE_ORIGIN],
  config: {
    initialRouteName: 'MapTab',
    screens: {
      MapTab: {
        initialRouteName: 'Map',
        screens: {
          Map: '',
          RouteDetail: `${ROUTE_PATH}/:routeId`,
        },
      },
      TrackingTab: {
        initialRouteName: 'Tracking',
        screens: {
          Tracking: 'tracking',
        },
      },
      OfflineTab: {
        screens: {
          Offline: 'offline',
        },
      },
      ProfileTab: {
        initialRouteName: 'Profile',
        screens: {
          Profile: 'profile',
          TrackDetail: `${TRACK_PATH}/:trackId`,
        },
      },
    },
  },
};
