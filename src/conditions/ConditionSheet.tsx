/*
 * Draws one trail mark in a bottom sheet: its kind, note, votes and expiry, with the actions the
 * user may take. The outer component decides visibility and which record to draw, the inner one
 * lays that record out. Nothing is sent from here: presses go to the caller's callbacks with the
 * mark, and the result returns as a new condition or busy value.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConditionRecord } from '../service/types';
import { Button } from '../ui/controls/Button';
import { Sheet, useSheetBottomRoom } from '../ui/sheet/Sheet';
import { caps, colors, fontFamily, fontSize, spacing, titles } from '../ui/theme';
import { CONDITION_FAMILY_LABELS, conditionColor, conditionKind, conditionTitle } from './conditionKinds';
import { conditionExpiryLine, conditionMetaLine } from './conditionMeta';

export interface ConditionSheetProps {
  /** The mark to show; none hides the sheet. */
  condition: ConditionRecord | null | undefined;
  onClose: () => void;
  /** A user is signed in. */
  canVote: boolean;
  /**
   * Disables both vote buttons while a request runs; the delete button does not look at it.
   */
  busy: boolean;
  /**
   * agrees is true for "still so" and false for "no longer".
   */
  onVote: (mark: ConditionRecord, agrees: boolean) => void;
  /**
   * Called at the first press with no question asked here, so any confirmation is up to the
   * caller.
   */
  onDelete: (mark: ConditionRecord) => void;
}

export function ConditionSheet({ condition, onClose, canVote, busy, onVote, onDelete }: ConditionSheetProps) {
  // The last mark stays drawn while the sheet slides away.
  const [last, setLast] = useState<ConditionRecord | null>(condition ?? null);
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison is by identity: a reloaded record with the same id is taken over, and the
  // second pass finds both equal, which ends the loop. A null condition is skipped, so the
  // previous mark survives.
  if (condition && condition !== last) setLast(condition);
  const mark = condition ?? last;
  return (
    <Sheet visible={condition != null} onClose={onClose} testID="condition-sheet">
      {mark ? <ConditionBody mark={mark} canVote={canVote} busy={busy} onVote={onVote} onDelete={onDelete} /> : null}
    </Sheet>
  );
}

/** The two answers to "is it still so?", the filled one being the user's own vote. */
const VOTES = [
  { agrees: true, label: 'Ещё так', testID: 'condition-sheet.confirm' },
  { agrees: false, label: 'Уже нет', testID: 'condition-sheet.deny' },
] as const;

/**
 * Ownership is tested first, so the user's own mark offers removal and no votes, even when signed
 * in. A vote button is filled by strict comparison, so a myVote of null fills neither.
 */
function ConditionBody({
  mark,
  canVote,
  busy,
  onVote,
  onDelete,
}: { mark: ConditionRecord } & Pick<ConditionSheetProps, 'canVote' | 'busy' | 'onVote' | 'onDelete'>) {
  // Added as padding inside the scrolled content, so the last row can be scrolled clear of the
  // bottom edge.
  const bottomRoom = useSheetBottomRoom();
  // A kind the table does not know, such as "avalanche" in the tests, yields nothing here: the
  // family line is dropped and the ring turns muted, while conditionTitle still supplies a title.
  const kind = conditionKind(mark.kind);
  const color = kind ? conditionColor(kind.family) : colors.textMuted;
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}>
      <View style={styles.head}>
        <View style={[styles.ring, { borderColor: color }]} testID="condition-sheet.ring" />
        <View style={styles.headText}>
          {kind ? (
            <Text style={[caps.overline, { color }]} testID="condition-sheet.family">
              {CONDITION_FAMILY_LABELS[kind.family]}
            </Text>
          ) : null}
          <Text style={titles.screen} testID="condition-sheet.title">
            {conditionTitle(mark.kind)}
          </Text>
        </View>
      </View>
      {mark.note ? (
        <Text style={styles.note} testID="condition-sheet.note">
          {mark.note}
        </Text>
      ) : null}
      <Text style={styles.meta} testID="condition-sheet.meta">
        {conditionMetaLine(mark)}
      </Text>
      <Text style={styles.meta} testID="condition-sheet.expires">
        {conditionExpiryLine(mark)}
      </Text>
      <View style={styles.actions}>
        {mark.isMine ? (
          <>
            <Text style={styles.hint}>Это твоя отметка.</Text>
            <Button variant="destructive" size="sm" onPress={() => onDelete(mark)} testID="condition-sheet.delete">
              Снять отметку
            </Button>
          </>
        ) : canVote ? (
          <View style={styles.voteRow}>
            {VOTES.map(({ agrees, label, testID }) => (
              <Button
                key={testID}
                variant={mark.myVote === agrees ? 'primary' : 'ghost'}
                size="sm"
                disabled={busy}
                onPress={() => onVote(mark, agrees)}
                style={styles.voteButton}
                testID={testID}
              >
                {label}
              </Button>
            ))}
          </View>
        ) : (
          <Text style={styles.hint}>Войдите, чтобы подтвердить или опровергнуть отметку.</Text>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The ring is a 20-point box with radius 10, hence a circle, and its 4-point border leaves a
 * 12-point hole; its colour is added inline because it depends on the kind.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 4 },
  headText: { flex: 1 },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.md, color: colors.text, lineHeight: 22 },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  actions: { marginTop: spacing.sm, gap: spacing.xs },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  voteRow: { flexDirection: 'row', gap: spacing.xs },
  voteButton: { flex: 1 },
});
