import { requireOptionalNativeModule } from 'expo';

/** The app's own native module of that name, or null when this build or device lacks it. */
export function lookUpNativeModule<T>(name: string): T | null {
  return requireOptionalNativeModule<T>(name);
}

export interface NativeSubscription {
  remove(): void;
}
