/*
 * Draws the button that the tab navigator puts in its bar for one tab. The navigator supplies the
 * press handlers, the testID and the selected flag, while the label and icon come from the tab
 * entry, so the children and style the navigator also passes are left out.
 */
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../ui/icons';
import { colors, fontFamily, spacing } from '../../ui/theme';
import type { TabEntry } from './tabs';

interface Props extends BottomTabBarButtonProps {
  tab: TabEntry;
}

/** One tab: its icon over its label, tinted by whether the tab is shown. */
export function TabBarButton({ tab, onPress, onLongPress, testID, 'aria-selected': selected }: Props) {
  // aria-selected is optional; the strict comparison turns undefined into false, so the tint,
  // stroke and accessibilityState agree on a plain boolean.
  const focused = selected === true;
  const tint = focused ? colors.primary : colors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      role="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: focused }}
      style={styles.item}
    >
      <Icon name={tab.icon} size={20} color={tint} strokeWidth={focused ? 2.5 : 1.8} />
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.label, { color: tint }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * Equal flex shares the bar's width evenly between the tabs, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 0,
    gap: spacing.hair,
  },
  label: { fontSize: 11, fontFamily: fontFamily.semiBold, marginTop: 0 },
});
