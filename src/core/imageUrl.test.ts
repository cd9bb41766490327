import { safeImageUrl } from './imageUrl';

test.each<[string, unknown, string | null]>([
  ['an https address', 'https://cdn.example.ru/r/1.jpg?w=200#x', 'https://cdn.example.ru/r/1.jpg?w=200#x'],
  ['a scheme in capitals', 'HTTPS://cdn.example.ru/1.jpg', 'HTTPS://cdn.example.ru/1.jpg'],
  ['a bare host', 'https://cdn.example.ru', 'https://cdn.example.ru'],
  ['plain http', 'http://cdn.example.ru/1.jpg', null],
  ['a file on the phone', 'file:///data/data/app/files/token.jpg', null],
  ['a content address', 'content://media/external/images/1', null],
  ['a data address', 'data:image/png;base64,iVBOR', null],
  ['a relative path', '/uploads/1.jpg', null],
  ['no host', 'https:///etc/passwd', null],
  ['a blank before the scheme', ' https://cdn.example.ru/1.jpg', null],
  ['a line break inside', 'https://cdn.example.ru/1.jpg\nfile:///x', null],
  ['a backslash host trick', 'https://cdn.example.ru\\@evil.example/1.jpg', null],
  ['a name and password before the host', 'https://user:pass@cdn.example.ru/1.jpg', null],
  ['not a text', 42, null],
  ['nothing', undefined, null],
])('%s: %j gives %j', (_label, url, expected) => {
  expect(safeImageUrl(url)).toBe(expected);
});
