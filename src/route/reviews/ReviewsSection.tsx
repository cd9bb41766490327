/*
 * Renders a route's reviews, an empty state, a next-page button and the form for writing or
 * editing the user's own review. It keeps no state of its own: the list belongs to the caller, the
 * draft to useReviewComposer, and deleting and voting to useReviewCardActions. Both hooks change
 * the list through the same setReviews, and the new list comes back as the reviews prop. Which
 * form appears, if any, is worked out on each render from the list, the user and the draft.
 */
import { Image } from 'expo-image';
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { safeImageUrl } from '../../core/imageUrl';
import type { Review } from '../../service/types';
import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';
import { isLocalPhoto, MAX_REVIEW_PHOTOS, RATING_WORDS, shortTextHint } from './reviewForm';
import { RatingPicker } from './RatingPicker';
import { ReviewCard } from './ReviewCard';
import { REVIEW } from './reviewSizes';
import { useReviewCardActions } from './useReviewCardActions';
import { useReviewComposer } from './useReviewComposer';

/**
 * The caller owns the list and the paging; the section reports changes and requests back through
 * the callbacks.
 */
export interface ReviewsSectionProps {
  routeId: string;
  /**
   * Read-only, so a change has to go through setReviews and cannot be made in place on the
   * caller's array.
   */
  reviews: readonly Review[];
  /**
   * A state setter, not a plain callback: it also accepts an updater function, which lets a late
   * answer be applied to the list as it is then instead of the one seen at the press.
   */
  setReviews: Dispatch<SetStateAction<Review[]>>;
  isAuthenticated: boolean;
  /**
   * Null and undefined both mean that no review counts as the user's own, so no card is marked as
   * own.
   */
  userId?: string | null;
  userDisplayName?: string | null;
  /**
   * Left out, it counts as false and the next-page button is not rendered, which leaves onLoadMore
   * without a caller.
   */
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore: () => void;
  /**
   * Without it a guest with an empty list still reads the invitation to sign in, but gets no
   * button for it.
   */
  onRequestLogin?: () => void;
}

/** A thumbnail of a listed photo: the user's own pick or an https copy on the service. */
function Thumb({ uri, index, onRemove }: { uri: string; index: number; onRemove: () => void }) {
  // A photo that isLocalPhoto recognises is shown as it is; any other address has to pass
  // safeImageUrl first. When that yields nothing, no Image is mounted, so the address is never
  // loaded.
  const shown = isLocalPhoto(uri) ? uri : safeImageUrl(uri);
  // The remove button stands outside the image condition, so a photo that cannot be shown can
  // still be taken off the review. The outer view has a fixed size and keeps its place in the row.
  // hitSlop widens the area that takes taps without enlarging the small drawn button.
  return (
    <View style={styles.thumb}>
      {shown ? <Image source={{ uri: shown }} contentFit="cover" style={styles.thumbImage} /> : null}
      <Pressable
        onPress={onRemove}
        role="button"
        accessibilityLabel="Убрать фото"
        testID={`route-detail.remove-photo-${index}`}
        hitSlop={hitSlopFor(REVIEW.thumbRemoveSize)}
        style={styles.thumbRemove}
      >
        <Icon name="x" size={REVIEW.removeIcon} color={colors.textInverse} strokeWidth={2.4} />
      </Pressable>
    </View>
  );
}

