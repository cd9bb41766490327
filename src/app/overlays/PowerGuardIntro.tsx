/*
 * Asks once for an exemption from battery optimisation. On mount it checks the native module, then
 * reads two stored flags in turn: the sign-in invitation must have been answered, and this one
 * must not have been. Either button hides the sheet and stores the answer; the primary one sends
 * the system request first. Errors from the module or the storage are logged, and a failed check
 * leaves the sheet hidden.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { createLogger } from '../../core/logger';
import { STORAGE_KEYS } from '../../core/storageKeys';
import { errorText } from '../../core/values';
import { PowerGuard } from '../../native';
import { IntroSheet } from './IntroSheet';

const log = createLogger('PowerGuard');

const TEXTS = [
  'Когда телефон экономит батарею, он реже спрашивает GPS о твоём положении. Запись от этого не останавливается — она становится грубой: вместо тропы на карте остаются прямые куски по километру.',
  'Разреши Кивлам работать без ограничений — приложению это нужно только пока идёт запись похода.',
] as const;

function needsExemption(): boolean {
  try {
    // The order matters: the module is asked about the exemption only when it is available.
    return PowerGuard.isAvailable() && !PowerGuard.isIgnoringBatteryOptimizations();
  } catch (error) {
    log.warn('не удалось узнать про оптимизацию батареи', errorText(error));
    // When the state cannot be learned, the user is not bothered with a request that may be
    // needless.
    return false;
  }
}

/**
 * The one-time request to lift battery optimisation. It looks once per mount, and only after
 * the sign-in invitation was dealt with in an earlier run, so the two never show together.
 */
export function PowerGuardIntro() {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!needsExemption()) return undefined;
    let mounted = true;
    void (async () => {
      try {
        // Returns without storing anything, so the offer is merely put off until a later mount
        // finds the flag.
        if ((await AsyncStorage.getItem(STORAGE_KEYS.loginIntroSeen)) === null) return;
        const seen = await AsyncStorage.getItem(STORAGE_KEYS.powerGuardIntroSeen);
        // Two reads have passed since the mount, so the component may be gone by now.
        if (mounted && seen === null) setVisible(true);
      } catch (error) {
        log.warn('не прочитали флаг объяснения', errorText(error));
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const later = useCallback(async () => {
    setVisible(false);
    try {
      await AsyncStorage.setItem(STORAGE_KEYS.powerGuardIntroSeen, '1');
    } catch (error) {
      log.warn('не сохранили флаг объяснения', errorText(error));
    }
  }, []);

  // Shown once whatever the user decides in the system's own question.
  const allow = useCallback(() => {
    try {
      // The answer is not looked at: refused or granted, the invitation counts as used.
      PowerGuard.requestIgnoreBatteryOptimizations();
    } catch (error) {
      log.warn('не удалось запросить работу без ограничений', errorText(error));
    }
    // Stands outside the try, so the sheet closes and the flag is stored even when the request
    // throws. later handles its own write error, so its promise can be dropped.
    void later();
  }, [later]);

  return (
    <IntroSheet
      visible={visible}
      icon="info"
      title="Чтобы трек не рвался"
      texts={TEXTS}
      primaryLabel="Разрешить"
      laterLabel="Не сейчас"
      onPrimary={allow}
      onLater={() => void later()}
      testID="power-guard-intro"
      primaryTestID="power-guard-intro.allow"
    />
  );
}
