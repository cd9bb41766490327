import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetBottomRoom } from './sheetGeometry';
import { useKeyboardHeight } from './useKeyboardHeight';

/** Bottom inner space for a sheet's scrolling content. */
export function useSheetBottomRoom(): number {
  const keyboardHeight = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return sheetBottomRoom(keyboardHeight, bottom);
}
