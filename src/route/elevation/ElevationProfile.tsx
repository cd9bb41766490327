/*
 * Draws the elevation chart of a track as vector graphics, with a heading, a range text and a
 * caption around it. The geometry comes ready from elevationChartFor, in the same units as the
 * given width and height, so this component just places paths, grid lines and labels. The track's
 * length is measured separately and goes into the spoken label. For a screen reader the whole
 * drawing is one image, described by elevationChartLabel.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, G, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { formatDistance, formatWhole } from '../../core/format';
import { trackDistance, type PointLike } from '../../core/geometry';
import { borderRadius, colors, fontFamily, fontSize, spacing, titles } from '../../ui/theme';
import { CHART_MARGIN, elevationChartFor, GRID_LABEL_X } from './elevationChart';

export interface ElevationProfileProps {
  /** Points as [longitude, latitude, elevation]; points without a finite elevation are skipped. */
  track: readonly PointLike[];
  /**
   * Width of the whole drawing. The plot is narrower by the left and right margins, which hold the
   * grid labels and the end of the line.
   */
  width: number;
  /**
   * Height of the drawing alone; the header and the caption come on top of it.
   */
  height: number;
}

/**
 * Shared by the grid values, the kilometre marks and the caption, so that the unit under the chart
 * matches the numbers it belongs to.
 */
const LABEL_SIZE = 9;

/** What the screen reader says for the chart: the lowest and highest point and the track's length. */
export function elevationChartLabel(minElev: number, maxElev: number, elevationCount: number, lengthKm: number): string {
  // With fewer than two heights the chart reports its range as 0 to 0, which would sound like a
  // real measurement, so the count is checked first.
  if (elevationCount < 2) return 'Профиль высот: высоты в треке не записаны';
  // Heights of 812 and 1190 over 3.3 km read "от 812 до 1190 м на 3,3 км".
  return `Профиль высот: от ${formatWhole(minElev)} до ${formatWhole(maxElev)} м на ${formatDistance(lengthKm)}`;
}

/** A small elevation chart of a track: range, grid, smoothed line with a soft fill, kilometre marks. */
export function ElevationProfile({ track, width, height }: ElevationProfileProps) {
  // Depends on the identity of the track: a new array with equal points is worked out again, while
  // a render with the same track and size reuses the chart.
  const chart = useMemo(() => elevationChartFor(track, width, height), [track, width, height]);
  // trackDistance gives metres, the label wants kilometres. The whole track is measured, including
  // points that have no elevation.
  const lengthKm = useMemo(() => trackDistance(track) / 1000, [track]);
  // Stands after the hooks, which must run on each render. It counts points, not heights: two
  // points without heights pass and give an empty chart with the range 0–0.
  if (track.length < 2) return null;
  // Grid lines run from the left margin to here, the same span that the elevation line covers.
  const plotRight = width - CHART_MARGIN.right;
  const range = `${formatWhole(chart.minElev)}–${formatWhole(chart.maxElev)} м`;

  // Later shapes cover earlier ones, so the order is grid, fill, line, marks. The fill refers to
  // the gradient by its id, and the two names must agree. SVG text is placed by its baseline, so
  // the grid labels are moved down by 4 to sit level with their lines. Empty paths are skipped,
  // which is what a track without enough heights gives.
  return (
    <View style={styles.root} testID="elevation-profile">
      <View style={styles.header}>
        <Text style={titles.blockLabel}>Профиль высот</Text>
        <Text style={styles.range} testID="elevation-profile.range">
          {range}
        </Text>
      </View>
      <View
        style={styles.chart}
        accessible
        accessibilityRole="image"
        accessibilityLabel={elevationChartLabel(chart.minElev, chart.maxElev, chart.elevationCount, lengthKm)}
        testID="elevation-profile.chart"
      >
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="elevGrad" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.primary} stopOpacity={0.25} />
              <Stop offset="1" stopColor={colors.primary} stopOpacity={0.02} />
            </LinearGradient>
          </Defs>
          {chart.grid.map((line, index) => (
            // Values a few metres apart round to the same label, so the index is the key.
            <G key={`grid-${index}`}>
              <Line x1={CHART_MARGIN.left} x2={plotRight} y1={line.y} y2={line.y} stroke={colors.border} strokeWidth={1} />
              <SvgText
                x={GRID_LABEL_X}
                y={line.y + 4}
                textAnchor="end"
                fontSize={LABEL_SIZE}
                fontFamily={fontFamily.regular}
                fill={colors.textMuted}
              >
                {line.label}
              </SvgText>
            </G>
          ))}
          {chart.fillPath ? <Path d={chart.fillPath} fill="url(#elevGrad)" testID="elevation-profile.fill" /> : null}
          {chart.linePath ? (
            <Path
              d={chart.linePath}
              stroke={colors.primary}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
              testID="elevation-profile.line"
            />
          ) : null}
          {chart.kmMarks.map((mark) => (
            <SvgText
              key={`km-${mark.x}`}
              x={mark.x}
              y={chart.kmLabelY}
              textAnchor="middle"
              fontSize={LABEL_SIZE}
              fontFamily={fontFamily.regular}
              fill={colors.textMuted}
            >
              {mark.label}
            </SvgText>
          ))}
        </Svg>
      </View>
      <Text style={styles.caption}>км</Text>
    </View>
  );
}

/**
 * The chart box clips its content so that the drawing follows the rounded corners. The caption is
 * aligned to the end, under the right side of the kilometre marks.
 */
const styles = StyleSheet.create({
  root: { marginTop: spacing.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.xs },
  range: { fontSize: fontSize.xs, fontFamily: fontFamily.regular, color: colors.textMuted },
  chart: { backgroundColor: colors.surface, borderRadius: borderRadius.md, overflow: 'hidden' },
  caption: {
    alignSelf: 'flex-end',
    marginRight: spacing.sm,
    marginTop: spacing.hair,
    fontSize: LABEL_SIZE,
    fontFamily: fontFamily.regular,
    color: colors.textMuted,
  },
});
