/*
 * Checks that looking up an absent native module gives null.
 */
import { lookUpNativeModule } from './lookup';

test('a module this build lacks is answered as null, not thrown', () => {
  expect(lookUpNativeModule('GnssRaw')).toBeNull();
});
