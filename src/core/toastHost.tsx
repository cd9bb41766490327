import Toast from 'react-native-toast-message';

import { TOAST_TOP_OFFSET } from './toast';

/** The one host element the toasts draw into; the root places it above everything else. */
export function ToastHost() {
  return <Toast position="top" topOffset={TOAST_TOP_OFFSET} />;
}
