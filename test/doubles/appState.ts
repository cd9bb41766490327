/** Stand-in for React Native's AppState: a state the test sets and change events. */
import { shared } from './shared';

type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
type Listener = (state: AppStateStatus) => void;

const s = shared('appState', () => ({
  state: 'active' as AppStateStatus,
  listeners: new Set<Listener>(),
}));

export const appStateModule = {
  get currentState(): AppStateStatus {
    return s.state;
  },
  isAvailable: true,
  addEventListener(type: string, listener: Listener) {
    if (type !== 'change') return { remove() {} };
    s.listeners.add(listener);
    return { remove: () => s.listeners.delete(listener) };
  },
};

export const appStateDouble = {
  reset() {
    s.state = 'active';
    s.listeners.clear();
  },
  /** Moves the app to `state` and tells every listener, as the platform does on a change. */
  set(state: AppStateStatus) {
    s.state = state;
    for (const listener of [...s.listeners]) listener(state);
  },
  listenerCount: () => s.listeners.size,
};
