import { createServer, type Server } from 'node:net';

import { checkPort, defaultConfigFile, parseArgs } from '../preview';

describe('parseArgs', () => {
  it.each([
    [[], {}, { port: 8081, portSource: 'the default', config: defaultConfigFile, build: true }],
    [
      ['--port', '0', '--no-build'],
      { PORT: '9000' },
      { port: 0, portSource: '--port', build: false },
    ],
    [
      [],
      { PORT: '9000', PREVIEW_CONFIG: 'x.json' },
      { port: 9000, portSource: 'PORT', config: 'x.json', configSource: 'PREVIEW_CONFIG' },
    ],
    [
      ['--config=none', '--port=8082'],
      {},
      { port: 8082, config: 'none', configSource: '--config' },
    ],
    [['--insets', '24,16'], {}, { phone: 'insets=24,16' }],
    [['--insets=0,0'], {}, { phone: 'insets=0,0' }],
    [[], {}, { phone: '' }],
  ])('reads %j with %j', (argv, env, expected) => {
    // toMatchObject looks at just the keys a case names. The second case shows that an option
    // beats the environment, and that port 0 counts as a given value, not as a missing one:
    // PORT=9000 must not replace it.
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each([
    [
      ['--port', 'abc'],
      {},
      'Not a port: --port abc. Give a whole number from 0 to 65535 (0 picks any free port).',
    ],
    [[], { PORT: 'abc' }, 'Not a port: PORT=abc.'],
    [['--port', '65536'], {}, 'Not a port: --port 65536.'],
    [['--port', '1e3'], {}, 'Not a port: --port 1e3.'],
    [['--port'], {}, '--port needs a port number'],
    [
      ['--config'],
      {},
      '--config needs a file, or none to serve no values: --config FILE or --config none.',
    ],
    [['--config', '--no-build'], {}, '--config needs a file, or none'],
    [['--colour'], {}, 'Unknown option --colour. Usage: npm run preview -- '],
    [
      ['--insets', '24'],
      {},
      '--insets takes TOP,BOTTOM in dp from 0 to 200 (e.g. 24,48 or 0,0): 24',
    ],
    [['--insets'], {}, '--insets needs TOP,BOTTOM in dp'],
  ])('refuses %j (env %j), naming the bad value and its source', (argv, env, message) => {
    // Given a text, toThrow accepts it as a part of the message, so most cases hold only the
    // beginning. 1e3 is refused although Number would read it as 1000, and --config does not
    // swallow the option that follows it as a file name.
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});

describe('checkPort', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 has the system pick a free port, and address() knows its number only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('says a port in use is in use, where it came from, and how to choose another', async () => {
    await expect(checkPort(busyPort, 'PORT')).resolves.toBe(
      `Port ${busyPort} on 127.0.0.1 (from PORT) is in use: stop what uses it, ` +
        'or choose another with --port N or PORT=N (0 picks any free port).',
    );
  });

  it('lets a free port be, and leaves it free', async () => {
    // Opened and closed again just to learn a port number that is free at this moment.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as { port: number }).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(checkPort(port, 'the default')).resolves.toBeNull();
    // The second call would report the port as in use if the first had left something listening on
    // it.
    await expect(checkPort(port, 'the default')).resolves.toBeNull();
  });
});
