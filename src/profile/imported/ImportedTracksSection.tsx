/*
 * Lists the imported tracks in the profile and lets the user add one from a file, open one or
 * delete one. The hook holds the list and the busy flag, while the section draws them and hands
 * presses back to it. Import and deletion don't patch the list in memory: each waits for its
 * storage call to finish and then reads the whole list again. A failed import ends in a toast, a
 * failed deletion goes to the log, and a failed read counts as an empty list.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as DocumentPicker from 'expo-document-picker';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackParamList } from '../../navigation/types';
import { distanceBucket, EVENTS, track } from '../../core/analytics';
import { hapticLight, hapticSuccess } from '../../core/haptics';
import { createLogger } from '../../core/logger';
import { showError, showSuccess } from '../../core/toast';
import { errorText } from '../../core/values';
import {
  deleteImportedTrack,
  importTrackFromFile,
  listImportedTracks,
  type ImportedTrackMeta,
} from '../../trackfiles/importedTracks';
import { GpxParseError } from '../../trackfiles/trackParser';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, fontSize, titles } from '../../ui/theme';
import { hitSlopFor } from '../../ui/touch';
import { ProfileSection } from '../kit/ProfileSection';
import { SectionHeader } from '../kit/SectionHeader';
import { confirmDeleteImported } from './confirmDeleteImported';
import { importedRowMeta, importFailureText, importSuccessText } from './importedTrackText';

/**
 * Feeds both the size of the delete box and its hit slop, so the touch area keeps following the
 * box when this number changes.
 */
const DELETE_ICON_BOX = 24;

const log = createLogger('ImportedTracks');

type Navigation = NativeStackNavigationProp<ProfileStackParamList>;

/**
 * Turns a failed read into an empty list, so reload needs no error handling of its own and a
 * broken read shows the same hint as having no tracks.
 */
async function readList(): Promise<ImportedTrackMeta[]> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function past
    // this catch.
    return await listImportedTracks();
  } catch {
    return [];
  }
}

/** The imported tracks, read on every focus of the profile and after each import and deletion. */
export function useImportedTracks() {
  // Starts empty, so the empty hint is what shows until the first read finishes.
  const [tracks, setTracks] = useState<ImportedTrackMeta[]>([]);
  // The busy flag covers the import alone; deletion runs outside it and doesn't disable the import
  // button.
  const { busy, run } = useSingleFlight();

  // No cancellation: the last read to finish wins.
  const reload = useCallback(async () => {
    // Each read sets a new array, so every reload renders again even when the tracks are the same.
    setTracks(await readList());
  }, []);

  // The inner useCallback is required: useFocusEffect runs again whenever it gets a new function
  // while the screen is focused. An inline function would reload, render, and so reload without
  // end.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because an effect may return only a cleanup function or nothing.
      void reload();
    }, [reload]),
  );

  // Runs from the picker through the import to the refreshed list as one job inside run. Two
  // nested try blocks split the failures: the inner one has a chosen file, the outer one catches
  // what fails before that.
  const pickAndImport = useCallback(async () => {
    await run(async () => {
      hapticLight();
      try {
        // Any file type can be picked, so the format is judged only by the import, which reports a
        // bad file through GpxParseError. The copy in the cache directory gives the app a file it
        // can read straight after the picker closes.
        const picked = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
        const file = picked.canceled ? undefined : picked.assets?.[0];
        // Closing the picker, or a result without assets, ends quietly: no toast, no log entry and
        // no reload.
        if (!file) return;
        try {
          const meta = await importTrackFromFile(file.uri, file.name);
          // Analytics gets a distance bucket rather than the exact length, and neither the track's
          // name nor its id.
          track(EVENTS.track_imported, { source: 'picker', distance: distanceBucket(meta.distanceKm) });
          hapticSuccess();
          // The success haptic has just been played on its own, hence the silentHaptic flag passed
          // along with the text.
          showSuccess({ ...importSuccessText(meta), silentHaptic: true });
          // Awaited, so the import job lasts until the new row can be drawn. A failed read can't
          // reach the catch below, because readList has already turned it into an empty list; a
          // stored track is therefore not reported as a failed import.
          await reload();
        } catch (error) {
          // A GpxParseError means the file's content was refused, which the toast explains by its
          // reason. Other errors are unexpected here, so they go to the log as well.
          if (!(error instanceof GpxParseError)) log.warn('импорт не удался', errorText(error));
          showError(importFailureText(error));
        }
      } catch (error) {
        // Reached mainly when the picker itself rejects. Such an error is no GpxParseError, so
        // importFailureText answers with the general "could not read the file" text.
        log.warn('импорт не удался', errorText(error));
        showError(importFailureText(error));
      }
    });
  }, [run, reload]);

  // Opens the question and returns; nothing is deleted until its callback runs.
  const remove = useCallback(
    (meta: ImportedTrackMeta) =>
      confirmDeleteImported(meta.name, () => {
        // The reload waits for the deletion, otherwise it could read the track back into the list.
        // When the deletion rejects, the reload is skipped, the row stays and the error is logged.
        deleteImportedTrack(meta.id)
          .then(reload)
          .catch((error: unknown) => log.warn('трек не удалился', errorText(error)));
      }),
    [reload],
  );

  return { tracks, busy, pickAndImport, remove };
}

