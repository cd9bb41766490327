import { useNavigation, usePreventRemove } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Alert } from 'react-native';

import { EVENTS, track } from '../../core/analytics';
import { showError, showSuccess, showWarn } from '../../core/toast';
import { errorText } from '../../core/values';
import { ApiError, postReview, updateReview, uploadImage } from '../../service/endpoints';
import type { Review } from '../../service/types';
import { useLatest } from '../../ui/hooks/useLatest';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { isReviewValid, MAX_REVIEW_PHOTOS, optimisticReview, photoSteps, photoWarning } from './reviewForm';

const PERMISSION_PROPS = { permission: 'media_library', context: 'review_photos' } as const;

export interface ReviewComposerInput {
  routeId: string;
  setReviews: Dispatch<SetStateAction<Review[]>>;
  isAuthenticated: boolean;
  userId?: string | null;
  userDisplayName?: string | null;
}

export interface ReviewComposer {
  text: string;
  setText: (text: string) => void;
  /** 0 while no star is chosen. */
  rating: number;
  setRating: (rating: number) => void;
  /** The listed photos: picks on the phone and stored addresses of an edited review. */
  photos: readonly string[];
  removePhoto: (index: number) => void;
  /** The own review being edited, or none. */
  editing: Review | null;
  /** A submit is under way. */
  busy: boolean;
  /** A rating is chosen and the text is long enough. */
  valid: boolean;
  startEdit: (review: Review) => void;
  cancelEdit: () => void;
  pickPhotos: () => Promise<void>;
  submit: () => Promise<void>;
}

/**
 * The review form of a route: its text, rating and photos, editing one's own review, the photo
 * picker, the submit (photos uploaded one by one, a new review shown at once and taken back
 * when the send fails) and the question before leaving a form that holds unsent content.
 */
export function useReviewComposer({
  routeId,
  setReviews,
  isAuthenticated,
  userId,
  userDisplayName,
}: ReviewComposerInput): ReviewComposer {
  const navigation = useNavigation();
  const [text, setText] = useState('');
  const [rating, setRating] = useState(0);
  const [photos, setPhotos] = useState<string[]>([]);
  const [editing, setEditing] = useState<Review | null>(null);
  // One submit at a time, also for two presses before the next drawing.
  const { busy, run } = useSingleFlight();
  // The route shown now: a review sent for another route is not put into this one's list.
  const shownRoute = useLatest(routeId);

  const hasContent = text.trim().length > 0 || photos.length > 0;
  const valid = isReviewValid(text, rating);

  usePreventRemove(hasContent && !busy, ({ data }) => {
    Alert.alert('Отменить отзыв?', 'Введённый текст и фото будут потеряны.', [
      { text: 'Остаться', style: 'cancel' },
      { text: 'Отменить отзыв', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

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

  const removePhoto = (index: number) => setPhotos((list) => list.filter((_, i) => i !== index));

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
  const preparePhotos = async (listed: string[], stored: readonly string[], shown: () => boolean) => {
    const sent: string[] = [];
    let failed = 0;
    for (const step of photoSteps(listed, stored)) {
      if (!shown()) return null;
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
    if (!shown()) return null;
    return { sent, failed };
  };

  const submit = async () => {
    if (!valid) return;
    await run(async (shown) => {
      try {
        if (!isAuthenticated) {
          showError({ title: 'Войдите, чтобы оставить отзыв' });
          return;
        }
        const listed = [...photos];
        const prepared = await preparePhotos(listed, editing?.photos ?? [], shown);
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
        if (shown()) showError({ title: 'Не удалось отправить отзыв', message: errorText(failure) });
      }
    });
  };

  return {
    text,
    setText,
    rating,
    setRating,
    photos,
    removePhoto,
    editing,
    busy,
    valid,
    startEdit,
    cancelEdit,
    pickPhotos,
    submit,
  };
}
