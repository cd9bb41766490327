/*
 * Shows a bottom sheet that names a map area and hands it over for download. The box decides
 * nearly everything: its presence shows the sheet, and its area, size estimate and limit check
 * give the status line and the state of the button. The typed name is the sheet's own state and
 * goes back to the proposal when the box or the proposal changes. The download itself and the
 * closing are left to the owner through the two callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatWholeNumber } from '../../core/formatNumber';
import { boundsAreaKm2, type Bounds } from '../../core/geometry';
import { Button } from '../../ui/controls/Button';
import { Input } from '../../ui/controls/Input';
import { Sheet, useSheetBottomRoom } from '../../ui/sheet/Sheet';
import { colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { OFFLINE_MAX_AREA_KM2 } from '../style/mapConfig';
import { estimatePackMb, fitsOfflineLimit } from './offlinePacks';

export interface DownloadAreaSheetProps {
  /** The box to download; the sheet is shown while one is given. */
  bounds: Bounds | null | undefined;
  /**
   * Fills the name field at first, and is also sent when the field is left blank.
   */
  suggestedName: string;
  /** The name of a saved map that already covers the box. */
  coveredBy?: string | null;
  onClose: () => void;
  /** The owner closes the sheet by taking the box away. */
  onDownload: (name: string, bounds: Bounds) => void;
}

const NAME_MAX_LENGTH = 60;

/** The status line under the name: already covered, the size estimate, or too big. */
function statusLine(coveredBy: string | null | undefined, fits: boolean, sizeMb: number, area: number) {
  // Comes before the size check, so a covered box that is also too big gets this message. An empty
  // name counts as not covered, in step with the check behind the button.
  if (coveredBy) {
    return {
      text: `Это место уже накрывает карта «${coveredBy}». Скачивать заново незачем.`,
      color: colors.text,
      testID: 'download-area.already',
    };
  }
  if (fits) {
    return { text: `Примерно ${Math.round(sizeMb)} МБ · ${formatWholeNumber(area)} км²`, color: colors.textMuted, testID: 'download-area.size' };
  }
  // Area and limit are both rounded for display, so a box of 2500.4 km² reads as 2500 against a
  // limit of 2500.
  return {
    text: `Слишком большой район: ${formatWholeNumber(area)} км², можно до ${formatWholeNumber(OFFLINE_MAX_AREA_KM2)} км². Приблизь карту.`,
    color: colors.red,
    testID: 'download-area.too-big',
  };
}

export function DownloadAreaSheet({ bounds, suggestedName, coveredBy, onClose, onDownload }: DownloadAreaSheetProps) {
  const [name, setName] = useState(suggestedName);
  const bottomRoom = useSheetBottomRoom();
  // The box as text, so a new array with the same four numbers does not count as a new box and
  // wipe a typed name.
  const boundsText = bounds ? bounds.join(',') : '';

  // A new box or a new proposal while the sheet is shown brings the proposed name back.
  const [seen, setSeen] = useState({ boundsText, suggestedName });
  // State is set during render, so React renders again with the new name before the old one is
  // shown. Recording the new pair first is what ends the loop: on the next pass both comparisons
  // are equal.
  if (seen.boundsText !== boundsText || seen.suggestedName !== suggestedName) {
    setSeen({ boundsText, suggestedName });
    // With the box gone the name is left alone. Since the empty text was recorded, reopening even
    // the same box counts as a change and restores the proposal.
    if (boundsText) setName(suggestedName);
  }

  const area = bounds ? Math.round(boundsAreaKm2(bounds)) : 0;
  // Judged on the box itself, not on the rounded area above, which serves the text alone.
  const fits = bounds ? fitsOfflineLimit(bounds) : false;
  const sizeMb = bounds ? estimatePackMb(bounds) : 0;
  const canDownload = fits && !coveredBy;
  const status = statusLine(coveredBy, fits, sizeMb, area);

  // The limit and the covering map are not checked here; the disabled button holds them back. The
  // sheet stays open until the owner takes the box away.
  const submit = () => {
    if (!bounds) return;
    onDownload(name.trim() || suggestedName, bounds);
  };

  return (
    <Sheet visible={!!bounds} onClose={onClose} testID="download-area-sheet">
      <View style={[styles.body, { paddingBottom: bottomRoom }]} testID="download-area.body">
        <Text style={titles.section}>Скачать карту района</Text>
        <Text style={styles.hint}>
          Скачается тот участок карты, который выбран на экране. В лесу без неё экран будет пустым.
        </Text>
        <Input
          label="Название"
          value={name}
          onChangeText={setName}
          placeholder="Например, Лосиный остров"
          maxLength={NAME_MAX_LENGTH}
          numberOfLines={1}
          testID="download-area.name"
        />
        <Text style={[styles.status, { color: status.color }]} testID={status.testID}>
          {status.text}
        </Text>
        <Button block disabled={!canDownload} onPress={submit} testID="download-area.submit">
          Скачать
        </Button>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingHorizontal: spacing.md },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted },
  status: { fontFamily: fontFamily.regular, fontSize: fontSize.sm },
});
