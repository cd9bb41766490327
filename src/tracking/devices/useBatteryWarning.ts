/* Reports, once each per recording, that the battery fell to the warning or critical level. */
import * as Battery from 'expo-battery';
import { useEffect, useState } from 'react';

import { createLogger } from '../../core/logger';
import { errorText } from '../../core/values';
import { judgeBatteryLevel, NOT_WARNED, type BatteryReport, type BatteryWarned } from './batteryLevels';

const log = createLogger('Battery');

/** `active`: the recording is running or paused. Stays at its last report until `active` turns false. */
export function useBatteryWarning(active: boolean): BatteryReport | null {
  const [report, setReport] = useState<BatteryReport | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    let ended = false;
    let warned: BatteryWarned = NOT_WARNED;
    const judge = (level: number) => {
      if (ended) return;
      const judgement = judgeBatteryLevel(warned, level);
      warned = judgement.warned;
      if (judgement.report) {
        if (judgement.logLine) log.info(judgement.logLine);
        setReport(judgement.report);
      }
    };
    const subscription = Battery.addBatteryLevelListener(({ batteryLevel }) => judge(batteryLevel));
    Battery.getBatteryLevelAsync().then(judge, (error: unknown) => {
      if (!ended) log.warn(`не удалось узнать заряд: ${errorText(error)}`);
    });
    return () => {
      ended = true;
      subscription.remove();
      // The next recording starts with fresh flags and no report.
      setReport(null);
    };
  }, [active]);

  return active ? report : null;
}