/** The profile's "Импортированные": every imported track, the import button and deletion. */
export function ImportedTracksSection() {
  const navigation = useNavigation<Navigation>();
  const { tracks, busy, pickAndImport, remove } = useImportedTracks();

  // The delete button is nested in the row's own Pressable. The innermost one takes the touch, so
  // pressing the bin asks about deletion without also opening the track. While an import runs, the
  // bottom button is disabled and swaps its icon for a spinner, but the rows stay usable.
  return (
    <ProfileSection testID="profile.imported-tracks-section">
      <SectionHeader title="Импортированные" count={tracks.length} />
      {tracks.length === 0 ? (
        <Text style={styles.empty}>
          Открой присланный GPX или KML — он появится здесь и будет работать без сети
        </Text>
      ) : (
        tracks.map((meta) => (
          <Pressable
            key={meta.id}
            testID={`profile.imported-track-${meta.id}`}
            role="button"
            accessibilityLabel={`Трек ${meta.name}`}
            onPress={() => navigation.navigate('ImportedTrack', { id: meta.id })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.iconField}>
              <Icon name="route" size={20} color={colors.textMuted} strokeWidth={1.8} />
            </View>
            <View style={styles.middle}>
              <Text numberOfLines={1} style={titles.card}>
                {meta.name}
              </Text>
              <Text numberOfLines={1} style={styles.meta}>
                {importedRowMeta(meta)}
              </Text>
            </View>
            {meta.kind === 'route' ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>МАРШРУТ</Text>
              </View>
            ) : null}
            <Pressable
              testID={`profile.imported-track-delete-${meta.id}`}
              role="button"
              accessibilityLabel={`Удалить трек: ${meta.name}`}
              hitSlop={hitSlopFor(DELETE_ICON_BOX)}
              style={styles.delete}
              onPress={() => remove(meta)}
            >
              <Icon name="trash" size={18} color={colors.red} strokeWidth={1.6} />
            </Pressable>
          </Pressable>
        ))
      )}
      <Pressable
        testID="profile.import-track"
        role="button"
        accessibilityLabel="Импортировать трек из файла"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={pickAndImport}
        style={({ pressed }) => [styles.importButton, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Icon name="download" size={18} color={colors.primary} strokeWidth={2} />
        )}
        <Text style={styles.importText}>{busy ? 'Читаем файл…' : 'Импортировать трек'}</Text>
      </Pressable>
    </ProfileSection>
  );
}

/**
 * The middle column pairs flex 1 with minWidth 0 so that a long name shrinks to one cut line
 * instead of pushing the badge and the bin out of the row.
 */
const styles = StyleSheet.create({
  delete: { width: DELETE_ICON_BOX, height: DELETE_ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  iconField: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  meta: { fontFamily: fontFamily.regular, fontSize: 11.5, color: colors.textMuted, marginTop: 2 },
  badge: {
    backgroundColor: colors.primarySoft,
    borderRadius: borderRadius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...caps.pill, color: colors.primaryDark },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: borderRadius.md,
  },
  importText: { fontFamily: fontFamily.semiBold, fontSize: 14, color: colors.primary },
});
