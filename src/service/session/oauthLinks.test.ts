/*
 * Pins down which URLs count as sign-in return links and what is read from them. parseOAuthReturn
 * leaves the parameters percent-encoded and decodeParam decodes them as a separate step.
 */
import { decodeParam, parseOAuthReturn } from './oauthLinks';

describe('parseOAuthReturn', () => {
  test.each([
    ['kivly://oauth/vk?token=abc', { method: 'vk', token: 'abc' }],
    ['kivly://oauth/yandex?error=access_denied', { method: 'yandex', error: 'access_denied' }],
    ['kivly://oauth/yandex?state=1&token=t%2B1&error=x', { method: 'yandex', token: 't%2B1', error: 'x' }],
    ['kivly://oauth/vk', { method: 'vk' }],
    ['kivly://oauth/vk/?token=abc#top', { method: 'vk', token: 'abc#top' }],
    // "token=" only counts after "?" or "&", and only with a value.
    ['kivly://oauth/vk?mytoken=abc&token=', { method: 'vk' }],
  ])('%s is a return link', (url, expected) => {
    expect(parseOAuthReturn(url)).toEqual(expected);
  });

  test.each([
    'https://evil.example/kivly://oauth/vk?token=abc',
    'evil://oauth/yandex?token=abc',
    'kivly://route/1?next=kivly://oauth/vk&token=abc',
    'kivly://profile?oauth/yandex&token=abc',
    'kivly://oauth/vkontakte?token=abc',
    'kivly://oauth/yandexx?token=abc',
    ' kivly://oauth/vk?token=abc',
    '',
    null,
  ])('%s is no return link', (url) => {
    expect(parseOAuthReturn(url)).toBeNull();
  });
});

test('decodeParam decodes percent-encoding and answers null for broken encoding', () => {
  expect(decodeParam('a%2Fb%20c')).toBe('a/b c');
  // The final "%A" lacks its second hex digit, so decodeURIComponent throws.
  expect(decodeParam('%E0%A4%A')).toBeNull();
});
