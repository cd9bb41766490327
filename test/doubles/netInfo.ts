/** Stand-in for @react-native-community/netinfo with a s.state the test sets and change events. */
import { shared } from './shared';

export interface FakeNetState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

/**
 * Starting state and the one `reset` returns to. It is shared by reference, so nothing may write
 * to its fields.
 */
const ONLINE: FakeNetState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const s = shared('netInfo', () => ({
  state: ONLINE as FakeNetState,
  listeners: new Set<(s: FakeNetState) => void>(),
}));

export const netInfoModule = {
  NetInfoStateType: {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  },
  configure() {},
  fetch: async () => s.state,
  refresh: async () => s.state,
  addEventListener(listener: (s: FakeNetState) => void) {
    s.listeners.add(listener);
    // A new subscriber is called at once with the current state, so a test that counts calls sees
    // one before any change.
    listener(s.state);
    return () => s.listeners.delete(listener);
  },
  useNetInfo: () => s.state,
};

export const netInfoDouble = {
  reset() {
    s.state = ONLINE;
    s.listeners.clear();
  },
  /** Changes the network s.state and tells every listener. */
  set(next: Partial<FakeNetState>) {
    // Merging into a new object leaves ONLINE intact for `reset`. Fields absent from `next` are
    // kept: `offline()` right after a reset leaves `details` as {}.
    s.state = { ...s.state, ...next };
    // The copy fixes who is told: a listener added during delivery already got the new state on
    // subscribing and is not called again here.
    for (const listener of [...s.listeners]) listener(s.state);
  },
  offline() {
    netInfoDouble.set({ type: 'none', isConnected: false, isInternetReachable: false });
  },
  cellular() {
    netInfoDouble.set({ type: 'cellular', isConnected: true, isInternetReachable: true });
  },
  wifi() {
    netInfoDouble.set({ type: 'wifi', isConnected: true, isInternetReachable: true });
  },
  listenerCount: () => s.listeners.size,
};
