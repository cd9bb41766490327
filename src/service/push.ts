/**
 * Analytics of received pushes and of links opened from a push. Until push delivery lands
 * there is nothing to listen to; the answer removes the listeners.
 */
export function setupNotificationAnalytics(): () => void {
  return () => {};
}
