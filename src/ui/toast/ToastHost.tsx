import Toast from 'react-native-toast-message';

import { TOAST_TOP_OFFSET } from '../../core/toast';
import { TOAST_CONFIG } from './toastLook';

/** The one host element the toasts draw into, in the app's look; the root places it above everything else. */
export function ToastHost() {
  return <Toast config={TOAST_CONFIG} position="top" topOffset={TOAST_TOP_OFFSET} />;
}
