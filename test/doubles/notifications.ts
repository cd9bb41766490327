/** Stand-in for expo-notifications: s.permission, s.channels, s.scheduled notices and listeners. */
import { shared } from './shared';

type Listener = (event: unknown) => void;

const s = shared('notifications', () => ({
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  answerOnRequest: 'granted' as 'granted' | 'denied',
  scheduled: [] as { identifier: string; content: unknown; trigger: unknown }[],
  channels: new Map<string, unknown>(),
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  handler: null as unknown,
}));

/**
 * Built from the current permission on each call; `canAskAgain` stays true even when the
 * permission is 'denied'.
 */
const status = () => ({ status: s.permission, granted: s.permission === 'granted', canAskAgain: true, expires: 'never' });
/**
 * Binds to the Set object itself when the module loads, so `reset` has to empty that same set:
 * listeners added here would not reach a replacement.
 */
const subscribe = (set: Set<Listener>) => (listener: Listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

export const notificationsModule = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler(value: unknown) {
    s.handler = value;
  },
  getPermissionsAsync: async () => status(),
  async requestPermissionsAsync() {
    // A request changes only a permission that is not yet granted. After `setPermission('denied')`
    // it gives 'granted', the default answer; after `setPermission('denied', 'denied')` it stays
    // 'denied'.
    if (s.permission !== 'granted') s.permission = s.answerOnRequest;
    return status();
  },
  async setNotificationChannelAsync(id: string, channel: unknown) {
    s.channels.set(id, channel);
    return channel;
  },
  async scheduleNotificationAsync(request: { identifier?: string; content: unknown; trigger: unknown }) {
    // Without an identifier, the number follows the notices now in the list: with two there, the
    // next is n3.
    const identifier = request.identifier ?? `n${s.scheduled.length + 1}`;
    s.scheduled.push({ identifier, content: request.content, trigger: request.trigger });
    return identifier;
  },
  async cancelScheduledNotificationAsync(identifier: string) {
    const index = s.scheduled.findIndex((n) => n.identifier === identifier);
    // An unknown identifier gives -1, and splice(-1, 1) would remove the last notice, hence the
    // check.
    if (index >= 0) s.scheduled.splice(index, 1);
  },
  async dismissNotificationAsync() {},
  addNotificationReceivedListener: subscribe(s.received),
  addNotificationResponseReceivedListener: subscribe(s.responses),
  getLastNotificationResponseAsync: async () => null,
};

export const notificationsDouble = {
  reset() {
    s.permission = 'granted';
    s.answerOnRequest = 'granted';
    // Emptied in place, so an array a test got earlier from `scheduled()` is emptied too.
    s.scheduled.length = 0;
    s.channels.clear();
    s.received.clear();
    s.responses.clear();
    s.handler = null;
  },
  setPermission(value: typeof s.permission, onRequest: typeof s.answerOnRequest = 'granted') {
    s.permission = value;
    s.answerOnRequest = onRequest;
  },
  scheduled: () => s.scheduled,
  channels: () => s.channels,
  handler: () => s.handler,
  receive(notification: unknown) {
    // Goes over a copy, so a listener that subscribes another one during delivery does not extend
    // this round.
    for (const listener of [...s.received]) listener(notification);
  },
  open(response: unknown) {
    for (const listener of [...s.responses]) listener(response);
  },
};
