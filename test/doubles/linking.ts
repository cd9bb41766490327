/**
 * Stand-in for the platform's app links (react-native's Linking, which expo-linking wraps):
 * the link the app was opened with, links that arrive while it runs, and what it opened.
 */
import { shared } from './shared';

type UrlListener = (event: { url: string }) => void;

const s = shared('linking', () => ({
  initialUrl: null as string | null,
  initialUrlFailure: null as Error | null,
  listeners: new Set<UrlListener>(),
  opened: [] as string[],
  settingsOpened: 0,
}));

export const linkingModule = {
  async openURL(url: string) {
    s.opened.push(url);
    return true;
  },
  canOpenURL: async () => true,
  async openSettings() {
    s.settingsOpened += 1;
  },
  addEventListener(_type: string, listener: UrlListener) {
    s.listeners.add(listener);
    return { remove: () => s.listeners.delete(listener) };
  },
  async getInitialURL() {
    if (s.initialUrlFailure) throw s.initialUrlFailure;
    return s.initialUrl;
  },
  sendIntent: async () => {},
};

export const linkingDouble = {
  reset() {
    s.initialUrl = null;
    s.initialUrlFailure = null;
    s.listeners.clear();
    s.opened.length = 0;
    s.settingsOpened = 0;
  },
  /** The link the app was opened with (null: opened from the launcher). */
  setInitialUrl(url: string | null) {
    s.initialUrl = url;
  },
  failInitialUrl(error: Error = new Error('initial url unavailable')) {
    s.initialUrlFailure = error;
  },
  /** A link arriving while the app runs, to every listener. */
  send(url: string) {
    for (const listener of [...s.listeners]) listener({ url });
  },
  listenerCount: () => s.listeners.size,
  opened: (): readonly string[] => s.opened,
  settingsOpened: () => s.settingsOpened,
};
