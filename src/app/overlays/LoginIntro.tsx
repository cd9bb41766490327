/*
 * Offers guests an account once and remembers the answer in AsyncStorage. Once the session is
 * known to be a guest's, an effect reads the flag and shows the sheet if the key is absent. Either
 * button hides the sheet and writes the flag, and the primary one then opens the sign-in screen.
 * Storage failures are logged and do not reach the user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { goToAuth } from '../../navigation/navigationRef';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { useAuth } from '../../service/session/AuthProvider';
import { IntroSheet } from './IntroSheet';

const log = createLogger('LoginIntro');

const TEXTS = [
  'Записанные походы попадут в профиль: их можно открыть с любого телефона и поделиться ссылкой. Копятся километры и нашивки, появляется возможность оставлять отзывы и отметки о тропах.',
  'Без входа работает всё остальное: карта, поиск, запись похода и офлайн-карты.',
] as const;

/** The one-time invitation for guests to create an account or sign in. */
export function LoginIntro() {
  const { isAuthenticated, isLoading } = useAuth();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // While the session is loading a signed-in user looks like a guest, so nothing is read until
    // that is settled. A later sign-out runs the effect again.
    if (isLoading || isAuthenticated) return undefined;
    // Belongs to this run of the effect: a sign-in or an unmount during the read clears it, and
    // the late answer is dropped.
    let current = true;
    AsyncStorage.getItem(STORAGE_KEYS.loginIntroSeen).then(
      (seen) => {
        // getItem gives null for a key that was not written; any stored string counts as answered.
        if (current && seen === null) setVisible(true);
      },
      (error: unknown) => log.warn('не прочитали флаг приглашения', errorText(error)),
    );
    return () => {
      current = false;
    };
  }, [isAuthenticated, isLoading]);

  const later = useCallback(async () => {
    // Hides first, so a slow or failing write does not hold the sheet open.
    setVisible(false);
    try {
      await AsyncStorage.setItem(STORAGE_KEYS.loginIntroSeen, '1');
    } catch (error) {
      log.warn('не сохранили флаг приглашения', errorText(error));
    }
  }, []);

  const signIn = useCallback(async () => {
    // The answer is stored before leaving. later catches its own write error, so a failed write
    // does not stop the navigation.
    await later();
    goToAuth();
  }, [later]);

  return (
    <IntroSheet
      // Signed in meanwhile (through a return link): nothing left to offer, and nothing answered.
      visible={visible && !isAuthenticated}
      icon="user"
      title="Заведи аккаунт — походы останутся с тобой"
      texts={TEXTS}
      primaryLabel="Войти или создать аккаунт"
      laterLabel="Потом"
      onPrimary={() => void signIn()}
      onLater={() => void later()}
      testID="login-intro"
      primaryTestID="login-intro.login"
    />
  );
}
