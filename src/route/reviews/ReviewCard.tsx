/*
 * Renders one review: author, date and rating, a text that can be unfolded, photos, and a footer
 * with voting and the author's own actions. The card keeps only the state of the text fold; votes,
 * edits and deletions go out through the callbacks, and their results come back in the review
 * prop. Which controls appear depends on the callbacks given and on isOwn. Deletion passes through
 * a confirmation dialog first, while voting and editing call out at once.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../core/format';
import { safeImageUrl } from '../../core/imageUrl';
import type { Review } from '../../service/types';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, fontSize, spacing } from '../../ui/theme';
import { TOUCH_TARGET, hitSlopFor } from '../../ui/touch';
import { Avatar } from './Avatar';
import { Rating } from './Rating';
import { REVIEW } from './reviewSizes';
import { VerifiedPatch } from './VerifiedPatch';

/**
 * Used both as the line limit of the folded text and as the threshold for offering the toggle; the
 * two must stay equal for the measurement to work.
 */
export const COLLAPSED_LINES = 6;
/**
 * Kept outside the component so that all photos and renders share one object.
 */
const PHOTO_PLACEHOLDER = { blurhash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' };

export interface ReviewCardProps {
  review: Review;
  /**
   * The edit and delete buttons need this flag as well as their own callback; either one alone
   * shows nothing.
   */
  isOwn?: boolean;
  onEdit?: () => void;
  /**
   * Runs only after the dialog is confirmed, so the caller need not ask again.
   */
  onDelete?: () => void;
  /** Without it the card has no vote button. */
  onVote?: () => void;
}

/**
 * Returns as soon as the dialog is requested, without waiting for an answer. The cancel button has
 * no handler, so it just closes the dialog and onDelete is not called.
 */
function confirmDelete(onDelete: () => void) {
  Alert.alert('Удалить отзыв?', 'Это действие нельзя отменить.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Удалить', style: 'destructive', onPress: onDelete },
  ]);
}

/**
 * Photo addresses that safeImageUrl turns into null are dropped, and with none left the whole
 * strip is omitted. The photo keys include the index because the same address may occur twice in a
 * review.
 */
