import { getActionFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SITE_ORIGIN } from '../core/config';
import { ROUTE_PATH, TRACK_PATH } from './shareLinks';
import type { RootTabParamList } from './types';

export const APP_SCHEME_PREFIX = 'kivly://';

type LinkAction = ReturnType<typeof getActionFromState>;

interface NestedScreenParams {
  screen?: unknown;
  pop?: boolean;
  params?: NestedScreenParams;
}

/**
 * A link carries exactly the parameters of its path. A query (links opened from a push carry
 * "from=push") is for the other link listeners and must not reach a screen as parameters it reads.
 */
function pathWithoutQuery(path: string): string {
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/**
 * The navigation kit pushes a second copy of a screen that a stack already holds below its top.
 * A link returns to the held screen instead, so the map link from a route's detail leads back to
 * the one map rather than stacking another over it.
 */
function returningToHeldScreens(action: LinkAction): LinkAction {
  if (action?.type !== 'NAVIGATE') return action;
  let params = action.payload.params as NestedScreenParams | undefined;
  while (params && typeof params.screen === 'string') {
    params.pop = true;
    params = params.params;
  }
  return action;
}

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
  getStateFromPath: (path, options) => getStateFromPath(pathWithoutQuery(path), options),
  getActionFromState: (state, options) => returningToHeldScreens(getActionFromState(state, options)),
};
