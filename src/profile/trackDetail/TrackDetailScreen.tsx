/*
 * Shows one recorded hike, loaded by the id in the route params, as a spinner, an error with a
 * retry button, or the full page. The outer component owns the loaded track and the shared actions
 * and passes both down, so the content component works with a track that is present. A change made
 * here, such as a sent proposal, goes through setTrack, and the page redraws from the new object.
 * The busy flag from the actions is shared by the publish form, the report sheet and several of
 * the buttons. Ownership decides which set of actions and which notes appear.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import type { FeatureCollection, Point } from 'geojson';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../../navigation/types';
import { hapticSelection, hapticWarning } from '../../core/haptics';
import { safeImageUrl } from '../../core/imageUrl';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { conditionColor, conditionKind, conditionTitle } from '../../conditions/conditionKinds';
import { proposeTrack, updateTrack } from '../../service/endpoints';
import type { ConditionRecord, ServerTrack } from '../../service/types';
import { TrackSummaryMap } from '../../tracking/summary/TrackSummaryMap';
import { Button } from '../../ui/controls/Button';
import { ErrorState } from '../../ui/controls/ErrorState';
import { StatTile } from '../../ui/controls/StatTile';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, fontSize, spacing, TAB_BAR_HEIGHT, titles } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { PublishTrackForm, type PublishValues } from '../actions/PublishTrackForm';
import { ReportSheet } from '../actions/ReportSheet';
import { useTrackActions, type TrackActions } from '../actions/useTrackActions';
import { PhotoViewer } from './PhotoViewer';
import {
  accessLabel,
  authorText,
  canPropose,
  detailMapData,
  detailTiles,
  formatDay,
  isApprovedRoute,
  moderationNote,
  trackTitle,
} from './trackDetailView';
import { useTrackDetail } from './useTrackDetail';

const log = createLogger('TrackDetail');

/**
 * Typed with the profile stack's param list, so route names and their params are checked at
 * compile time.
 */
type Navigation = NativeStackNavigationProp<ProfileStackParamList>;

// Photos stay off this map: the hike's link and the map never show them.
const NO_PHOTO_FEATURES: FeatureCollection<Point> = { type: 'FeatureCollection', features: [] };

/** One recorded hike: its map, figures, marks and photos, and what its owner or a visitor may do. */
export function TrackDetailScreen() {
  // The hooks from here down to useTrackActions must stay above the early returns for loading and
  // error, because React needs the same hooks in the same order on each render.
  const navigation = useNavigation<Navigation>();
  const { trackId } = useRoute<RouteProp<ProfileStackParamList, 'TrackDetail'>>().params;
  // One hook supplies both the track and its setter, so the actions and the publish flow below
  // update the same copy that this screen draws.
  const { track, setTrack, marks, loading, error, retry } = useTrackDetail(trackId);

  // Memoised on navigation, so the callback handed to useTrackActions keeps its identity between
  // renders.
  const goBack = useCallback(() => {
    // With no earlier screen in the history there is nothing to pop, so the fallback goes to
    // Profile instead of leaving the user on a hike that was just deleted.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Profile');
  }, [navigation]);
  // Called before the track is known to be loaded, so the hook receives whatever useTrackDetail
  // currently holds, including no track at all.
  const actions = useTrackActions({ track, setTrack, onDeleted: goBack });

  // Loading is tested first, so an error is not shown while a load is running. It also means that
  // a load starting again unmounts the content below, which drops its open sheets and selected
  // photo.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="track-detail.loading" />
      </View>
    );
  }
  // A missing track without an error gets the same message as a failed load. This check also
  // narrows the type, so the content component receives a ServerTrack and needs no null checks of
  // its own.
  if (error || !track) {
    return (
      <View style={styles.centre}>
        <ErrorState
          testID="track-detail.error"
          title="Трек не открылся"
          description="Возможно, его удалили или он приватный"
          cta={
            <Button variant="ghost" onPress={retry} testID="track-detail.retry">
              Повторить
            </Button>
          }
        />
      </View>
    );
  }
  return <TrackDetailContent track={track} setTrack={setTrack} marks={marks} actions={actions} />;
}

/**
 * Props for the loaded state only: track is required here, while the outer screen may still be
 * without one.
 */
interface ContentProps {
  track: ServerTrack;
  setTrack: (track: ServerTrack) => void;
  marks: ConditionRecord[];
  actions: TrackActions;
}

/**
 * Kept apart from the outer screen so that its state hooks run only once a track exists. It
 * derives what it shows from the track on each render, so replacing the track through setTrack is
 * enough to refresh the title, badge, notes and buttons.
 */
