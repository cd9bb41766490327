// The routes sheet's drag between its three rest positions, and the animated styles of the
// sheet and of the map controls above it. Drag, settle and fade run on the interface side;
// only the snap chosen at a release comes back to the script side.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import {
  chooseSnap,
  clampOffset,
  controlsPlacement,
  mapCoverForSnap,
  sheetGeometry,
  SHEET_MIN_HEIGHT,
  SNAP_PEEK,
  snapOffset,
  SPRING,
  type SnapId,
} from './sheetSnap';

export { SNAP_FULL, SNAP_MIN, SNAP_PEEK, mapCoverForSnap, type SnapId } from './sheetSnap';

export interface SheetInsets {
  top: number;
  bottom: number;
}

export function useRoutesSheet(insets: SheetInsets, screenHeight: number, contentHeight = 0, headerHeight = 0) {
  const geometry = useMemo(
    () => sheetGeometry({ insetsTop: insets.top, insetsBottom: insets.bottom, screenHeight, contentHeight, headerHeight }),
    [insets.top, insets.bottom, screenHeight, contentHeight, headerHeight],
  );
  const { snapFull, snapPeek, snapMin, fullVisible, sheetBottomPad, topbarBottomY, peekVisible } = geometry;

  const translateY = useSharedValue(snapPeek);
  const startTranslateY = useSharedValue(snapPeek);
  const snapState = useSharedValue<SnapId>(SNAP_PEEK);
  const [snap, setSnap] = useState<SnapId>(SNAP_PEEK);

  const applySnap = useCallback((chosen: SnapId) => setSnap(chosen), []);

  // The sheet keeps its snap and follows its new size when the offsets change.
  useEffect(() => {
    const target = snapOffset(snapState.get(), { snapFull, snapPeek, snapMin });
    if (translateY.get() !== target) translateY.set(withSpring(target, SPRING));
  }, [snapFull, snapPeek, snapMin, snapState, translateY]);

  const gesture = useMemo(() => {
    const offsets = { snapFull, snapPeek, snapMin };
    return Gesture.Pan()
      .withTestId('routes-sheet.drag')
      .onStart(() => {
        // A drag during a settle takes over from where the spring has got to.
        startTranslateY.set(translateY.get());
      })
      .onUpdate((event) => {
        translateY.set(clampOffset(startTranslateY.get() + event.translationY, offsets));
      })
      .onEnd((event) => {
        const chosen = chooseSnap(translateY.get(), event.velocityY, offsets);
        snapState.set(chosen);
        runOnJS(applySnap)(chosen);
        translateY.set(withSpring(snapOffset(chosen, offsets), SPRING));
      });
  }, [snapFull, snapPeek, snapMin, applySnap, snapState, startTranslateY, translateY]);

  const sheetAnimStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.get() }] }));

  const controlsAnimStyle = useAnimatedStyle((): ViewStyle => {
    const placement = controlsPlacement(translateY.get(), { fullVisible, sheetBottomPad, topbarBottomY }, screenHeight);
    return {
      bottom: placement.bottom,
      opacity: placement.opacity,
      pointerEvents: placement.takesTouches ? 'auto' : 'none',
    };
  });

  const mapCoverHeight = mapCoverForSnap(snap, headerHeight > 0 ? headerHeight : SHEET_MIN_HEIGHT);

  return {
    gesture,
    sheetAnimStyle,
    controlsAnimStyle,
    fullVisible,
    sheetBottomPad,
    topbarBottomY,
    peekVisible,
    mapCoverHeight,
  };
}
