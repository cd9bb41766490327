import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Alert, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { EVENTS, track } from '../../core/analytics';
import { safeImageUrl } from '../../core/imageUrl';
import { showError, showSuccess, showWarn } from '../../core/toast';
import { errorText } from '../../core/values';
import { ApiError, deleteReview, postReview, toggleReviewVote, updateReview, uploadImage } from '../../service/endpoints';
import type { Review } from '../../service/types';
import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/icons';
import { borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';
import {
  isLocalPhoto,
  isReviewValid,
  MAX_REVIEW_PHOTOS,
  optimisticReview,
  photoSteps,
  photoWarning,
  RATING_WORDS,
  shortTextHint,
} from './reviewForm';
import { RatingPicker } from './RatingPicker';
import { ReviewCard } from './ReviewCard';
import { REVIEW } from './reviewSizes';

export interface ReviewsSectionProps {
  routeId: string;
  reviews: readonly Review[];
  setReviews: Dispatch<SetStateAction<Review[]>>;
  isAuthenticated: boolean;
  userId?: string | null;
  userDisplayName?: string | null;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore: () => void;
  onRequestLogin?: () => void;
}

const PERMISSION_PROPS = { permission: 'media_library', context: 'review_photos' } as const;

/** A thumbnail of a listed photo: the user's own pick or an https copy on the service. */
function Thumb({ uri, index, onRemove }: { uri: string; index: number; onRemove: () => void }) {
  const shown = isLocalPhoto(uri) ? uri : safeImageUrl(uri);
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
  const navigation = useNavigation();
  const [text, setText] = useState('');
  const [rating, setRating] = useState(0);
  const [photos, setPhotos] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<Review | null>(null);
  // One submit at a time, also for two presses before the next drawing.
  const busyRef = useRef(false);
  const shown = useRef(true);
  // The route shown now: a review sent for another route is not put into this one's list.
  const shownRoute = useRef(routeId);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    shownRoute.current = routeId;
  }, [routeId]);

  const ownReview = userId ? reviews.find((review) => !!review.userId && review.userId === userId) : undefined;
  const hasContent = text.trim().length > 0 || photos.length > 0;
  const valid = isReviewValid(text, rating);
  const expanded = rating > 0 || text.length > 0 || editing !== null;
  const showForm = isAuthenticated && (!ownReview || editing !== null);
  const hint = shortTextHint(text);

  usePreventRemove(hasContent && !busy, ({ data }) => {
    Alert.alert('Отменить отзыв?', 'Введённый текст и фото будут потеряны.', [
      { text: 'Остаться', style: 'cancel' },
      { text: 'Отменить отзыв', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const startEdit = (review: Review) => {
    setEditing(review);
    setText(review.text);
    setRating(review.rating);
    setPhotos([...(review.photos ?? [])]);
  };

  const cancelEdit = () => {
    setEditing(null);
    setText('');
    setRating(0);
    setPhotos([]);
  };

  const pickPhotos = async () => {
    if (photos.length >= MAX_REVIEW_PHOTOS) {
      showWarn({ title: `Максимум ${MAX_REVIEW_PHOTOS} фото на отзыв` });
      return;
    }
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        track(EVENTS.permission_denied, PERMISSION_PROPS);
        showError({ title: 'Нет доступа к галерее', message: 'Разреши доступ к фото в настройках' });
        return;
      }
      track(EVENTS.permission_granted, PERMISSION_PROPS);
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: true,
        selectionLimit: MAX_REVIEW_PHOTOS - photos.length,
      });
      if (result.canceled || !result.assets) return;
      const picked = result.assets.map((asset) => asset.uri);
      setPhotos((list) => [...list, ...picked].slice(0, MAX_REVIEW_PHOTOS));
    } catch {
      showError({ title: 'Не удалось открыть галерею' });
    }
  };

  /** Uploads the photos on the phone one by one; none when the section went away meanwhile. */
  const preparePhotos = async (listed: string[], stored: readonly string[]) => {
    const sent: string[] = [];
    let failed = 0;
    for (const step of photoSteps(listed, stored)) {
      if (!shown.current) return null;
      if (step.kind === 'keep') sent.push(step.uri);
      else if (step.kind === 'skip') failed += 1;
      else {
        try {
          sent.push(await uploadImage(step.uri));
        } catch {
          failed += 1;
        }
      }
    }
    if (!shown.current) return null;
    return { sent, failed };
  };

  const submit = async () => {
    if (!valid || busyRef.current) return;
    setBusyBoth(true);
    try {
      if (!isAuthenticated) {
        showError({ title: 'Войдите, чтобы оставить отзыв' });
        return;
      }
      const listed = [...photos];
      const prepared = await preparePhotos(listed, editing?.photos ?? []);
      if (!prepared) return;
      const warning = photoWarning(prepared.failed, listed.length);
      if (warning) showWarn(warning);
      const trimmed = text.trim();
      const payload = { rating, text: trimmed, photos: prepared.sent };

      if (editing) {
        const editedId = editing.id;
        try {
          const updated = await updateReview(routeId, editedId, payload);
          // An answer that does not read still means the change is stored: shown as sent.
          setReviews((list) =>
            list.map((review) =>
              review.id !== editedId ? review : (updated ?? { ...review, ...payload, isEdited: true }),
            ),
          );
          track(EVENTS.review_edit, { route_id: routeId, review_id: editedId, rating, photos_count: prepared.sent.length });
          cancelEdit();
          showSuccess({ title: 'Отзыв обновлён' });
        } catch {
          showError({ title: 'Не удалось обновить отзыв' });
        }
        return;
      }

      const local = optimisticReview({
        routeId,
        userId,
        userDisplayName,
        rating,
        text: trimmed,
        photos: prepared.sent,
        now: new Date(),
      });
      // The uploads take a while: the screen may show another route by now.
      if (shownRoute.current === routeId) setReviews((list) => [local, ...list]);
      const typed = text;
      setText('');
      setPhotos([]);
      try {
        const stored = await postReview(routeId, payload);
        // An answer that does not read still means the review is stored: the local copy stays.
        if (stored) setReviews((list) => list.map((review) => (review.id === local.id ? stored : review)));
        track(EVENTS.review_submit, {
          route_id: routeId,
          rating,
          photos_count: prepared.sent.length,
          text_length: trimmed.length,
        });
        showSuccess({ title: 'Отзыв опубликован', message: 'Спасибо за вклад!' });
      } catch (failure) {
        setReviews((list) => list.filter((review) => review.id !== local.id));
        setText(typed);
        setPhotos(listed);
        const already = failure instanceof ApiError && failure.status === 409;
        showError({ title: already ? 'Отзыв уже оставлен' : 'Не удалось отправить отзыв' });
      }
    } catch (failure) {
      if (shown.current) showError({ title: 'Не удалось отправить отзыв', message: errorText(failure) });
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };

  const remove = async (review: Review) => {
    if (!isAuthenticated) return;
    try {
      await deleteReview(routeId, review.id);
      setReviews((list) => list.filter((item) => item.id !== review.id));
      track(EVENTS.review_delete, { route_id: routeId, review_id: review.id });
      showSuccess({ title: 'Отзыв удалён' });
    } catch {
      showError({ title: 'Не удалось удалить отзыв' });
    }
  };

  const vote = async (review: Review) => {
    if (!isAuthenticated) return;
    try {
      const answer = await toggleReviewVote(routeId, review.id);
      setReviews((list) =>
        list.map((item) =>
          item.id === review.id ? { ...item, helpfulCount: answer.helpfulCount, voted: answer.voted } : item,
        ),
      );
    } catch {
      // A failed vote changes nothing and tells nothing.
    }
  };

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
          onEdit={() => startEdit(review)}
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
                  onRemove={() => setPhotos((list) => list.filter((_, i) => i !== index))}
                />
              ))}
            </View>
          ) : null}
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <View style={styles.actions}>
            {photos.length < MAX_REVIEW_PHOTOS ? (
              <Pressable
                onPress={() => void pickPhotos()}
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
                <Button variant="ghost" size="sm" onPress={cancelEdit} testID="route-detail.cancel-review">
                  Отмена
                </Button>
              ) : null}
              <Button
                size="sm"
                disabled={!valid}
                loading={busy}
                onPress={() => void submit()}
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
