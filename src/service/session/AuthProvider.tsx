import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { EVENTS, identify, reset, track } from '../../core/analytics';
import { createLogger } from '../../core/logger';
import { STORAGE_KEYS, USER_SCOPED_KEYS } from '../../core/storageKeys';
import { showError } from '../../core/toast';
import { errorText } from '../../core/values';
import { ApiError, getToken, logout as forgetToken, removeToken, setForceLogoutCallback, setToken } from '../api';
import { getUserProfile } from '../endpoints';
import { flushAll, subscribeFlushTriggers } from '../flushTriggers';
import { registerForPushNotifications, unregisterCurrentPushToken } from '../push';
import { parseCachedProfile, toCached, type CachedProfile } from './cachedProfile';
import { decodeParam, OAUTH_PROVIDER_LABELS, parseOAuthReturn, type OAuthMethod } from './oauthLinks';
import { takePendingSignIn } from './signIn';

export type { CachedProfile } from './cachedProfile';

export interface AuthContextValue {
  /** Signed in, also when the profile came from the stored copy while offline. */
  isAuthenticated: boolean;
  /** True until the start-up token check has ended. */
  isLoading: boolean;
  user: CachedProfile | null;
  refreshProfile(): Promise<void>;
  completeOAuthLogin(method: OAuthMethod, token: string): Promise<void>;
  logout(): Promise<void>;
}

const log = createLogger('Auth');

const AuthContext = createContext<AuthContextValue | null>(null);

const INVALID_ANSWER_TEXT = 'Некорректный ответ сервера';

/** What the provider knows beyond its drawn state; read by handlers that must not wait for a redraw. */
interface SessionFacts {
  mounted: boolean;
  signedIn: boolean;
  loading: boolean;
  /** Sign-ins in progress: the token being tried is theirs, so a forced logout meanwhile is not the user's. */
  completing: number;
  /** The last token handed to a sign-in in this run. */
  lastToken: string | null;
  /** Counts every change of the signed-in user, so the start-up check can tell it was overtaken. */
  changes: number;
}

async function storeCopy(profile: CachedProfile): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedProfile, JSON.stringify(profile));
  } catch (error) {
    log.warn('не удалось закэшировать профиль', errorText(error));
  }
}

async function readCopy(): Promise<CachedProfile | null> {
  try {
    return parseCachedProfile(await AsyncStorage.getItem(STORAGE_KEYS.cachedProfile));
  } catch {
    return null;
  }
}

function identifyUser(profile: CachedProfile): void {
  identify(profile.id, { display_name: profile.displayName });
}

