/*
 * Describes the tabs as data: TabNavigator turns each entry into a screen, and TabBarButton draws
 * the label and icon.
 */
import type { IconName } from '../../ui/icons';
import type { RootTabParamList } from '../../navigation/types';

export interface TabEntry {
  /**
   * Serves as route name, React key and lookup into STACKS, so no two entries may share it.
   */
  name: keyof RootTabParamList;
  label: string;
  icon: IconName;
  testID: string;
}

/** The tabs, left to right; the first is shown at start. */
export const TABS: readonly TabEntry[] = [
  { name: 'MapTab', label: 'Карта', icon: 'map', testID: 'tab.map' },
  { name: 'TrackingTab', label: 'Трек', icon: 'route', testID: 'tab.tracking' },
  { name: 'OfflineTab', label: 'Офлайн', icon: 'download', testID: 'tab.offline' },
  { name: 'ProfileTab', label: 'Профиль', icon: 'user', testID: 'tab.profile' },
];
