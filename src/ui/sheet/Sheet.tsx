/*
 * Shows its children in a panel at the bottom of a modal window, which can be closed by the
 * backdrop, the system's back action or a downward drag on the handle. None of these hides it
 * directly: each calls `onClose`, and the owner answers by changing `visible`. The drag moves one
 * shared offset that feeds the panel's transform, while the keyboard height separately sets its
 * greatest height and bottom margin.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, spacing } from '../theme';
import {
  DEFAULT_MAX_HEIGHT_RATIO,
  SPRING,
  dragOffset,
  sheetMaxHeight,
  shouldCloseOnRelease,
} from './sheetGeometry';
import { useKeyboardHeight } from './useKeyboardHeight';

export { useSheetBottomRoom } from './useSheetBottomRoom';

export interface SheetProps {
  visible: boolean;
  /** Asks the owner to close; the sheet hides only when `visible` turns false. */
  onClose: () => void;
  /**
   * Placed under the handle and outside the gesture detector, so dragging or scrolling the content
   * doesn't move the sheet.
   */
  children?: ReactNode;
  /** On the modal window; also the stem of the backdrop's and handle's ids. */
  testID?: string;
  /** Greatest height as a share of the window while the keyboard is down. */
  maxHeightRatio?: number;
}

export function Sheet({ visible, onClose, children, testID, maxHeightRatio = DEFAULT_MAX_HEIGHT_RATIO }: SheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Belongs to the sheet rather than the modal's content, so it keeps its value while the sheet is
  // hidden.
  const offset = useSharedValue(0);
  const stem = testID ?? 'sheet';

  // Puts the panel back at rest on each opening; otherwise a sheet closed by a 150 point drag
  // would reopen 150 points too low.
  useEffect(() => {
    if (visible) offset.set(0);
  }, [visible, offset]);

  // Rebuilt when `onClose` changes identity, so the release always calls the current callback. An
  // owner that passes an inline function gets a new gesture on each of its renders.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${stem}.drag`)
        .onUpdate((event) => {
          offset.set(dragOffset(event.translationY));
        })
        .onEnd((event) => {
          // Clamped the same way as during the drag, so an upward movement of -60 counts as 0.
          const released = dragOffset(event.translationY);
          if (shouldCloseOnRelease(released, event.velocityY)) {
            // Gesture callbacks run as worklets on the UI thread, while `onClose` is an ordinary
            // JS function and has to be called over there.
            runOnJS(onClose)();
          } else {
            offset.set(withSpring(0, SPRING));
          }
        }),
    [onClose, offset, stem],
  );

  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // With a window of 800, a keyboard of 300 and a top inset of 24 this gives 460; with the
  // keyboard down and the default ratio, 720.
  const maxHeight = sheetMaxHeight({ windowHeight, keyboardHeight, topInset: top, maxHeightRatio });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // Over the whole screen: the content keeps clear of the system bars through useSheetBottomRoom.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID={testID}
    >
      <GestureHandlerRootView style={styles.window}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          accessibilityLabel="Закрыть"
          testID={`${stem}.backdrop`}
        />
        {/* A sibling of the backdrop, not its child, so taps inside the panel never reach it. */}
        <Animated.View style={[styles.panel, { maxHeight, marginBottom: keyboardHeight }, dragStyle]}>
          <GestureDetector gesture={drag}>
            <View style={styles.handleArea} testID={`${stem}.handle`}>
              <View style={styles.grabBar} />
            </View>
          </GestureDetector>
          {children}
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `flex-end` pins the panel to the bottom of the window, which is why a bottom margin is enough to
 * raise it above the keyboard.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  panel: {
    backgroundColor: colors.background,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
  },
  handleArea: {
    width: '100%',
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingBottom: spacing.xs,
  },
  grabBar: {
    width: 44,
    height: 4,
    borderRadius: borderRadius.full,
    backgroundColor: colors.borderStrong,
  },
});
