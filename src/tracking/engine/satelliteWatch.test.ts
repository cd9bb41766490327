/*
 * Plays timed sequences of satellite states through the loss watch and compares the whole list of
 * notices. The step function keeps no state itself, so play carries the returned watch from each
 * event into the next call. A table row gives its events in seconds and the exact actions
 * expected, so an extra or repeated notice fails as well.
 */
import type { SatelliteState } from '../../core/trackTypes';
import { lossWatchStep, type LossAction, type LossWatch } from './satelliteWatch';

/** Feeds [second, state] pairs and collects the actions with the second they came at. */
function play(events: [number, SatelliteState][]): [number, LossAction][] {
  let watch: LossWatch | null = null;
  const actions: [number, LossAction][] = [];
  for (const [s, state] of events) {
    const step = lossWatchStep(watch, state, s * 1000);
    watch = step.watch;
    if (step.action) actions.push([s, step.action]);
  }
  return actions;
}

// Minutes are rounded: a loss ending at 400 s lasted 6.67 minutes and is told as 7, one ending at
// 120 s as 2.
test.each<[string, [number, SatelliteState][], [number, LossAction][]]>([
  ['searching for 29 s, then fixed: nothing', [[0, 'searching'], [29, 'searching'], [30, 'fixed']], []],
  [
    'searching for 30 s: one loss notice; fixed at 2 min: restored after 2 minutes',
    [[0, 'searching'], [15, 'none'], [30, 'searching'], [31, 'searching'], [120, 'fixed']],
    [[30, { kind: 'lost' }], [120, { kind: 'restored', minutes: 2 }]],
  ],
  [
    'a loss of 5 minutes gives one reminder naming 5 minutes',
    [[0, 'none'], [40, 'none'], [299, 'none'], [300, 'none'], [330, 'none'], [400, 'fixed']],
    [[40, { kind: 'lost' }], [300, { kind: 'stillLost', minutes: 5 }], [400, { kind: 'restored', minutes: 7 }]],
  ],
  ['a missing state changes nothing', [[0, 'searching'], [40, null], [45, 'fixed']], []],
  [
    'a second loss is watched from its own start',
    [[0, 'none'], [30, 'none'], [60, 'fixed'], [70, 'none'], [99, 'none'], [100, 'none']],
    [[30, { kind: 'lost' }], [60, { kind: 'restored', minutes: 1 }], [100, { kind: 'lost' }]],
  ],
])('%s', (_name, events, expected) => {
  expect(play(events)).toEqual(expected);
});
