/*
 * Renders the map overlays and checks what a user sees, hears and can press. Elements are found by
 * test id, role or text, and their props are read for labels, colours and placement. The arrow's
 * angle is read from the shared value double, because it lives in an animation value and not in
 * React state. Callbacks are mocks, so each press can be traced to its action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { sharedValues } from '../../../test/doubles';
import { MapAttribution } from './MapAttribution';
import { MapControls, type MapControlsProps } from './MapControls';
import { NoOfflineMapNotice } from './NoOfflineMapNotice';
import { UserMarker } from './UserMarker';

describe('UserMarker', () => {
  // The marker creates a single shared value, its rotation, so the first entry is the arrow's
  // angle. This is a function because the value has to be read anew after each render.
  const rotation = () => sharedValues[0].get() as number;

  test('shows only the dot without a heading', () => {
    render(<UserMarker coordinate={[37.6, 55.7]} heading={null} />);
    expect(screen.getByTestId('map.user-dot')).toBeTruthy();
    expect(screen.queryByTestId('map.user-heading')).toBeNull();
  });

  // With a bearing of 20 the arrow starts at 350 - 20 = 330. Heading 10 then gives a target of
  // -10, and the short turn from 330 is +20, ending at 350. The bearing shifts both targets
  // equally, so the turn is the same as on an unturned map.
  test.each([0, 20])('with map bearing %i, headings 350 then 10 turn the arrow by +20 through north', (bearing) => {
    const { rerender } = render(<UserMarker coordinate={[37.6, 55.7]} heading={350} mapBearing={bearing} />);
    const start = rotation();
    expect(start).toBe(350 - bearing);
    rerender(<UserMarker coordinate={[37.6, 55.7]} heading={10} mapBearing={bearing} />);
    expect(rotation()).toBe(start + 20);
    expect(screen.getByTestId('map.user-heading')).toBeTruthy();
  });

  // The rotation outlives the arrow's view, since the shared value belongs to the marker itself.
  // From 170 to -170 the short way is +20 across south, so the total becomes 190 and not -170.
  test('a lost heading hides the arrow and keeps its turn; the next heading turns from there', () => {
    const at = (heading: number | null) => <UserMarker coordinate={[37.6, 55.7]} heading={heading} />;
    const { rerender } = render(at(170));
    rerender(at(null));
    expect(screen.queryByTestId('map.user-heading')).toBeNull();
    expect(rotation()).toBe(170);
    rerender(at(-170));
    expect(rotation()).toBe(190);
  });

  test('stands at its coordinate, centred, and lets touches through', () => {
    render(<UserMarker coordinate={[37.6, 55.7]} />);
    const marker = screen.getByTestId('maplibre.Marker');
    expect(marker.props.mapProps).toMatchObject({ lngLat: [37.6, 55.7], anchor: 'center' });
  });
});

describe('MapControls', () => {
  // Fills in the required props with mocks and returns the whole set, so that a test can check the
  // callbacks it did not pass itself. `heading`, `locateMode` and `onDownloadArea` are left out,
  // which means no compass and no download button unless a test asks for them.
  function renderControls(props: Partial<MapControlsProps> = {}) {
    const all: MapControlsProps = {
      testIdPrefix: 'map',
      onResetNorth: jest.fn(),
      onLocate: jest.fn(),
      onZoomIn: jest.fn(),
      onZoomOut: jest.fn(),
      onLayers: jest.fn(),
      ...props,
    };
    render(<MapControls {...all} />);
    return all;
  }

  // The rows stand on both sides of the limit, and -1 shows that the limit itself still hides the
  // compass.
  test.each<[string, number | undefined, boolean]>([
    ['absent', undefined, false],
    ['0.8', 0.8, false],
    ['-1', -1, false],
    ['1.5', 1.5, true],
    ['359.5', 359.5, true],
  ])('a heading of %s shows the compass: %s', (_label, heading, shown) => {
    renderControls({ heading });
    expect(screen.queryByTestId('map.compass') !== null).toBe(shown);
  });

  test('the compass is turned back by the heading so that it points north, and resets north', () => {
    const props = renderControls({ heading: 359.5 });
    expect(StyleSheet.flatten(screen.getByTestId('map.compass-needle').props.style)).toEqual({
      transform: [{ rotate: '-359.5deg' }],
    });
    expect(screen.getByTestId('map.compass').props.accessibilityLabel).toBe('Сбросить ориентацию карты на север');
    fireEvent.press(screen.getByTestId('map.compass'));
    expect(props.onResetNorth).toHaveBeenCalled();
  });

  test('buttons top to bottom, each calling its action', () => {
    // The heading and the download action bring out both optional buttons, so the full column is
    // checked.
    const props = renderControls({ heading: 45, onDownloadArea: jest.fn() });
    // Elements are returned in the order of the tree, which in this column is the order from top
    // to bottom.
    const order = screen
      .getAllByRole('button')
      .map((b) => [b.props.testID, b.props.accessibilityLabel]);
    expect(order).toEqual([
      ['map.compass', 'Сбросить ориентацию карты на север'],
      ['map.download-area-btn', 'Скачать карту этого района'],
      ['map.layers-btn', 'Слои карты'],
      ['map.locate-btn', 'Показать моё местоположение'],
      ['map.zoom-in', 'Приблизить карту'],
      ['map.zoom-out', 'Отдалить карту'],
    ]);
    // The compass is not in this list because its action is checked in the test before.
    for (const [id, action] of [
      ['map.download-area-btn', props.onDownloadArea],
      ['map.layers-btn', props.onLayers],
      ['map.locate-btn', props.onLocate],
      ['map.zoom-in', props.onZoomIn],
      ['map.zoom-out', props.onZoomOut],
    ] as const) {
      fireEvent.press(screen.getByTestId(id));
      // Exactly one call also shows that no other button pressed in this loop triggers the same
      // action.
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  test('without a download action the column starts with the layers button', () => {
    // No heading is given either, so the compass is gone as well and the layers button comes
    // first. The other prefix shows that ids are built from the prop.
    renderControls({ testIdPrefix: 'tracking' });
    expect(screen.getAllByRole('button')[0].props.testID).toBe('tracking.layers-btn');
    expect(screen.queryByTestId('tracking.download-area-btn')).toBeNull();
  });

  // The same mode is tried under both prefixes where the colour depends on the prefix: "off" is
  // primary on "map" but has the text colour on "tracking". In follow and course mode "tracking"
  // turns primary too.
  test.each<[string, MapControlsProps['locateMode'], string, boolean | undefined, string, string]>([
    ['map', undefined, 'Показать моё местоположение', undefined, colors.primary, 'navigation'],
    ['tracking', undefined, 'Показать моё местоположение', undefined, colors.text, 'navigation'],
    ['map', 'off', 'Следить за мной', false, colors.primary, 'navigation'],
    ['tracking', 'off', 'Следить за мной', false, colors.text, 'navigation'],
    ['tracking', 'follow', 'Поворачивать карту по движению', true, colors.primary, 'navigation'],
    ['tracking', 'course', 'Не следить за мной', true, colors.primary, 'navigation-filled'],
  ])('prefix %s, mode %s: %j, selected %s', (prefix, locateMode, label, selected, color) => {
    renderControls({ testIdPrefix: prefix, locateMode });
    const button = screen.getByTestId(`${prefix}.locate-btn`);
    expect(button.props.accessibilityLabel).toBe(label);
    // Without a mode the button passes no accessibility state at all, so the optional access gives
    // the undefined that those rows expect.
    expect(button.props.accessibilityState?.selected).toBe(selected);
    expect(screen.getByTestId(`${prefix}.locate-icon`).props.stroke).toBe(color);
  });
});

describe('MapAttribution', () => {
  test('a tap opens the full sources text and a second tap closes it', () => {
    render(<MapAttribution />);
    // Looked up again on each use, so that the label is read from the latest render and not from
    // before the tap.
    const badge = () => screen.getByTestId('map.attribution');
    expect(badge().props.accessibilityLabel).toBe('Источники карты');
    expect(screen.getByText('©')).toBeTruthy();
    fireEvent.press(badge());
    expect(screen.getByText('© OpenStreetMap · рельеф Mapzen Jörð')).toBeTruthy();
    expect(badge().props.accessibilityLabel).toBe('© OpenStreetMap · рельеф Mapzen Jörð');
    fireEvent.press(badge());
    expect(screen.getByText('©')).toBeTruthy();
  });

  // The 8 is the theme's `spacing.xs`, used for the left offset and for the default bottom alike.
  test('stands 8 from the bottom by default, at `bottom` when given, and a style replaces both', () => {
    const place = () => StyleSheet.flatten(screen.getByTestId('map.attribution.place').props.style);
    const { rerender } = render(<MapAttribution />);
    expect(place()).toMatchObject({ bottom: 8, left: 8 });
    rerender(<MapAttribution bottom={120} />);
    expect(place()).toMatchObject({ bottom: 120 });
    // Both props are given at once to show which one wins: the style has no bottom of its own, and
    // the 120 must not show through.
    rerender(<MapAttribution bottom={120} style={{ opacity: 0.5 }} />);
    expect(place()).toMatchObject({ opacity: 0.5 });
    expect(place().bottom).toBeUndefined();
  });
});

describe('NoOfflineMapNotice', () => {
  // An undefined id makes the component fall back to its default, so this row expects
  // "map.no-offline" and the close id built from it.
  test.each([
    [undefined, 'map.no-offline'],
    ['tracking.no-offline', 'tracking.no-offline'],
  ])('with test id %s it reads as one text and its close button dismisses it', (testID, id) => {
    const onDismiss = jest.fn();
    render(<NoOfflineMapNotice onDismiss={onDismiss} testID={testID} />);
    expect(screen.getByTestId(id).props.accessibilityLabel).toBe(
      'Карта района не скачана. Скачай её заранее, пока есть связь',
    );
    const close = screen.getByTestId(`${id}-close`);
    expect(close.props.accessibilityLabel).toBe('Закрыть сообщение');
    // The press must reach the close button's own handler; the banner around it has none.
    fireEvent.press(close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