function TrackDetailContent({ track, setTrack, marks, actions }: ContentProps) {
  // The bottom inset is added to the tab bar height and a spacing step as scroll padding, so the
  // last action can be scrolled clear of both.
  const { bottom } = useSafeAreaInsets();
  // The map and the page both respond to drags. When the map reports locked = true this becomes
  // false and the page holds still; locked = false lets it scroll again.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [reportOpen, setReportOpen] = useState(false);
  const [publishOpen, setPublishOpen] = useState(false);
  // Null means no photo is chosen. Index 0 is the first photo, so compare with null rather than
  // testing for truthiness.
  const [photoIndex, setPhotoIndex] = useState<number | null>(null);
  // The publish flow borrows the flag that belongs to the actions instead of keeping its own, so
  // sending a proposal also disables the buttons tied to that flag.
  const { busy, setBusy } = actions;

  // Strict comparison: a track whose isOwner is absent is treated as someone else's and gets the
  // visitor's view.
  const isOwner = track.isOwner === true;
  const map = detailMapData(track);
  // Anything other than an array becomes an empty list, which hides the photo section and still
  // gives the viewer a valid array.
  const photos = Array.isArray(track.photos) ? track.photos : [];
  // Tested on the raw points, apart from the trackLine check that decides whether the map is
  // drawn. A missing, non-array or empty list counts as no points; a list with a single point does
  // not.
  const hasNoPoints = !Array.isArray(track.track) || track.track.length === 0;
  // Visitors get null, so the moderation state of a hike is shown to its owner alone.
  const note = isOwner ? moderationNote(track) : null;

  // Saves the edited name and description, then proposes the track, then updates the local copy.
  // Failures are caught here, so the promise does not reject and the form can call it with void.
  const submitPublish = async (values: PublishValues) => {
    // Set before the first request so that the form and the tied buttons see the busy state for
    // the whole two-step exchange.
    setBusy(true);
    try {
      // Awaited before the proposal: if saving the text fails, control jumps to the catch and no
      // proposal is sent.
      await updateTrack(track.id, { name: values.name, description: values.description });
      const answer = await proposeTrack(track.id);
      // A proposal the answer does not name a state for waits for its check like any other.
      setTrack({
        ...track,
        name: values.name,
        moderationStatus: answer.status ?? 'pending',
        proposedAt: new Date().toISOString(),
      });
      // Reached only after both requests succeed. On failure the form stays open, so the user can
      // try again from it.
      setPublishOpen(false);
      showSuccess({ title: 'Заявка отправлена', message: 'Маршрут появится в каталоге, если её одобрят' });
    } catch (failure) {
      log.warn('не удалось предложить трек в маршруты', failure);
      showError({ title: 'Не удалось отправить заявку' });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the tied
      // buttons disabled.
      setBusy(false);
    }
  };

  return (
    <>
      <ScrollView
        testID="track-detail.scroll"
        style={styles.page}
        scrollEnabled={scrollEnabled}
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + bottom + spacing.xl }}
      >
        {map.trackLine ? (
          <View style={styles.map} testID="track-detail.map">
            <TrackSummaryMap
              trackLine={map.trackLine}
              startEndFeatures={map.startEndFeatures}
              photoFeatures={NO_PHOTO_FEATURES}
              bounds={map.bounds}
              center={map.center}
              onScrollLock={(locked) => setScrollEnabled(!locked)}
            />
          </View>
        ) : null}
        <View style={styles.body}>
          <Text style={titles.screen} testID="track-detail.title">
            {trackTitle(track)}
          </Text>
          <View style={styles.metaRow}>
            <Icon name="pin" size={13} color={colors.textMuted} />
            <Text style={styles.meta}>{formatDay(track.completedAt)}</Text>
            {isOwner ? <AccessBadge track={track} /> : null}
            {!isOwner && authorText(track.author) ? <Text style={styles.meta}>{`· ${authorText(track.author)}`}</Text> : null}
          </View>

          <View style={styles.tiles}>
            {detailTiles(track).map((tile) => (
              <StatTile
                key={tile.label}
                label={tile.label}
                value={tile.value}
                unit={tile.unit}
                style={styles.tile}
                testID={`track-detail.stat-${tile.label}`}
              />
            ))}
          </View>

          {marks.length > 0 ? (
            <View style={styles.block}>
              <Text style={titles.section}>{`Отметки · ${marks.length}`}</Text>
              {marks.map((mark) => (
                <MarkRow key={mark.id} mark={mark} />
              ))}
            </View>
          ) : null}

          {photos.length > 0 ? (
            <View style={styles.block}>
              <Text style={titles.section}>{`Фото · ${photos.length}`}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {photos.map((photo, index) => {
                  // The viewer gets this same photos array, so the index stored on press points at
                  // the same picture there. When no usable URL comes back, the tile keeps its
                  // place as an empty box and the numbering does not shift. The index in the key
                  // keeps two photos with the same URL distinct.
                  const url = safeImageUrl(photo.url);
                  return (
                    <Pressable
                      key={`${index}:${photo.url}`}
                      testID={`track-detail.photo-${index}`}
                      role="button"
                      accessibilityLabel={`Открыть снимок ${index + 1}`}
                      onPress={() => setPhotoIndex(index)}
                      style={styles.thumb}
                    >
                      {url ? (
                        <Image source={{ uri: url }} style={styles.thumbImage} contentFit="cover" cachePolicy="disk" />
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
              {isOwner ? (
                <Text style={styles.small} testID="track-detail.photos-note">
                  Фото видишь только ты — они не попадают ни в ссылку, ни на карту
                </Text>
              ) : null}
            </View>
          ) : null}

          {hasNoPoints ? (
            <Text style={styles.small} testID="track-detail.no-line">
              У этого похода сохранены только цифры: он записан до того, как приложение научилось хранить линию трека.
            </Text>
          ) : null}

          {note ? (
            <View style={[styles.panel, { backgroundColor: colors.backgroundLight }]} testID="track-detail.moderation-note">
              <Text style={styles.panelText}>{note}</Text>
            </View>
          ) : null}

          {isOwner && track.hidden === true ? (
            <View style={[styles.panel, { backgroundColor: colors.amberSoft }]} testID="track-detail.hidden-note">
              <Text style={[styles.panelText, { color: colors.amberDark }]}>
                Трек скрыт с общей карты по жалобе — по ссылке он по-прежнему открывается. Разберёмся и вернём, если
                жалоба ошибочная.
              </Text>
            </View>
          ) : null}

          <View style={styles.actions}>
            {isOwner ? (
              <OwnerActions
                track={track}
                actions={actions}
                onPropose={() => {
                  hapticWarning();
                  setPublishOpen(true);
                }}
              />
            ) : (
              <VisitorActions
                track={track}
                actions={actions}
                onReport={() => {
                  // Only opens the sheet; the report is sent once a reason code is submitted. The
                  // sheet then closes through the callback passed to actions.report, or at once on
                  // cancel.
                  hapticWarning();
                  setReportOpen(true);
                }}
              />
            )}
          </View>
        </View>
      </ScrollView>

      <PublishTrackForm
        visible={publishOpen}
        initialName={track.name}
        busy={busy}
        onCancel={() => setPublishOpen(false)}
        onSubmit={(values) => void submitPublish(values)}
      />
      <PhotoViewer photos={photos} index={photoIndex} onClose={() => setPhotoIndex(null)} />
      <ReportSheet
        visible={reportOpen}
        submitting={busy}
        onCancel={() => setReportOpen(false)}
        onSubmit={(code) => void actions.report(code, () => setReportOpen(false))}
      />
    </>
  );
}

/**
 * Rendered for the owner only, next to the date. An approved route takes the easy-difficulty
 * colours, any other state the muted ones.
 */
function AccessBadge({ track }: { track: ServerTrack }) {
  const label = accessLabel(track);
  // No label means no badge at all, rather than an empty coloured pill.
  if (!label) return null;
  const approved = isApprovedRoute(track);
  return (
    <View
      testID="track-detail.access"
      style={[styles.badge, { backgroundColor: approved ? colors.difficultyEasyBg : colors.backgroundLight }]}
    >
      <Text style={[caps.pill, { color: approved ? colors.difficultyEasyFg : colors.textMuted }]}>{label}</Text>
    </View>
  );
}

function MarkRow({ mark }: { mark: ConditionRecord }) {
  // A kind that the lookup does not know falls back to the 'useful' family, so the dot still gets
  // a colour and the row still renders.
  const family = conditionKind(mark.kind)?.family ?? 'useful';
  return (
    <View style={styles.markRow} testID={`track-detail.mark-${mark.id}`}>
      <View style={[styles.markDot, { backgroundColor: conditionColor(family) }]} testID={`track-detail.mark-dot-${mark.id}`}>
        <Text style={styles.markLetter}>i</Text>
      </View>
      <View style={styles.markText}>
        <Text style={titles.card}>{conditionTitle(mark.kind)}</Text>
        {mark.note ? <Text style={styles.small}>{mark.note}</Text> : null}
      </View>
    </View>
  );
}

/**
 * A text-only button for the secondary actions. When disabled it drops the press handler, reports
 * the state to accessibility services and fades to 0.4 opacity. The style keeps at least
 * TOUCH_TARGET in both directions, however short the label is.
 */
function TextLink({
  label,
  onPress,
  disabled = false,
  danger = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.link, disabled && styles.linkDisabled]}
    >
      <Text style={[styles.linkText, { color: danger ? colors.danger : colors.primaryDark }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The proposal button follows canPropose(track), so it is judged again whenever the track is
 * replaced, for instance after a proposal. The link that closes access is hidden only when
 * visibility is exactly 'private'; an absent value still shows it.
 */
function OwnerActions({ track, actions, onPropose }: { track: ServerTrack; actions: TrackActions; onPropose: () => void }) {
  const { busy } = actions;
  return (
    <>
      <Button
        block
        testID="track-detail.share"
        disabled={busy}
        leftIcon={<Icon name="share" size={18} color={colors.textInverse} />}
        onPress={() => void actions.share()}
      >
        Поделиться
      </Button>
      <Button
        block
        variant="ghost"
        testID="track-detail.export-gpx"
        disabled={busy}
        leftIcon={<Icon name="download" size={18} color={colors.primaryDark} />}
        onPress={() => void actions.exportGpx()}
      >
        Выгрузить GPX
      </Button>
      {canPropose(track) ? (
        <Button
          block
          variant="ghost"
          testID="track-detail.publish"
          disabled={busy}
          leftIcon={<Icon name="map" size={18} color={colors.primaryDark} />}
          onPress={onPropose}
        >
          Предложить в маршруты
        </Button>
      ) : null}
      {track.visibility !== 'private' ? (
        <TextLink
          testID="track-detail.make-private"
          label="Закрыть доступ"
          disabled={busy}
          onPress={() => void actions.makePrivate()}
        />
      ) : null}
      <TextLink
        testID="track-detail.delete"
        label="Удалить трек"
        danger
        onPress={() => {
          hapticSelection();
          actions.remove();
        }}
      />
    </>
  );
}

/**
 * One button covers saving and removing from the library: toggleSaved handles both directions,
 * while the look and label follow the track's current state.
 */
function VisitorActions({ track, actions, onReport }: { track: ServerTrack; actions: TrackActions; onReport: () => void }) {
  // An absent isSaved counts as not saved, so the button offers to save.
  const saved = track.isSaved === true;
  return (
    <>
      <Button
        block
        testID="track-detail.save-to-library"
        variant={saved ? 'ghost' : 'primary'}
        disabled={actions.busy}
        leftIcon={
          <Icon
            name={saved ? 'bookmark-filled' : 'bookmark'}
            size={18}
            color={saved ? colors.primaryDark : colors.textInverse}
          />
        }
        onPress={() => void actions.toggleSaved()}
      >
        {saved ? 'В моей библиотеке' : 'Сохранить себе'}
      </Button>
      <TextLink testID="track-detail.report" label="Пожаловаться на трек" disabled={actions.busy} onPress={onReport} />
    </>
  );
}

/**
 * Some values depend on each other. Tiles take 48% of the row, so two fill 96% and space-between
 * leaves the remaining 4% as the gap; a third wraps to the next row. The mark dot is round because
 * its radius, 11, is half of its 22 side. The map has a fixed height of 260 because it sits inside
 * a scroll view, where it has no bounded height to fill. The thumbnail clips its image with
 * overflow hidden so the rounded corners show.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  map: { height: 260 },
  body: { padding: spacing.md, gap: spacing.sm },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, flexWrap: 'wrap' },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2, marginLeft: spacing.xxs },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.xs },
  tile: { flex: 0, flexBasis: '48%', width: '48%' },
  block: { gap: spacing.xs, marginTop: spacing.xs },
  markRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  markDot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  markLetter: { color: colors.white, fontFamily: fontFamily.bold, fontSize: 12 },
  markText: { flex: 1, gap: 2 },
  strip: { gap: spacing.xs },
  thumb: { width: 104, height: 104, borderRadius: borderRadius.sm, overflow: 'hidden', backgroundColor: colors.surfaceLight },
  thumbImage: { width: '100%', height: '100%' },
  small: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.textMuted },
  panel: { borderRadius: borderRadius.sm, padding: spacing.sm },
  panelText: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textSecondary },
  actions: { gap: spacing.xs, marginTop: spacing.sm },
  link: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  linkDisabled: { opacity: 0.4 },
  linkText: { fontFamily: fontFamily.semiBold, fontSize: fontSize.md },
});
