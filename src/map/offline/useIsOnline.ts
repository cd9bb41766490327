import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { createLogger } from '../../core/logger';

const log = createLogger('useIsOnline');

/** Only an explicit "not connected" counts as offline; an unknown state counts as online. */
function isOnline(state: Pick<NetInfoState, 'isConnected'> | null | undefined): boolean {
  return state?.isConnected !== false;
}

/** Whether the phone counts as connected; true until the network state has answered. */
export function useIsOnline(): boolean {
  const [online, setOnline] = useState(true);

  useEffect(() => {
    let shown = true;
    // A change that has arrived is newer than the answer of the read.
    let changed = false;
    NetInfo.fetch()
      .then((state) => {
        if (shown && !changed) setOnline(isOnline(state));
      })
      .catch((error: unknown) => log.warn('не удалось прочитать состояние сети', error));
    const unsubscribe = NetInfo.addEventListener((state) => {
      changed = true;
      setOnline(isOnline(state));
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  return online;
}
