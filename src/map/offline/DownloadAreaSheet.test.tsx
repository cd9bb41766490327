/*
 * Renders the download sheet on its own, with mock callbacks, and checks what it shows and what it
 * hands to its owner. Boxes are made from a wanted area in km², so a test can state the size it
 * needs and the text it expects. The cases follow the three status lines (fits, too big, already
 * covered), then the name field across changes of box, and last the side margins of the layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInProviders, SAFE_AREA_ONLY } from '../../../test/render';
import type { Bounds } from '../../core/geometry';
import { spacing } from '../../ui/theme';
import { DownloadAreaSheet, type DownloadAreaSheetProps } from './DownloadAreaSheet';

const KM_PER_DEGREE = 111.32;
/**
 * Builds a square centred on latitude and longitude 0, where a degree is about equally long both
 * ways, so one factor serves both axes. For 400 km² the side is 20 km, and half of it, 10 km, is
 * about 0.09 degrees.
 */
function squareOfKm2(areaKm2: number): Bounds {
  const half = Math.sqrt(areaKm2) / 2 / KM_PER_DEGREE;
  return [-half, -half, half, half];
}


/**
 * The given props come last and so replace the defaults: a 400 km² box that fits and is not
 * covered. The full set is returned as well, so a test can render again with a single prop
 * changed.
 */
function renderSheet(props: Partial<DownloadAreaSheetProps> = {}) {
  const onDownload = jest.fn();
  const onClose = jest.fn();
  const all: DownloadAreaSheetProps = {
    bounds: squareOfKm2(400),
    suggestedName: 'Подмосковье',
    onClose,
    onDownload,
    ...props,
  };
  const view = renderInProviders(<DownloadAreaSheet {...all} />, SAFE_AREA_ONLY);
  return { ...view, onDownload, onClose, props: all };
}

/**
 * Strictly true is required, so a button that carries no accessibility state counts as enabled.
 */
const submitDisabled = () => screen.getByTestId('download-area.submit').props.accessibilityState?.disabled === true;

it('shows the size and area of a box that fits and downloads it under the typed name, trimmed', () => {
  const { onDownload, props } = renderSheet();
  expect(screen.getByText('Скачать карту района')).toBeTruthy();
  expect(screen.getByTestId('download-area.size').props.children).toBe('Примерно 18 МБ · 400 км²');
  expect(screen.getByTestId('download-area.name').props.value).toBe('Подмосковье');
  fireEvent.changeText(screen.getByTestId('download-area.name'), '  Лосиный остров  ');
  fireEvent.press(screen.getByTestId('download-area.submit'));
  expect(onDownload).toHaveBeenCalledWith('Лосиный остров', props.bounds);
});

// Blanks trim to an empty text, which is falsy, so the proposed name takes its place.
it('downloads a name of blanks under the proposed name', () => {
  const { onDownload } = renderSheet();
  fireEvent.changeText(screen.getByTestId('download-area.name'), '   ');
  fireEvent.press(screen.getByTestId('download-area.submit'));
  expect(onDownload).toHaveBeenCalledWith('Подмосковье', expect.any(Array));
});

// Columns: label, props, test id of the status line, its text. In the first row the shown area
// rounds to 2500, equal to the limit, yet the box is refused because the check reads the box and
// not the rounded figure. The last row breaks both rules at once and fixes which message wins. The
// digit groups are joined by a narrow no-break space, written as an escape because it can't be
// told from a plain space by eye.
it.each<[string, Partial<DownloadAreaSheetProps>, string, string]>([
  [
    'a box above the limit, shown rounded to the limit',
    { bounds: squareOfKm2(2500.4) },
    'download-area.too-big',
    'Слишком большой район: 2500 км², можно до 2500 км². Приблизь карту.',
  ],
  [
    'a box of millions of km², its area in digit groups',
    { bounds: squareOfKm2(2995948) },
    'download-area.too-big',
    'Слишком большой район: 2\u202f995\u202f948 км², можно до 2500 км². Приблизь карту.',
  ],
  [
    'a box that a saved map covers, even when it is too big',
    { bounds: squareOfKm2(4000), coveredBy: 'Лес' },
    'download-area.already',
    'Это место уже накрывает карта «Лес». Скачивать заново незачем.',
  ],
])('%s cannot be downloaded', (_label, props, testID, text) => {
  const { onDownload } = renderSheet(props);
  expect(screen.getByTestId(testID).props.children).toBe(text);
  expect(submitDisabled()).toBe(true);
  // The press is tried as well as the state read, so a button that merely looks disabled would
  // still fail.
  fireEvent.press(screen.getByTestId('download-area.submit'));
  expect(onDownload).not.toHaveBeenCalled();
});

it('brings the proposed name back for a new box, and hides without a box', () => {
  const { rerender, props } = renderSheet();
  fireEvent.changeText(screen.getByTestId('download-area.name'), 'Моё');
  // Rendering again keeps the sheet mounted with "Моё" still in its state, so the new name can
  // appear only if the sheet resets it.
  rerender(<DownloadAreaSheet {...props} bounds={squareOfKm2(900)} suggestedName="Карелия" />);
  expect(screen.getByTestId('download-area.name').props.value).toBe('Карелия');
  rerender(<DownloadAreaSheet {...props} bounds={null} suggestedName="Карелия" />);
  expect(screen.queryByTestId('download-area.name')).toBeNull();
});

test('title, hint, name, size line and button keep the side margins of the other sheets', () => {
  renderSheet();
  // Climbs from the part to the root and adds up the side padding and margin on the way, so the
  // margin may come from any ancestor. The horizontal value is taken before the general one, as in
  // React Native styles.
  const sideMargin = (node: ReactTestInstance) => {
    let margin = 0;
    for (let up: ReactTestInstance | null = node; up; up = up.parent) {
      const style = StyleSheet.flatten(up.props.style) ?? {};
      margin += Number(style.paddingHorizontal ?? style.padding ?? 0) + Number(style.marginHorizontal ?? style.margin ?? 0);
    }
    return margin;
  };
  const parts = [
    screen.getByText('Скачать карту района'),
    screen.getByText(/^Скачается тот участок/),
    screen.getByTestId('download-area.name'),
    screen.getByTestId('download-area.size'),
    screen.getByTestId('download-area.submit'),
  ];
  for (const part of parts) expect(sideMargin(part)).toBeGreaterThanOrEqual(spacing.md);
});
