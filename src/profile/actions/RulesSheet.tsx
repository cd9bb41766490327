/*
 * Shows the publishing rules as a numbered list between an intro and a footer, with a close bar
 * fixed under the scrolling part. It keeps no state: the owner decides when it is visible, and
 * every way of closing goes through the same callback. The rows come from the shared rule list, so
 * the numbers here follow the order of the reasons in the report sheet.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { PUBLISHING_RULES } from './publishingRules';

export interface RulesSheetProps {
  visible: boolean;
  /**
   * Used by both the sheet's own close and the bar at the bottom; the owner must turn visible off
   * in it.
   */
  onClose: () => void;
}

/** The numbered publishing rules. */
export function RulesSheet({ visible, onClose }: RulesSheetProps) {
  // Goes to the close bar and not to the scrolling content, because the bar is the lowest element
  // here. The report sheet has no such bar and gives the same room to its scroll content.
  const bottomRoom = useSheetBottomRoom();
  return (
    <Sheet visible={visible} onClose={onClose} testID="rules-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={titles.screen}>Правила публикации</Text>
        <Text style={styles.intro}>
          Маршрут на общей карте видят все. Поэтому перед выходом его проверяет человек, а нарушающее — снимает.
          Правила общие для маршрутов, отзывов и фотографий.
        </Text>
        {PUBLISHING_RULES.map((rule, index) => (
          <View key={rule.code} style={styles.rule}>
            <Text style={styles.number}>{index + 1}</Text>
            <View style={styles.ruleText}>
              <Text style={titles.card}>{rule.title}</Text>
              <Text style={styles.description}>{rule.description}</Text>
            </View>
          </View>
        ))}
        <Text style={styles.footer}>
          Свой поход можно в любой момент вернуть в приватные — тогда он уйдёт с карты и перестанет открываться по
          ссылке.
        </Text>
      </ScrollView>
      <Pressable
        testID="rules-sheet.close"
        role="button"
        accessibilityLabel="Закрыть правила"
        onPress={onClose}
        style={[styles.closeBar, { paddingBottom: bottomRoom }]}
      >
        <Icon name="check" size={18} color={colors.primaryDark} />
        <Text style={styles.closeText}>Понятно</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * The fixed width of 20 for the number keeps the titles in one column, and flex on the text beside
 * it makes long descriptions wrap within the row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.sm },
  intro: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  rule: { flexDirection: 'row', gap: spacing.sm },
  number: { width: 20, fontFamily: fontFamily.bold, fontSize: fontSize.md, color: colors.primary },
  ruleText: { flex: 1, gap: 2 },
  description: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  footer: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  closeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  closeText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.md, color: colors.primaryDark },
});
