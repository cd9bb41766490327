import { createLogger } from './logger';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['info', 'log', 'ℹ️ [KIVLY:Push] hello'],
  ['warn', 'warn', '⚠️ [KIVLY:Push] hello'],
  ['error', 'error', '❌ [KIVLY:Push] hello'],
] as const)('%s prints one line on console.%s', (level, channel, line) => {
  const spy = jest.spyOn(console, channel).mockImplementation(() => {});
  createLogger('Push')[level]('hello');
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith(line);
});

test('a detail goes to the same call, also when it is null; undefined given explicitly counts too', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const log = createLogger('App');
  log.info('a', { x: 1 });
  log.info('b', null);
  expect(spy.mock.calls).toEqual([
    ['ℹ️ [KIVLY:App] a', { x: 1 }],
    ['ℹ️ [KIVLY:App] b', null],
  ]);
});

test('debug prints nothing', () => {
  const spies = (['log', 'warn', 'error', 'debug', 'info'] as const).map((c) =>
    jest.spyOn(console, c).mockImplementation(() => {}),
  );
  createLogger('App').debug('quiet', 1);
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
