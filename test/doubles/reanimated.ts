/**
 * The stock animation mock makes a fresh shared value on every render. This variant keeps
 * each shared value for the life of its component, as on the phone, and records them in
 * creation order so a test can read them.
 */
export interface RecordedSharedValue<T = unknown> {
  value: T;
  get(): T;
  set(next: T | ((current: T) => T)): void;
}

export const sharedValues: RecordedSharedValue[] = [];

export function reanimatedModule(overrides: Record<string, unknown> = {}) {
  const stock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react') as typeof import('react');
  return {
    ...stock,
    useSharedValue<T>(initial: T) {
      const ref = useRef<RecordedSharedValue<T> | null>(null);
      if (ref.current === null) {
        const shared: RecordedSharedValue<T> = {
          value: initial,
          get: () => shared.value,
          set: (next) => {
            shared.value = typeof next === 'function' ? (next as (current: T) => T)(shared.value) : next;
          },
        };
        sharedValues.push(shared as RecordedSharedValue);
        ref.current = shared;
      }
      return ref.current;
    },
    ...overrides,
  };
}
