import { redact } from './redact';

const run = (n: number) => 'aB3'.repeat(20).slice(0, n);

test.each([
  ['fix at 55.75580, 37.61730 ok', 'fix at <координаты> ok'],
  ['fix at -55.7558,-137.6173', 'fix at <координаты>'],
  ['three decimals 55.755, 37.617 stay', 'three decimals 55.755, 37.617 stay'],
  [`id ${run(40)} end`, 'id <токен> end'],
  [`id ${run(31)} end`, `id ${run(31)} end`],
  ['url?token=abc123&x=1 next', 'url?token <токен> next'],
  ['accessToken: xyz', 'accessToken <токен>'],
  ['Authorization: Bearer abc.def', 'Authorization <токен>'],
  ['header Bearer abc.def sent', 'header Bearer <токен> sent'],
  ['bearer=q', 'bearer <токен>'],
  ['nothing secret here', 'nothing secret here'],
])('%s', (input, expected) => {
  expect(redact(input)).toBe(expected);
});
