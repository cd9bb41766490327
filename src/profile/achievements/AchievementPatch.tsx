/*
 * Renders one pressable grid cell for an achievement, and hands that same object back through
 * onPress so the parent can decide what to open. The earned flag picks the name colour and the
 * look of the patch, while progressFigures decides whether a bar is drawn. Names and descriptions
 * go through serviceText, so a value that is not text becomes an empty string.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Achievement } from '../../service/types';
import { caps, colors, fontFamily } from '../../ui/theme';
import { progressFigures, progressLine, serviceText, shortEarnedDate } from './achievementText';
import { PatchMark } from './PatchMark';

/**
 * Equals the 72-unit viewBox of PatchMark, so one drawing unit is one layout point here; the popup
 * and the bar's track use it too.
 */
export const PATCH_SIZE = 72;

export interface AchievementPatchProps {
  achievement: Achievement;
  onPress: (achievement: Achievement) => void;
}

/** One cell of the grid: patch, name, and the earned date or the progress. */
export function AchievementPatch({ achievement, onPress }: AchievementPatchProps) {
  const { earned } = achievement;
  // Null for an earned achievement or a target of 0 or less, so a date and a bar can't appear
  // together. With 12 of 50 it is 24, giving a width of "24%".
  const { barPercent } = progressFigures(achievement);
  const date = earned ? shortEarnedDate(achievement) : '';
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${serviceText(achievement.name)}. ${serviceText(achievement.description)}`}
      testID={`profile.achievement-${achievement.code}`}
      onPress={() => onPress(achievement)}
      style={styles.cell}
    >
      <PatchMark code={achievement.code} earned={earned} size={PATCH_SIZE} />
      <Text numberOfLines={2} style={[styles.name, { color: earned ? colors.text : colors.textMuted }]}>
        {serviceText(achievement.name)}
      </Text>
      {date !== '' ? <Text style={styles.small}>{date}</Text> : null}
      {barPercent !== null ? (
        <>
          <View style={styles.track}>
            <View testID="achievement.bar-fill" style={[styles.fill, { width: `${barPercent}%` }]} />
          </View>
          <Text style={styles.small}>{progressLine(achievement)}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * The name's fixed height keeps the line below it level across a row, whether a name takes one
 * line or two.
 */
const styles = StyleSheet.create({
  cell: { width: '33.333%', alignItems: 'center', paddingHorizontal: 4, marginBottom: 16 },
  name: { ...caps.overline, fontSize: 10, height: 25, marginTop: 6, textAlign: 'center' },
  small: { fontFamily: fontFamily.regular, fontSize: 11, color: colors.textMuted, marginTop: 2 },
  track: { width: PATCH_SIZE, height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden', marginTop: 4 },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
});
