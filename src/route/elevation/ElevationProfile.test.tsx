/*
 * Renders the elevation chart with small synthetic tracks and checks what is seen and what a
 * screen reader hears. The line helper builds tracks from bare elevations, and chartTexts gathers
 * the drawn texts from the rendered tree, inside the vector drawing as well as outside it.
 * Together they cover normal tracks, tracks too short to draw, missing heights and extreme
 * heights.
 */
import { render, screen } from '@testing-library/react-native';

import { garbageShown } from '../../../test/screenChecks';
import type { LngLat } from '../../core/geometry';
import { ElevationProfile } from './ElevationProfile';

/**
 * Points go north in steps of 0.01°, about 1.11 km each, so four of them make about 3.3 km. An
 * undefined elevation leaves out the third number altogether.
 */
const line = (elevations: (number | undefined)[]): LngLat[] =>
  elevations.map((e, i) => (e === undefined ? [30, 60 + i * 0.01] : [30, 60 + i * 0.01, e]));

/** Every text drawn, in drawing order (the vector drawing keeps its texts in `content`). */
function chartTexts(): string[] {
  const texts: string[] = [];
  // A node may be a string, a list or an element. Null falls through all the branches, so an empty
  // render gives an empty list.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: { content?: unknown }; children?: unknown };
      // Added before the children are walked, so a text held in a prop keeps its place in the
      // drawing order.
      if (typeof props?.content === 'string') texts.push(props.content);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

describe('ElevationProfile', () => {
  // The second row has three points but no heights, so the label must say so instead of reading
  // out a range of 0 to 0.
  it.each<[string, (number | undefined)[], string]>([
    ['its lowest and highest point and its length', [812, 1190, 1001, 950], 'Профиль высот: от 812 до 1190 м на 3,3 км'],
    ['when the track has no heights', [undefined, undefined, undefined], 'Профиль высот: высоты в треке не записаны'],
  ])('the screen reader hears the chart as one image: %s', (_case, elevations, label) => {
    render(<ElevationProfile track={line(elevations)} width={300} height={120} />);
    expect(screen.getByTestId('elevation-profile.chart').props).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: label,
    });
  });

  // The extra brackets are needed because it.each spreads each row into arguments; without them
  // the track's points would be passed one by one.
  it.each([[[]], [line([100])]])('draws nothing for a track of fewer than two points', (track) => {
    render(<ElevationProfile track={track} width={300} height={120} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the title, the range, the grid values, the kilometre marks and the caption', () => {
    // About 3.3 km northwards: steps of 1 km.
    render(<ElevationProfile track={line([812, 1190, 1001, 950])} width={300} height={120} />);
    expect(screen.getByText('Профиль высот')).toBeTruthy();
    expect(screen.getByTestId('elevation-profile.range')).toHaveTextContent('812–1190 м');
    // Heights from 812 to 1190 widen to a grid of 800 to 1200 in steps of 100. The track ends at
    // about 3.3 km, so the last mark is 3.
    expect(chartTexts()).toEqual([
      'Профиль высот',
      '812–1190 м',
      '800',
      '900',
      '1000',
      '1100',
      '1200',
      '0',
      '1',
      '2',
      '3',
      'км',
    ]);
    // 40 is the left edge of the plot; the space before it holds the grid labels.
    expect(screen.getByTestId('elevation-profile.line').props.d).toMatch(/^M40,/);
  });

  // BigInt writes a huge double in full digits, where String would give an exponent such as
  // 1.7e+308. The second row spans more than a double can hold, so the range must be shown without
  // a scale.
  it.each<[string, number[], string]>([
    ['every elevation 1e18', [1e18, 1e18], '1000000000000000000–1000000000000000000 м'],
    ['elevations too far apart to scale', [-1.7e308, 1.7e308], `${BigInt(-1.7e308)}–${BigInt(1.7e308)} м`],
  ])('draws a track with %s without hanging or garbage', (_, elevations, range) => {
    render(<ElevationProfile track={line(elevations)} width={300} height={120} />);
    expect(screen.getByTestId('elevation-profile.range')).toHaveTextContent(range);
    expect(garbageShown()).toEqual([]);
  });

  // One height among three points cannot make a line, yet the track has enough points for the
  // chart itself to be drawn.
  it('draws an empty chart with the range 0–0 м when fewer than two points have an elevation', () => {
    render(<ElevationProfile track={line([undefined, 300, undefined])} width={300} height={120} />);
    expect(screen.getByTestId('elevation-profile.range')).toHaveTextContent('0–0 м');
    // An empty path leaves its element out entirely. The caption stands outside the drawing and
    // stays.
    expect(screen.queryByTestId('elevation-profile.line')).toBeNull();
    expect(screen.queryByTestId('elevation-profile.fill')).toBeNull();
    expect(screen.getByText('км')).toBeTruthy();
  });
});