/** The route's reviews with the next-page button, and the form to write or edit one's own. */
export function ReviewsSection({
  routeId,
  reviews,
  setReviews,
  isAuthenticated,
  userId,
  userDisplayName,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
  onRequestLogin,
}: ReviewsSectionProps) {
  // Called for guests too, since hooks must run in the same order on every render; isAuthenticated
  // is passed in instead of being used as a condition around the call.
  const composer = useReviewComposer({ routeId, setReviews, isAuthenticated, userId, userDisplayName });
  // The photos may hold the same address twice, so the thumbnails below are keyed by index and
  // address together, and removePhoto works by index.
  const { text, setText, rating, setRating, photos, removePhoto, editing, busy, valid } = composer;
  const { remove, vote } = useReviewCardActions({ routeId, setReviews, isAuthenticated });

  // Without a user id the result is undefined, so a guest can never match a review that lacks an
  // author. Only the reviews in the current list are searched.
  const ownReview = userId ? reviews.find((review) => !!review.userId && review.userId === userId) : undefined;
  // Decides between the compact rating question and the full form. The text is not trimmed here,
  // so a field holding only blanks stays open while the user types. An edit keeps the form open
  // even when its text has been cleared.
  const expanded = rating > 0 || text.length > 0 || editing !== null;
  // A signed-in user sees the form while no own review is listed, or while editing one. A freshly
  // submitted review enters the list under the user's id, so the form hides at once and comes back
  // if that entry is taken out after a refusal.
  const showForm = isAuthenticated && (!ownReview || editing !== null);
  // Only advice to the user; the submit button goes by valid. For example, 9 characters give a
  // hint and a disabled button, while blanks alone disable the button without a hint.
  const hint = shortTextHint(text);

  // Guests get no onVote, which is how the card learns to leave out the vote button. The compact
  // and the full form share a testID but exclude each other through expanded, so at most one is
  // mounted. Once the photo limit is reached an empty View takes the place of the add button: the
  // row spreads its children apart, and without a first child the buttons on the right would move
  // to the left edge.
  return (
    <View style={styles.root} testID="route-detail.reviews-section">
      <Text style={titles.section}>{`Отзывы (${reviews.length})`}</Text>

      {reviews.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="chat" size={REVIEW.emptyIcon} color={colors.textMuted} />
          <Text style={titles.emptyTitle}>Пока нет отзывов</Text>
          <Text style={styles.emptyText}>
            {isAuthenticated
              ? 'Расскажите о своём опыте — это поможет другим путешественникам'
              : 'Войдите, чтобы оставить первый отзыв'}
          </Text>
          {!isAuthenticated && onRequestLogin ? (
            <Button variant="ghost" size="sm" onPress={onRequestLogin} testID="route-detail.reviews-login">
              Войти
            </Button>
          ) : null}
        </View>
      ) : null}

      {reviews.map((review) => (
        <ReviewCard
          key={review.id}
          review={review}
          isOwn={!!userId && review.userId === userId}
          onEdit={() => composer.startEdit(review)}
          onDelete={() => void remove(review)}
          onVote={isAuthenticated ? () => void vote(review) : undefined}
        />
      ))}

      {hasMore ? (
        <Button variant="ghost" size="sm" block loading={loadingMore} onPress={onLoadMore} testID="route-detail.reviews-more">
          Показать ещё
        </Button>
      ) : null}

      {showForm && !expanded ? (
        <View style={styles.compact} testID="route-detail.review-form">
          <Text style={styles.question}>Как тебе маршрут?</Text>
          <RatingPicker value={rating} onPick={setRating} />
        </View>
      ) : null}

      {showForm && expanded ? (
        <View style={styles.form} testID="route-detail.review-form">
          {editing ? <Text style={titles.card}>Редактировать отзыв</Text> : null}
          <View style={styles.ratingRow}>
            <RatingPicker value={rating} onPick={setRating} />
            {rating > 0 ? <Text style={styles.ratingWord}>{RATING_WORDS[rating]}</Text> : null}
          </View>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            placeholder="Расскажите о маршруте"
            placeholderTextColor={colors.textMuted}
            style={styles.input}
            testID="route-detail.review-input"
          />
          {photos.length > 0 ? (
            <View style={styles.thumbs}>
              {photos.map((uri, index) => (
                <Thumb
                  key={`${index}-${uri}`}
                  uri={uri}
                  index={index}
                  onRemove={() => removePhoto(index)}
                />
              ))}
            </View>
          ) : null}
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <View style={styles.actions}>
            {photos.length < MAX_REVIEW_PHOTOS ? (
              <Pressable
                onPress={() => void composer.pickPhotos()}
                role="button"
                accessibilityLabel="Добавить фото"
                testID="route-detail.add-photo-btn"
                hitSlop={hitSlopFor(REVIEW.smallControl)}
                style={styles.addPhoto}
              >
                <Icon name="camera" size={REVIEW.actionIcon} color={colors.primaryDark} />
              </Pressable>
            ) : (
              <View />
            )}
            <View style={styles.actionsEnd}>
              {editing ? (
                <Button variant="ghost" size="sm" onPress={composer.cancelEdit} testID="route-detail.cancel-review">
                  Отмена
                </Button>
              ) : null}
              <Button
                size="sm"
                disabled={!valid}
                loading={busy}
                onPress={() => void composer.submit()}
                testID="route-detail.submit-review"
              >
                {editing ? 'Сохранить' : 'Отправить'}
              </Button>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The remove button hangs over the thumbnail's top right corner by thumbRemoveOffset, and the
 * row's top padding uses the same value to make room for it, so the two must change together. Half
 * of thumbRemoveSize as radius makes the button a circle. The drawn sizes of that button and of
 * the add button are also what hitSlopFor is given above: a size changed here alone would leave
 * the area that takes taps out of step.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  emptyText: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    lineHeight: REVIEW.textLineHeight,
    color: colors.textMuted,
    textAlign: 'center',
  },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
  },
  question: { ...titles.card },
  form: { backgroundColor: colors.surface, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  ratingWord: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.textSecondary },
  input: {
    minHeight: REVIEW.inputMinHeight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    lineHeight: REVIEW.textLineHeight,
    color: colors.text,
    textAlignVertical: 'top',
    backgroundColor: colors.background,
  },
  thumbs: { flexDirection: 'row', gap: spacing.sm, paddingTop: REVIEW.thumbRemoveOffset },
  thumb: { width: REVIEW.thumbSize, height: REVIEW.thumbSize },
  thumbImage: {
    width: REVIEW.thumbSize,
    height: REVIEW.thumbSize,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.surfaceLight,
  },
  thumbRemove: {
    position: 'absolute',
    top: -REVIEW.thumbRemoveOffset,
    right: -REVIEW.thumbRemoveOffset,
    width: REVIEW.thumbRemoveSize,
    height: REVIEW.thumbRemoveSize,
    borderRadius: REVIEW.thumbRemoveSize / 2,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.warning },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actionsEnd: { flexDirection: 'row', gap: spacing.xs },
  addPhoto: {
    width: REVIEW.smallControl,
    height: REVIEW.smallControl,
    borderRadius: borderRadius.sm,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
