import { lookUpNativeModule, type NativeSubscription } from './lookup';
import { createLogger } from '../core/logger';
import { errorText } from '../core/values';

/** What the app's own RuStore push module offers; it may be missing from a build or a device. */
interface RustorePushNative {
  isAvailable(): boolean;
  getToken(): Promise<string | null | undefined>;
  deleteToken(): Promise<unknown>;
  addListener(event: string, listener: (payload: unknown) => void): NativeSubscription;
}

export interface PushMessagePayload {
  data?: Record<string, unknown> | null;
}

export interface NewPushTokenPayload {
  token?: string | null;
}

export interface RustorePushEvents {
  onMessageReceived: PushMessagePayload;
  onNewToken: NewPushTokenPayload;
}

const log = createLogger('Push');

function lookUp(): RustorePushNative | null {
  try {
    return lookUpNativeModule<RustorePushNative>('RustorePush');
  } catch (error) {
    log.warn('модуль RuStore push не найден', errorText(error));
    return null;
  }
}

// Looked up once, when this module loads.
const native = lookUp();

const NO_SUBSCRIPTION = () => {};

/** Every push operation goes through here; without the module each one quietly does nothing. */
export const RustorePush = {
  isAvailable(): boolean {
    if (!native) return false;
    try {
      return native.isAvailable() === true;
    } catch (error) {
      log.warn('RuStore push не ответил о доступности', errorText(error));
      return false;
    }
  },

  /** The device's push token, or null when there is none or the module fails. */
  async getToken(): Promise<string | null> {
    if (!native || !RustorePush.isAvailable()) return null;
    try {
      const token = await native.getToken();
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      // The caller reports the missing token.
      return null;
    }
  },

  async deleteToken(): Promise<void> {
    if (!native || !RustorePush.isAvailable()) return;
    try {
      await native.deleteToken();
    } catch (error) {
      log.warn('RuStore не удалил push-токен', errorText(error));
    }
  },

  /** Subscribes to one of the module's events; the answer removes the subscription. */
  addListener<E extends keyof RustorePushEvents>(
    event: E,
    handler: (payload: RustorePushEvents[E]) => void,
  ): () => void {
    if (!native) return NO_SUBSCRIPTION;
    try {
      const subscription = native.addListener(event, (payload) => {
        try {
          handler((payload ?? {}) as RustorePushEvents[E]);
        } catch (error) {
          log.warn(`сбой обработчика ${event}`, errorText(error));
        }
      });
      return () => {
        try {
          subscription.remove();
        } catch (error) {
          log.warn(`не удалось отписаться от ${event}`, errorText(error));
        }
      };
    } catch (error) {
      log.warn(`не удалось подписаться на ${event}`, errorText(error));
      return NO_SUBSCRIPTION;
    }
  },
};
