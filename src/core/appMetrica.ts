import AppMetrica, { type AppMetricaConfig } from '@appmetrica/react-native-analytics';
import { NativeModules } from 'react-native';

export type { AppMetricaConfig };

/** The calls the app makes of the analytics service. */
export interface AnalyticsClient {
  activate(config: AppMetricaConfig): void;
  reportEvent(eventName: string, attributes?: Record<string, unknown>): void;
  setUserProfileID(userProfileID?: string): void;
  putAppEnvironmentValue(key: string, value?: string): void;
  clearAppEnvironment(): void;
}

/**
 * The plugin stands in for a missing native module with an object that throws on every call,
 * so its presence is checked here first: a build without the module gets no client at all.
 */
export function getAppMetricaClient(): AnalyticsClient | undefined {
  try {
    return NativeModules.AppMetrica ? AppMetrica : undefined;
  } catch {
    return undefined;
  }
}
