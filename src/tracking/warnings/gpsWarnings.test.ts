/*
 * Pins the order of the GPS warning rules, the codes that a press can act on, and the hiding of a
 * dismissed code. The functions are pure, so each case is a plain call with no rendering or mocks.
 */
import { isGpsWarningActionable, pickGpsWarning, shownGpsWarning, type GpsWarningInput } from './gpsWarnings';

/**
 * A recording with nothing to warn about; the cases override single fields. Battery optimizations
 * are not ignored here, so adding sparse alone yields 'sparse' and not 'sparseUnknown'.
 */
const calm: GpsWarningInput = {
  recording: true,
  warmingUp: false,
  sparse: false,
  satellites: 'fixed',
  powerSaveOn: false,
  ignoringOptimizations: false,
};

describe('pickGpsWarning', () => {
  // Many cases set several causes at once to prove which rule wins. Swapping two rules in
  // pickGpsWarning should break one of them: sparse, searching and power saving together must stay
  // 'noFix', for instance.
  it.each<[string, Partial<GpsWarningInput>, string | null]>([
    ['not recording, whatever else holds', { recording: false, warmingUp: true, sparse: true, powerSaveOn: true }, null],
    ['nothing wrong', {}, null],
    ['warming up with every other cause present', { warmingUp: true, sparse: true, satellites: 'none', powerSaveOn: true }, 'warmup'],
    ['sparse while searching, even with power saving', { sparse: true, satellites: 'searching', powerSaveOn: true }, 'noFix'],
    ['sparse with no satellites', { sparse: true, satellites: 'none' }, 'noFix'],
    ['no satellites but fixes not sparse', { satellites: 'none' }, null],
    ['sparse, satellites unknown, power saving', { sparse: true, satellites: null, powerSaveOn: true }, 'powerSave'],
    ['sparse, fixed, power saving', { sparse: true, powerSaveOn: true }, 'powerSave'],
    ['power saving, fixes not sparse', { powerSaveOn: true }, 'powerSave'],
    ['sparse, not exempt', { sparse: true }, 'sparse'],
    ['sparse, exempt', { sparse: true, ignoringOptimizations: true }, 'sparseUnknown'],
    // Without the power-guard module: power saving off and exempt.
    ['sparse without the module, satellites unknown', { sparse: true, satellites: null, ignoringOptimizations: true }, 'sparseUnknown'],
  ])('%s', (_, changes, expected) => {
    expect(pickGpsWarning({ ...calm, ...changes })).toBe(expected);
  });
});

describe('isGpsWarningActionable', () => {
  // Must agree with the actionable flags in GPS_WARNING_TEXTS, which this table does not read.
  it.each([
    ['powerSave', true],
    ['sparse', true],
    ['sparseUnknown', false],
    ['noFix', false],
    ['warmup', false],
    [null, false],
  ] as const)('%s: %s', (code, expected) => {
    expect(isGpsWarningActionable(code)).toBe(expected);
  });
});

describe('shownGpsWarning', () => {
  // Dismissal is compared by code, so a dismissed 'sparse' does not hold back 'powerSave'.
  it('hides only the dismissed code', () => {
    expect(shownGpsWarning('sparse', 'sparse')).toBeNull();
    expect(shownGpsWarning('powerSave', 'sparse')).toBe('powerSave');
    expect(shownGpsWarning('sparse', 'powerSave')).toBe('sparse');
    expect(shownGpsWarning(null, 'sparse')).toBeNull();
    expect(shownGpsWarning('warmup', null)).toBe('warmup');
  });
});
