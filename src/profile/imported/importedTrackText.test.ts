/*
 * Checks the texts built from a track's figures, for sound figures and for damaged ones. Each case
 * runs one set of figures through the list row, the climb tile, the screen line and the success
 * toast, so the four can't drift apart unnoticed.
 */
import { GARBAGE } from '../../../test/screenChecks';
import { climbTileValue, importedRowMeta, importedScreenMeta, importSuccessText } from './importedTrackText';

/**
 * The overrides are spread last, so an explicit undefined replaces the default too. The cast lets
 * a case hold values the type forbids.
 */
const track = (extra: Record<string, unknown> = {}) =>
  ({ name: 'Хибины', kind: 'track', distanceKm: 12.34, elevationGainM: 640, pointsCount: 812, ...extra }) as Parameters<
    typeof importedRowMeta
  >[0];

describe('imported track texts', () => {
  // Columns are case name, overrides, row, tile and screen line. The 1e21 case matters because
  // plain String would give "1e+21" instead of digits.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a track with a climb', {}, '12,3 км · ↑640 м · 812 точек', '640 м', 'Записанный трек · 812 точек'],
    ['a track without one', { elevationGainM: 0 }, '12,3 км · 812 точек', '—', 'Записанный трек · 812 точек'],
    // An index entry damaged on the phone's storage.
    [
      'figures that are no numbers',
      { distanceKm: NaN, elevationGainM: Infinity, pointsCount: undefined },
      '— · 0 точек',
      '—',
      'Записанный трек · 0 точек',
    ],
    ['a count of 1e21', { kind: 'route', pointsCount: 1e21 }, '12,3 км · ↑640 м · 1000000000000000000000 точек', '640 м', 'Проложенный маршрут · 1000000000000000000000 точек'],
  ])('%s', (_, extra, row, tile, screenMeta) => {
    expect(importedRowMeta(track(extra))).toBe(row);
    expect(climbTileValue(track(extra).elevationGainM)).toBe(tile);
    expect(importedScreenMeta(track(extra))).toBe(screenMeta);
    expect(importSuccessText(track(extra)).message).not.toMatch(GARBAGE);
  });
});
