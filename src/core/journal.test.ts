import { DOCUMENT_DIRECTORY, memoryFs } from '../../test/doubles';

const JOURNAL_URI = `${DOCUMENT_DIRECTORY}app-journal.jsonl`;

type JournalModule = typeof import('./journal');
type LoggerModule = typeof import('./logger');

/** Loads fresh copies of the journal and the logger with the given build flag. */
function load(testBuild: boolean): { journal: JournalModule; logger: LoggerModule } {
  let modules!: { journal: JournalModule; logger: LoggerModule };
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({ ...jest.requireActual('./config'), TEST_BUILD: testBuild }));
    modules = { journal: require('./journal'), logger: require('./logger') };
  });
  return modules;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-06-01T10:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function tick(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

test('outside test builds nothing is kept or written', async () => {
  const { journal, logger } = load(false);
  logger.createLogger('App').error('boom');
  await tick(10_000);
  expect(journal.recentEntries()).toEqual([]);
  expect(memoryFs.exists(JOURNAL_URI)).toBe(false);
});

test('keeps the newest 200 records, redacted and cut to 500, while the console shows the whole text', () => {
  const { journal, logger } = load(true);
  const log = logger.createLogger('Map');
  for (let i = 1; i <= 201; i += 1) log.info(`m${i}`);
  const all = journal.recentEntries(200);
  expect(all).toHaveLength(200);
  expect(all[0].s).toBe('m2');
  expect(journal.recentEntries()).toHaveLength(60);
  expect(journal.recentEntries(0)).toHaveLength(1);

  const long = `at 55.75580, 37.61730 ${'x '.repeat(300)}`;
  log.warn(long);
  const [last] = journal.recentEntries(1);
  expect(last).toEqual({ t: Date.parse('2026-06-01T10:00:00Z'), l: 'warn', m: 'Map', s: expect.any(String) });
  expect(last.s.startsWith('at <координаты> x x')).toBe(true);
  expect(last.s).toHaveLength(500);
  expect(console.warn).toHaveBeenLastCalledWith(`⚠️ [KIVLY:Map] ${long}`);
});

test('debug leaves no record', () => {
  const { journal, logger } = load(true);
  logger.createLogger('App').debug('nothing');
  expect(journal.recentEntries()).toEqual([]);
});

test('writes the buffer every 5 s only when it changed, and reads it back', async () => {
  const { journal, logger } = load(true);
  const log = logger.createLogger('App');
  log.info('one');
  log.error('two');
  await tick(4999);
  expect(memoryFs.exists(JOURNAL_URI)).toBe(false);
  await tick(1);
  const text = memoryFs.read(JOURNAL_URI)!;
  expect(text).toBe(
    `{"t":1780308000000,"l":"info","m":"App","s":"one"}\n{"t":1780308000000,"l":"error","m":"App","s":"two"}\n`,
  );

  const writes = () => memoryFs.calls().filter((c) => c.op === 'write').length;
  const before = writes();
  await tick(15_000);
  expect(writes()).toBe(before);

  memoryFs.write(JOURNAL_URI, `${text}not json\n\n{"t":1,"l":"info","m":"X","s":"y"}\n`);
  expect((await journal.loadJournal()).map((e) => e.s)).toEqual(['one', 'two', 'y']);
});

test('a failed write keeps the records and waits for a new one', async () => {
  const { journal, logger } = load(true);
  const log = logger.createLogger('App');
  memoryFs.failNext('write', 'app-journal');
  log.info('one');
  await tick(5000);
  expect(memoryFs.exists(JOURNAL_URI)).toBe(false);
  await tick(5000);
  expect(memoryFs.exists(JOURNAL_URI)).toBe(false);
  log.info('two');
  await tick(5000);
  expect(memoryFs.read(JOURNAL_URI)?.split('\n')).toHaveLength(3);
  expect(journal.recentEntries()).toHaveLength(2);
});

test('a missing journal file reads as empty', async () => {
  const { journal } = load(true);
  expect(await journal.loadJournal()).toEqual([]);
});
