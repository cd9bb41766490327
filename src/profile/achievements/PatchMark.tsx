/*
 * Composes the round SVG patch from a disc, an optional dashed ring and the symbol for the code.
 * The earned flag switches the disc, the ring and the symbol's colours together, and the drawing
 * scales from a 72-unit box to the requested size.
 */
import Svg, { Circle, G } from 'react-native-svg';

import { colors } from '../../ui/theme';
import { AchievementSymbol, type SymbolColors } from './AchievementSymbol';

export interface PatchMarkProps {
  code: string;
  earned: boolean;
  size: number;
}

/**
 * In both sets bg must equal the disc's fill below, or cut-outs would show as patches of another
 * colour. The muted accent equals its fg, so a flag doesn't stand out before it is earned.
 */
const EARNED_COLORS: SymbolColors = { fg: colors.textInverse, bg: colors.primaryDarkest, accent: colors.amber };
const MUTED_COLORS: SymbolColors = { fg: colors.borderStrong, bg: colors.backgroundLight, accent: colors.borderStrong };

/** The round patch: disc, a stitched ring once earned, and the code's symbol in the middle 30 units. */
export function PatchMark({ code, earned, size }: PatchMarkProps) {
  // The symbol's 32 units scale to 32 × 0.9375 = 30, and the offset of 21 leaves 72 - 21 - 30 = 21
  // on the far side, which centres it.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" testID={`patch.${code}`}>
      <Circle
        cx={36}
        cy={36}
        r={33}
        fill={earned ? colors.primaryDarkest : colors.backgroundLight}
        stroke={earned ? colors.primary : colors.border}
        strokeWidth={earned ? 3 : 2}
      />
      {earned ? (
        <Circle
          testID="patch.ring"
          cx={36}
          cy={36}
          r={26}
          fill="none"
          stroke={colors.textInverse}
          strokeWidth={1}
          strokeOpacity={0.35}
          strokeDasharray="3 4"
        />
      ) : null}
      <G transform="translate(21 21) scale(0.9375)">
        <AchievementSymbol code={code} colors={earned ? EARNED_COLORS : MUTED_COLORS} />
      </G>
    </Svg>
  );
}
