/*
 * Shows one achievement in a modal card, with its patch, upper-cased name, description and either
 * the earned line or a progress bar. It holds no state: the parent opens it by passing an
 * achievement and closes it by clearing that value when onClose is called. A press on the backdrop
 * and the system's close request, such as Android's back button, both lead to onClose.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Achievement } from '../../service/types';
import { borderRadius, colors, fontFamily } from '../../ui/theme';
import { earnedLine, popupProgressLine, progressFigures, serviceText } from './achievementText';
import { PATCH_SIZE } from './AchievementPatch';
import { PatchMark } from './PatchMark';

export interface AchievementPopupProps {
  achievement: Achievement | null | undefined;
  onClose: () => void;
}

/** The description and progress of one achievement over a dimmed backdrop. */
export function AchievementPopup({ achievement, onClose }: AchievementPopupProps) {
  // Null or undefined means closed. The check must come before progressFigures, which reads fields
  // of the achievement; it also lets the Modal below be permanently visible, since mounting and
  // unmounting it is what opens and closes it.
  if (!achievement) return null;
  // An unearned achievement without a positive target gets neither a status line nor a bar,
  // leaving the name and description under the patch.
  const { barPercent } = progressFigures(achievement);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose} testID="achievement-popup">
      <Pressable style={styles.backdrop} role="button" accessibilityLabel="Закрыть" onPress={onClose}>
        {/* A press on the card stays on the card. */}
        <Pressable style={styles.card} onPress={() => undefined}>
          <PatchMark code={achievement.code} earned={achievement.earned} size={PATCH_SIZE} />
          <Text style={styles.name}>{serviceText(achievement.name).toUpperCase()}</Text>
          <Text style={styles.description}>{serviceText(achievement.description)}</Text>
          {achievement.earned ? <Text style={styles.status}>{earnedLine(achievement)}</Text> : null}
          {barPercent !== null ? (
            <>
              <View style={styles.track}>
                <View testID="achievement-popup.bar-fill" style={[styles.fill, { width: `${barPercent}%` }]} />
              </View>
              <Text style={styles.status}>{popupProgressLine(achievement)}</Text>
            </>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its cap: a window 360 wide leaves
 * 360 - 48 = 312, while one 400 wide would leave 352 and is held at 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: 24,
    alignItems: 'center',
  },
  name: {
    fontFamily: fontFamily.semiBold,
    fontSize: 16,
    letterSpacing: 0.6,
    color: colors.text,
    marginTop: 12,
    textAlign: 'center',
  },
  description: {
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: colors.textSecondary,
    marginTop: 6,
    textAlign: 'center',
  },
  status: { fontFamily: fontFamily.medium, fontSize: 13, color: colors.textMuted, marginTop: 10, textAlign: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 5,
    borderRadius: 2.5,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: 14,
  },
  fill: { height: 5, borderRadius: 2.5, backgroundColor: colors.primary },
});
