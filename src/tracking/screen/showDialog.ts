/* Turns a dialog record into the platform's alert, each button running its action's handler. */
import { Alert } from 'react-native';

import type { Dialog } from './recordingDialogs';

export function showDialog<A extends string>(dialog: Dialog<A>, handlers: Partial<Record<A, () => void>> = {}): void {
  Alert.alert(
    dialog.title,
    dialog.message,
    dialog.buttons.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: () => handlers[button.action]?.(),
    })),
    dialog.cancelable === false ? { cancelable: false } : undefined,
  );
}