export function ReviewCard({ review, isOwn = false, onEdit, onDelete, onVote }: ReviewCardProps) {
  const [expanded, setExpanded] = useState(false);
  // Set from the measured layout, not from the length of the text, since the number of lines
  // depends on width and font. It starts false, so the toggle appears only after the first layout.
  const [expandable, setExpandable] = useState(false);
  // Photos come from other users: only https addresses are loaded.
  const photos = (review.photos ?? []).map(safeImageUrl).filter((url): url is string => url !== null);
  // A missing vote state counts as not voted, and the accessibility state gets a real boolean.
  const voted = review.voted === true;
  // Missing, zero, negative and NaN counts all become 0, and the label then drops the number: 3
  // gives "Полезно · 3", 0 gives just "Полезно".
  const helpful = typeof review.helpfulCount === 'number' && review.helpfulCount > 0 ? review.helpfulCount : 0;

  // The footer spreads its children to both ends, so an empty View takes the place of a missing
  // vote button; without it the edit and delete buttons would move to the left edge.
  return (
    <View style={styles.card} testID={`review-card-${review.id}`}>
      <View style={styles.header}>
        <View>
          <Avatar size={REVIEW.avatarSize} name={review.authorName} />
          {review.isVerified ? (
            <View style={styles.patch}>
              <VerifiedPatch size={REVIEW.patchSize} haloColor={colors.surface} />
            </View>
          ) : null}
        </View>
        <View style={styles.who}>
          <Text style={styles.author} numberOfLines={1}>
            {review.authorName}
          </Text>
          <Text style={styles.date}>{`${formatDate(review.date)}${review.isEdited ? ' · изменён' : ''}`}</Text>
        </View>
        <Rating value={review.rating} size="sm" />
      </View>

      <Text
        style={styles.text}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        onTextLayout={(event) => {
          // Compared with >= because a text limited to six lines may report no more than six, so
          // waiting for a seventh could miss a long text. Layouts of the unfolded text are
          // ignored, and nothing sets the flag back to false, so the toggle stays available for
          // folding the text again.
          if (!expanded && event.nativeEvent.lines.length >= COLLAPSED_LINES) setExpandable(true);
        }}
        testID="review-card.text"
      >
        {review.text}
      </Text>
      {expandable ? (
        <Pressable
          onPress={() => setExpanded((open) => !open)}
          role="button"
          hitSlop={hitSlopFor(TOUCH_TARGET, REVIEW.controlHeight)}
          style={styles.expandButton}
          testID="review-card.expand"
        >
          <Text style={styles.expand}>{expanded ? 'Свернуть' : 'Читать дальше'}</Text>
        </Pressable>
      ) : null}

      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos} testID="review-card.photos">
          {photos.map((url, index) => (
            <Image
              key={`${index}-${url}`}
              source={{ uri: url }}
              placeholder={PHOTO_PLACEHOLDER}
              cachePolicy="disk"
              contentFit="cover"
              style={styles.photo}
              testID="review-card.photo"
            />
          ))}
        </ScrollView>
      ) : null}

      <View style={styles.footer}>
        {onVote ? (
          <Pressable
            onPress={onVote}
            role="button"
            accessibilityLabel="Отзыв полезен"
            accessibilityState={{ selected: voted }}
            testID="review-card.vote"
            hitSlop={hitSlopFor(TOUCH_TARGET, REVIEW.controlHeight)}
            style={[styles.vote, voted && styles.voteOn]}
          >
            <Icon name="check" size={REVIEW.actionIcon} strokeWidth={2} color={voted ? colors.primaryDark : colors.textMuted} />
            <Text style={voted ? styles.voteTextOn : styles.voteText}>
              {helpful > 0 ? `Полезно · ${helpful}` : 'Полезно'}
            </Text>
          </Pressable>
        ) : (
          <View />
        )}
        {isOwn ? (
          <View style={styles.ownActions}>
            {onEdit ? (
              <Pressable
                onPress={onEdit}
                role="button"
                accessibilityLabel="Редактировать отзыв"
                testID="review-card.edit"
                style={styles.square}
              >
                <Icon name="edit" size={REVIEW.actionIcon} color={colors.textMuted} />
              </Pressable>
            ) : null}
            {onDelete ? (
              <Pressable
                onPress={() => confirmDelete(onDelete)}
                role="button"
                accessibilityLabel="Удалить отзыв"
                testID="review-card.delete"
                style={styles.square}
              >
                <Icon name="trash" size={REVIEW.actionIcon} color={colors.danger} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The vote and expand controls take their minimum height from REVIEW.controlHeight, the same value
 * their hitSlop is computed from; change both together or the touch area no longer matches. The
 * negative offsets of patch let the badge hang over the avatar's edge. With flex: 1, who takes the
 * width left between avatar and rating, so a long name is cut to one line instead of pushing the
 * stars out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, zIndex: 2 },
  patch: { position: 'absolute', right: -REVIEW.patchOverhang, bottom: -REVIEW.patchOverhang },
  who: { flex: 1 },
  author: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.text },
  date: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    lineHeight: REVIEW.textLineHeight,
    color: colors.textSecondary,
  },
  expandButton: { alignSelf: 'flex-start', minHeight: REVIEW.controlHeight, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  expand: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.primaryDark },
  photos: { gap: spacing.xs },
  photo: { width: REVIEW.photoWidth, height: REVIEW.photoHeight, borderRadius: borderRadius.md },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  vote: {
    minHeight: REVIEW.controlHeight,
    minWidth: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
  },
  voteOn: { backgroundColor: colors.primarySoft },
  voteText: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  voteTextOn: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.primaryDark },
  // Icons without a ground: each button is a whole touch target, side by side.
  ownActions: { flexDirection: 'row' },
  square: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
});
