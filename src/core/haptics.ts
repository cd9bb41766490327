import * as Haptics from 'expo-haptics';

// A phone without a vibration motor, or a missing native module, must never disturb the caller:
// both a synchronous throw and a rejected promise are dropped without a trace.
function play(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // dropped on purpose
  }
}

export function hapticSuccess(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticWarning(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

export function hapticError(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function hapticSelection(): void {
  play(() => Haptics.selectionAsync());
}

/** The selection tick, not an impact: light taps in lists feel the same as picks. */
export function hapticLight(): void {
  play(() => Haptics.selectionAsync());
}

export function hapticMedium(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}