function hasId(profile: unknown): profile is NonNullable<Awaited<ReturnType<typeof getUserProfile>>> {
  const id = (profile as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id !== '' : typeof id === 'number';
}

/** Holds the signed-in state for the whole run; signed out, the app is a complete guest. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [user, setUser] = useState<CachedProfile | null>(null);
  const facts = useRef<SessionFacts>({
    mounted: false,
    signedIn: false,
    loading: true,
    completing: 0,
    lastToken: null,
    changes: 0,
  });

  const enter = useCallback(
    (profile: CachedProfile) => {
      facts.current.signedIn = true;
      facts.current.changes += 1;
      setUser(profile);
      setIsAuthenticated(true);
    },
    [],
  );

  const leave = useCallback(() => {
    facts.current.signedIn = false;
    facts.current.changes += 1;
    setUser(null);
    setIsAuthenticated(false);
  }, []);

  // Work that starts once the service knows the user: after a signed-in start and after a
  // completed sign-in. The outbox flushes start here too.
  const onSignedIn = useCallback(() => {
    registerForPushNotifications().catch(() => undefined);
    flushAll();
  }, []);

  const refreshProfile = useCallback(async () => {
    const changesAtStart = facts.current.changes;
    try {
      const profile = await getUserProfile();
      if (!hasId(profile)) return;
      // A sign-out or another sign-in while the profile was read is newer than this answer:
      // it must neither bring the old user back nor store its copy again.
      if (facts.current.changes !== changesAtStart || !facts.current.mounted) return;
      const cached = toCached(profile);
      setUser(cached);
      await storeCopy(cached);
    } catch (error) {
      log.warn('профиль не перечитался', errorText(error));
    }
  }, []);

  const completeOAuthLogin = useCallback(
    async (method: OAuthMethod, token: string) => {
      if (token === facts.current.lastToken) {
        log.info(`повторный возврат того же токена (${method}) — пропускаем`);
        return;
      }
      facts.current.lastToken = token;
      log.info(`completeOAuthLogin: ${method}`);
      facts.current.completing += 1;
      try {
        // The token in place before this sign-in comes back if the new one leads to no profile.
        const previous = await getToken();
        await setToken(token);
        let profile: Awaited<ReturnType<typeof getUserProfile>>;
        try {
          profile = await getUserProfile();
          if (!hasId(profile)) throw new Error(INVALID_ANSWER_TEXT);
        } catch (error) {
          try {
            if (previous) await setToken(previous);
            else await removeToken();
          } catch (restoreError) {
            log.warn('не удалось вернуть прежний токен', errorText(restoreError));
          }
          throw error;
        }
        const cached = toCached(profile);
        enter(cached);
        await storeCopy(cached);
        log.info(`${method}Login OK: ${cached.displayName}`);
        identifyUser(cached);
        track(EVENTS.login, { method });
        onSignedIn();
      } finally {
        facts.current.completing -= 1;
      }
    },
    [enter, onSignedIn],
  );

  const logout = useCallback(async () => {
    log.info('logout');
    track(EVENTS.logout);
    await unregisterCurrentPushToken();
    await forgetToken();
    try {
      await AsyncStorage.multiRemove([...USER_SCOPED_KEYS]);
    } catch (error) {
      log.warn('не удалось очистить локальные кэши при logout', errorText(error));
    }
    leave();
    reset();
  }, [leave]);

  useEffect(() => {
    const session = facts.current;
    session.mounted = true;
    let linksOpen = true;

    // 1. Forced logout by the REST client, which has already deleted the token. Only the
    // identity goes: the user's saved routes, maps and queued hikes stay on the phone.
    setForceLogoutCallback(() => {
      if (session.completing > 0) {
        // The refused token is the one a sign-in is trying; that sign-in restores the earlier one.
        log.info('принудительный выход во время входа — остаёмся как были');
        return;
      }
      if (!session.signedIn && !session.loading) return;
      log.warn('принудительный выход: токен невалиден');
      AsyncStorage.removeItem(STORAGE_KEYS.cachedProfile).catch((error: unknown) =>
        log.warn('не удалось очистить кэши при forceLogout', errorText(error)),
      );
      if (session.mounted) leave();
    });

    // 2. Sign-in return links. Only a sign-in started in this app is completed from a link.
    const handleLink = (url: string | null) => {
      const link = parseOAuthReturn(url);
      if (!link || (link.token === undefined && link.error === undefined)) return;
      const label = OAUTH_PROVIDER_LABELS[link.method];
      const failTitle = `Не удалось войти через ${label}`;
      const token = link.token === undefined ? undefined : decodeParam(link.token);
      if (token && token === session.lastToken) {
        // The same return reached the sign-in screen already; the repeat does nothing.
        void completeOAuthLogin(link.method, token);
        return;
      }
      takePendingSignIn(link.method).then((pending) => {
        if (!linksOpen) return;
        if (!pending) {
          log.warn(`ссылка входа через ${label} пришла без начатого входа — пропущена`);
          return;
        }
        if (link.token !== undefined) {
          if (!token) {
            log.warn(`не удалось довести вход через ${label}`, 'токен не раскодировался');
            showError({ title: failTitle });
            return;
          }
          log.info(`токен ${label} пришёл вне сессии браузера — доводим вход`);
          completeOAuthLogin(link.method, token).catch((error: unknown) => {
            if (!linksOpen) return;
            log.warn(`не удалось довести вход через ${label}`, errorText(error));
            showError({ title: failTitle });
          });
          return;
        }
        const raw = link.error ?? '';
        // Text that is not valid percent-encoding is shown as it came.
        const text = decodeParam(raw) ?? raw;
        log.warn(`${label} вернул ошибку: ${text}`);
        showError({ title: failTitle, message: text });
      }).catch((error: unknown) => log.warn(`ссылка входа через ${label} не обработана`, errorText(error)));
    };
    const subscription = Linking.addEventListener('url', ({ url }) => handleLink(url));
    Linking.getInitialURL()
      .then(handleLink)
      .catch((error: unknown) => log.warn('не удалось прочитать стартовый URL', errorText(error)));

    // 3. Start-up token check.
    const checkStoredToken = async () => {
      const changesAtStart = session.changes;
      // A sign-in or sign-out that happened meanwhile is newer than anything this check learns.
      const overtaken = () => session.changes !== changesAtStart;
      log.info('проверка сохранённого токена');
      let token: string | null = null;
      try {
        token = await getToken();
      } catch (error) {
        log.warn('не удалось прочитать токен', errorText(error));
      }
      if (!session.mounted) return;
      if (!token) {
        log.info('токен не найден, гостевой режим');
      } else {
        try {
          const profile = await getUserProfile();
          if (!hasId(profile)) throw new Error(INVALID_ANSWER_TEXT);
          if (!session.mounted) return;
          log.info(`токен валиден, user=${profile.displayName}`);
          if (!overtaken()) {
            const cached = toCached(profile);
            enter(cached);
            await storeCopy(cached);
            if (!session.mounted) return;
            identifyUser(cached);
            onSignedIn();
          }
        } catch (error) {
          if (!session.mounted) return;
          if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
            log.warn('токен невалиден (auth error), удаляю');
            try {
              // Only the token that was checked: a sign-in meanwhile may have stored a new one.
              if ((await getToken()) === token) await removeToken();
            } catch (removeError) {
              log.warn('не удалось удалить токен', errorText(removeError));
            }
          } else {
            log.info('профиль не загружен (offline?), использую кэш');
            const copy = await readCopy();
            if (!session.mounted) return;
            if (copy && !overtaken()) {
              enter(copy);
              identifyUser(copy);
            }
          }
        }
      }
      if (!session.mounted) return;
      session.loading = false;
      setIsLoading(false);
    };
    void checkStoredToken();

    // 4 and 5. The network coming back and the return to the foreground send the queues.
    const stopFlushTriggers = subscribeFlushTriggers();

    return () => {
      session.mounted = false;
      linksOpen = false;
      setForceLogoutCallback(null);
      subscription.remove();
      stopFlushTriggers();
    };
  }, [completeOAuthLogin, enter, leave, onSignedIn]);

  const value = useMemo<AuthContextValue>(
    () => ({ isAuthenticated, isLoading, user, refreshProfile, completeOAuthLogin, logout }),
    [isAuthenticated, isLoading, user, refreshProfile, completeOAuthLogin, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session of the nearest `AuthProvider`. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth должен использоваться внутри AuthProvider');
  return value;
}
