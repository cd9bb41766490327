/*
 * Checks how raw version, build and snapshot values become the body of a problem report, first the
 * build text alone and then the whole payload.
 */
import { buildFeedbackPayload, feedbackBuild } from './feedbackPayload';

// '57-beta' is refused because Number reads the whole text and gives NaN, where parseInt would
// stop at 57.
test.each([
  ['57', 57],
  ['0', undefined],
  ['', undefined],
  ['57-beta', undefined],
  [null, undefined],
  [undefined, undefined],
])('build text %p goes as appBuild %p', (text, build) => {
  expect(feedbackBuild(text)).toBe(build);
});

test('the report is trimmed; a missing version reads "—"; a missing build and snapshot are left out', () => {
  expect(buildFeedbackPayload('  карта не открывается  ', null, null, undefined)).toEqual({
    text: 'карта не открывается',
    appVersion: '—',
    platform: 'android',
  });
});

test('with everything known all fields go', () => {
  expect(buildFeedbackPayload('карта не открывается', '1.4.0', '57', '{"a":1}')).toEqual({
    text: 'карта не открывается',
    appVersion: '1.4.0',
    appBuild: 57,
    platform: 'android',
    snapshot: '{"a":1}',
  });
});
