/*
 * Lays out an invitation that its caller fully controls. It holds no state: a button press or a
 * dismissal calls back, and the sheet stays up until the caller passes visible as false. The
 * sheet's own closing and the second button share one callback, so a caller has two outcomes to
 * handle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { colors, fontSize, spacing, titles } from '../../ui/theme';

export interface IntroSheetProps {
  visible: boolean;
  icon: string;
  title: string;
  /**
   * Each text is also its own React key, so two equal paragraphs in one sheet would clash.
   */
  texts: readonly string[];
  primaryLabel: string;
  laterLabel: string;
  /**
   * Pressing the primary button does not reach onLater, so the caller must hide the sheet and
   * store the answer here too.
   */
  onPrimary: () => void;
  /** Every way of closing the sheet other than the primary button. */
  onLater: () => void;
  /** The sheet's; its buttons take `primaryTestID` and the sheet's followed by ".later". */
  testID: string;
  /**
   * Given in full, not derived: a sheet "login-intro" has "login-intro.login" here and
   * "login-intro.later" for the other button.
   */
  primaryTestID: string;
}

/** The bottom sheet of a one-time invitation: icon, title, two texts and two buttons. */
export function IntroSheet({ visible, icon, title, texts, primaryLabel, laterLabel, onPrimary, onLater, testID, primaryTestID }: IntroSheetProps) {
  const bottomRoom = useSheetBottomRoom();
  return (
    <Sheet visible={visible} onClose={onLater} testID={testID}>
      <View style={[styles.body, { paddingBottom: bottomRoom }]}>
        <Icon name={icon} size={24} color={colors.primary} />
        <Text style={styles.title}>{title}</Text>
        {texts.map((text) => (
          <Text key={text} style={styles.text}>
            {text}
          </Text>
        ))}
        <View style={styles.buttons}>
          <Button block onPress={onPrimary} testID={primaryTestID}>
            {primaryLabel}
          </Button>
          <Button block variant="ghost" onPress={onLater} testID={`${testID}.later`}>
            {laterLabel}
          </Button>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The body centres its children, which would shrink the button column to its content; alignSelf
 * stretch gives the block buttons the full width back.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  title: { ...titles.screen, textAlign: 'center' },
  text: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
});
