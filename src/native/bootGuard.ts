import { lookUpNativeModule } from './lookup';

interface BootGuardNative {
  dismissReminder(): unknown;
}

const native = lookUpNativeModule<BootGuardNative>('BootGuard');

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

export const BootGuard = {
  isAvailable(): boolean {
    return native !== null;
  },
  /** Drops the module's reminder; never fails, also when the module's call rejects. */
  dismissReminder(): void {
    if (!native) return;
    try {
      const result = native.dismissReminder();
      if (isThenable(result)) result.then(undefined, () => {});
    } catch {
      // Nothing depends on the reminder being gone.
    }
  },
};
