import { Linking } from 'react-native';

import { createLogger } from '../../core/logger';
import { errorText } from '../../core/values';

const log = createLogger('appVersion');

/** Hands a store or download link to the system; a link it cannot open is only logged. */
export function openStoreLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.warn('не удалось открыть ссылку на сборку', errorText(error)));
}
