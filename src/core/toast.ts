import Toast from 'react-native-toast-message';

import { hapticError, hapticSuccess, hapticWarning } from './haptics';

export interface ToastOptions {
  /** First line. */
  title: string;
  /** Optional second line. */
  message?: string;
  /** How long the toast stays; 0 is taken as given. */
  durationMs?: number;
  /** When true, no haptic plays with the toast. */
  silentHaptic?: boolean;
}

export const TOAST_TOP_OFFSET = 60;

export const TOAST_DURATION_MS = {
  success: 2500,
  error: 4000,
  warn: 3500,
  info: 3000,
} as const;

type Look = 'success' | 'error' | 'info';

function show(look: Look, defaultMs: number, options: ToastOptions, haptic?: () => void): void {
  if (haptic && options.silentHaptic !== true) haptic();
  Toast.show({
    type: look,
    text1: options.title,
    text2: options.message,
    position: 'top',
    topOffset: TOAST_TOP_OFFSET,
    visibilityTime: options.durationMs ?? defaultMs,
  });
}

export function showSuccess(options: ToastOptions): void {
  show('success', TOAST_DURATION_MS.success, options, hapticSuccess);
}

export function showError(options: ToastOptions): void {
  show('error', TOAST_DURATION_MS.error, options, hapticError);
}

/** Drawn as an information toast, but with the warning haptic and a longer time. */
export function showWarn(options: ToastOptions): void {
  show('info', TOAST_DURATION_MS.warn, options, hapticWarning);
}

export function showInfo(options: ToastOptions): void {
  show('info', TOAST_DURATION_MS.info, options);
}

export function hideToast(): void {
  Toast.hide();
}
