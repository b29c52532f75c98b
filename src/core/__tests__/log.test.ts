/*
 * Checks how failures become log lines, how many lines the log keeps and when a line also reaches
 * the console. Every test works on the one log object the module exports, so it is cleared before
 * each of them. The console cases also change process-wide globals, which are put back after each
 * case.
 */
import { errorText, log } from '../log';

beforeEach(() => log.clear());

const circular: Record<string, unknown> = { name: 'loop' };
// JSON.stringify throws on a cycle, so the text has to come from the plain string form, "[object
// Object]".
circular.self = circular;

describe('a failure in the log', () => {
  it.each<[string, string, unknown]>([
    ['an error', 'no default app', new Error('no default app')],
    ['an error without a message', 'TypeError', new TypeError('')],
    ['null', 'null', null],
    ['undefined', 'null', undefined],
    ['a text', 'denied', 'denied'],
    [
      'a native error object',
      '{"code":"messaging/unknown","n":7}',
      { code: 'messaging/unknown', n: 7 },
    ],
    ['an object that cannot be written as JSON', '[object Object]', circular],
    ['a function', 'function refuse() {}', function refuse() {}],
  ])('of %s reads %j', (_name, text, error) => {
    expect(errorText(error)).toBe(text);
    log.failure('Firebase init failed: ', error);
    expect(log.lines()[0]).toBe(`Firebase init failed: ${text}`);
  });

  const thrown = new Error('boom');
  const noStack = new Error('boom');
  // An empty stack is falsy but still a string, so this case tells a missing stack from a usable
  // one.
  noStack.stack = '';
  it.each<[string, unknown, (stack: string) => void]>([
    ['an error keeps its own stack', thrown, (stack) => expect(stack).toBe(thrown.stack)],
    [
      'an error without a stack gets one made here',
      noStack,
      (stack) => expect(stack).toMatch(/^Error: boom\n\s+at /),
    ],
    [
      'a text gets one made here',
      'denied',
      (stack) => expect(stack).toMatch(/^Error: denied\n\s+at /),
    ],
  ])('%s', (_name, error, check) => {
    log.failure('Notification init failed: ', error);
    check(log.lines()[1]);
  });
});

describe('the log ring', () => {
  it('keeps the last 1000 lines and hands out a copy', () => {
    for (let i = 1; i <= 1000; i++) log.debug(`line ${i}`);
    const full = log.lines();
    log.debug('line 1001');
    expect(full).toHaveLength(1000);
    expect(full[0]).toBe('line 1');
    const lines = log.lines();
    expect(lines).toHaveLength(1000);
    expect([lines[0], lines[999]]).toEqual(['line 2', 'line 1001']);
  });
});

describe('the console', () => {
  const global = globalThis as { __DEV__?: boolean; process?: NodeJS.Process };
  const worker = process.env.JEST_WORKER_ID;
  const dev = global.__DEV__;
  const realProcess = global.process;
  afterEach(() => {
    // The process object has to return first, because the next line goes through it to reach the
    // environment.
    global.process = realProcess;
    process.env.JEST_WORKER_ID = worker;
    global.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each<[string, string | undefined, boolean | undefined, boolean, boolean]>([
    ['a development build', undefined, true, true, true],
    ['a release build', undefined, false, true, false],
    ['a build that does not say', undefined, undefined, true, false],
    ['a development build without a process object', undefined, true, false, true],
    ['a development build under Jest', '1', true, true, false],
  ])('gets the lines of %s', (_name, jestWorker, isDev, hasProcess, printed) => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Assigning undefined to an environment variable stores the text "undefined", which would
    // still look like a Jest worker, so the key is deleted.
    if (jestWorker === undefined) delete process.env.JEST_WORKER_ID;
    else process.env.JEST_WORKER_ID = jestWorker;
    if (isDev === undefined) delete global.__DEV__;
    else global.__DEV__ = isDev;
    if (!hasProcess) delete global.process;
    log.debug('Page message ignored (not text)');
    // Put back before the assertions, so that they run with a process object again.
    global.process = realProcess;
    expect(consoleLog.mock.calls).toEqual(printed ? [['Page message ignored (not text)']] : []);
    expect(log.lines()).toEqual(['Page message ignored (not text)']);
  });
});
