import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from '../../core/logger';
import { USER_SCOPED_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { deleteAccount, removeToken } from '../../service/endpoints';

const log = createLogger('Settings');

/**
 * Deletes the account on the service, then signs out on the phone. Rejects only when the
 * service did not confirm the deletion: once it has, the account is gone whatever the phone
 * manages, so a failing sign-out step is retried once and what it left is cleared here.
 */
export async function deleteAccountAndSignOut(logout: () => Promise<void>): Promise<void> {
  await deleteAccount();
  try {
    await logout();
    return;
  } catch (error) {
    log.warn('выход после удаления аккаунта не прошёл, пробуем ещё раз', errorText(error));
  }
  try {
    await logout();
    return;
  } catch (error) {
    log.warn('выход после удаления аккаунта не прошёл и повторно', errorText(error));
  }
  try {
    await removeToken();
  } catch (error) {
    log.warn('не удалось удалить токен удалённого аккаунта', errorText(error));
  }
  try {
    await AsyncStorage.multiRemove([...USER_SCOPED_KEYS]);
  } catch (error) {
    log.warn('не удалось очистить данные удалённого аккаунта', errorText(error));
  }
}
