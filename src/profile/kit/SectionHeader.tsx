import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, titles } from '../../ui/theme';

export interface SectionHeaderProps {
  title: string;
  count?: number;
  /** Replaces the count; an empty text shows no counter at all. */
  counterText?: string;
  testID?: string;
}

/** The counter a section header shows: the given text, else a count above 0, else none. */
export function sectionCounter(count: number | undefined, counterText: string | undefined): string | null {
  if (counterText !== undefined) return counterText === '' ? null : counterText;
  if (typeof count === 'number' && count > 0) return String(count);
  return null;
}

export function SectionHeader({ title, count, counterText, testID }: SectionHeaderProps) {
  const counter = sectionCounter(count, counterText);
  return (
    <View testID={testID} style={styles.row}>
      <Text style={titles.section}>{title}</Text>
      {counter !== null ? <Text style={styles.counter}>{counter}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  counter: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
});
