/* The smoothed compass heading, handed on at most every 100 ms and only for a turn of 2° or more. */
import * as Location from 'expo-location';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { headingStep, type HeadingFilterState } from './headingFilter';

/** Degrees clockwise from north, or null until the first usable compass sample. */
export function useDeviceHeading(): number | null {
  const [heading, setHeading] = useState<number | null>(null);

  useEffect(() => {
    let gone = false;
    let subscription: { remove(): void } | null = null;
    let attempting = false;
    let state: HeadingFilterState | null = null;
    let sampled = false;

    const subscribe = () => {
      if (gone || subscription || attempting) return;
      attempting = true;
      Location.watchHeadingAsync((sample) => {
        if (gone) return;
        sampled = true;
        const step = headingStep(state, sample, Date.now());
        state = step.state;
        if (step.publish !== null) setHeading(step.publish);
      }).then(
        (created) => {
          attempting = false;
          if (gone) created.remove();
          else subscription = created;
        },
        () => {
          // Without a permission or a compass: tried again when the app comes back.
          attempting = false;
        },
      );
    };

    subscribe();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && !subscription && !sampled) subscribe();
    });
    return () => {
      gone = true;
      foreground.remove();
      subscription?.remove();
      subscription = null;
    };
  }, []);

  return heading;
}
