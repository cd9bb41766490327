/** Stand-in for expo-haptics that records each feedback s.played. */
import { shared } from './shared';

const s = shared('haptics', () => ({
  played: [] as string[],
  failing: false,
}));

const play = (kind: string) => async () => {
  // Recorded before the failure check, so a call that rejects still shows up in `played`.
  s.played.push(kind);
  if (s.failing) throw new Error('haptics unavailable');
};

export const hapticsModule = {
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  AndroidHaptics: { Confirm: 'confirm', Reject: 'reject' },
  selectionAsync: play('selection'),
  // The style is known only when called, so a player is built and run at once: `impactAsync()`
  // records "impact:medium".
  impactAsync: (style = 'medium') => play(`impact:${style}`)(),
  notificationAsync: (type = 'success') => play(`notification:${type}`)(),
  performAndroidHapticsAsync: (type: string) => play(`android:${type}`)(),
};

export const hapticsDouble = {
  reset() {
    // Emptied in place, so an array that `played()` handed out earlier empties too.
    s.played.length = 0;
    s.failing = false;
  },
  /** Feedback s.played so far, e.g. "selection", "impact:light", "notification:error". */
  played: (): readonly string[] => s.played,
  // Holds for each later call until it is set back or `reset` runs.
  setFailing(value: boolean) {
    s.failing = value;
  },
};
