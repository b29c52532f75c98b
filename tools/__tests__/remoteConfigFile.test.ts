/*
 * Checks the reader that turns a Remote Config template, or a flat JSON object of texts, into a
 * list of variants, and the one-line error it gives for input it cannot take. Files go through
 * readRemoteConfigFile on disk, while the template cases hand parsed objects straight to
 * variantsOf and the syntax cases hand strings to parseJson. The disk cases share one temporary
 * folder, made before the tests and removed after them, and a socket server that has to stay up
 * until then. The last group also holds jsonErrorPosition against the position V8 itself reports.
 */
import { execFileSync } from 'node:child_process';
import fs, { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  jsonErrorPosition,
  maxFileCharacters,
  parseJson,
  readRemoteConfigFile,
  RemoteConfigFileError,
  variantsOf,
  type Variant,
} from '../remoteConfigFile';

let dir: string;
/**
 * Set by the socket case and closed in afterAll. It stays undefined when that case is filtered out
 * of a run, hence the optional call there.
 */
let socketServer: Server | undefined;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'remote-config-file-'));
});
afterAll(() => {
  // A server left listening would keep a handle open after the tests, so it is closed before its
  // folder goes.
  socketServer?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a string as UTF-8 and returns the full path. A name used twice is overwritten, as
 * flat.json is by the two cases of the first table. It needs the folder from beforeAll, so it can
 * be called inside a test but not while a table is being built.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('readRemoteConfigFile', () => {
  // JSON.parse does not accept U+FEFF as white space, so a leading mark has to be dropped before
  // parsing. The second case keeps that from being done too widely: the same character inside a
  // text is content and must survive.
  it.each([
    ['after a byte order mark', '\uFEFF{"splash_subtitle":"Hi","rate_link":"","other":"x"}', 'Hi'],
    [
      'with a U+FEFF inside a text',
      '{"splash_subtitle":"Hi\uFEFF","rate_link":"","other":"x"}',
      'Hi\uFEFF',
    ],
  ])(
    'takes a flat object of texts %s, keeping only the keys the app reads and naming the others',
    (_case, text, subtitle) => {
      expect(readRemoteConfigFile(file('flat.json', text))).toEqual([
        {
          name: 'default',
          values: { splash_subtitle: subtitle, rate_link: '' },
          ignoredKeys: ['other'],
        },
      ]);
    },
  );

  // Shows which parameters leave no entry in the values. "rate_link" defers to the in-app default
  // and "download_link" has no default at all, so both are absent from the expected result, yet
  // neither counts as ignored. "nav_items_json" sits in a group and comes out beside the top-level
  // keys.
  const template = {
    conditions: [{ name: 'beta', expression: 'true' }],
    parameters: {
      splash_subtitle: {
        defaultValue: { value: 'Default tagline' },
        conditionalValues: { beta: { value: 'Beta tagline' } },
        valueType: 'STRING',
      },
      rate_link: { defaultValue: { useInAppDefault: true } },
      download_link: { description: 'no default value at all' },
    },
    parameterGroups: {
      tabs: { parameters: { nav_items_json: { defaultValue: { value: '[]' } } } },
    },
    version: { versionNumber: '7' },
  };
  // A condition's variant is the default values with that condition's own values laid over them.
  // In the last case "late" replaces the subtitle and, by useInAppDefault, drops "rate_link",
  // while "early" inherits the link from the default. "late" is listed twice but gives one
  // variant, and "other_app" gives none because it sets only an ignored key. Rollout values are
  // used with a note; personalized ones have no value in the template, so "fans" keeps the default
  // "Hi".
  it.each<[string, object, Variant[]]>([
    [
      'the default values of a template, parameter groups included, and each condition',
      template,
      [
        {
          name: 'default',
          values: { splash_subtitle: 'Default tagline', nav_items_json: '[]' },
          ignoredKeys: [],
        },
        { name: 'beta', values: { splash_subtitle: 'Beta tagline', nav_items_json: '[]' } },
      ],
    ],
    [
      "Remote Config's rollout and personalization values on the app's keys",
      {
        conditions: [{ name: 'beta' }, { name: 'fans' }],
        parameters: {
          splash_subtitle: {
            defaultValue: { value: 'Hi' },
            conditionalValues: {
              beta: { rolloutValue: { rolloutId: 'rollout_1', value: 'Hi, beta', percent: 10 } },
              fans: { personalizationValue: { personalizationId: 'p_1' } },
            },
          },
          rate_link: { defaultValue: { personalizationValue: { personalizationId: 'p_2' } } },
        },
      },
      [
        {
          name: 'default',
          values: { splash_subtitle: 'Hi' },
          ignoredKeys: [],
          notes: [
            '"rate_link" is picked by personalization "p_2": its values are not in the template and are not checked',
          ],
        },
        {
          name: 'beta',
          values: { splash_subtitle: 'Hi, beta' },
          notes: [
            '"splash_subtitle" comes from rollout "rollout_1" (10%): the phones in it get this value',
          ],
        },
        {
          name: 'fans',
          values: { splash_subtitle: 'Hi' },
          notes: [
            '"splash_subtitle" is picked by personalization "p_1": its values are not in the template and are not checked',
          ],
        },
      ],
    ],
    [
      'a template of parameter groups alone',
      {
        parameterGroups: {
          tabs: { parameters: { nav_items_json: { defaultValue: { value: '[]' } } } },
          empty: {},
        },
      },
      [{ name: 'default', values: { nav_items_json: '[]' }, ignoredKeys: [] }],
    ],
    [
      "the conditions in the template's order, only those that set a key the app reads",
      {
        conditions: [{ name: 'late' }, { name: 'early' }, { name: 'other_app' }, { name: 'late' }],
        parameters: {
          splash_subtitle: {
            defaultValue: { value: 'Default' },
            conditionalValues: { early: { value: 'Early' }, late: { value: 'Late' } },
          },
          rate_link: {
            defaultValue: { value: 'https://example.org/rate' },
            conditionalValues: { late: { useInAppDefault: true } },
          },
          other_app_key: { conditionalValues: { other_app: { value: 'x' } } },
        },
      },
      [
        {
          name: 'default',
          values: { splash_subtitle: 'Default', rate_link: 'https://example.org/rate' },
          ignoredKeys: ['other_app_key'],
        },
        { name: 'late', values: { splash_subtitle: 'Late' } },
        {
          name: 'early',
          values: { splash_subtitle: 'Early', rate_link: 'https://example.org/rate' },
        },
      ],
    ],
  ])('takes %s', (_case, content, variants) => {
    // toEqual treats a property that is undefined like one that is absent, so a variant may carry
    // undefined notes or ignoredKeys and still match.
    expect(variantsOf(content)).toEqual(variants);
  });

  // Each case gives a function, not a path, because the table is built before beforeAll has set
  // the folder. The two length cases reach the limit differently: the first holds 1,000,022
  // characters in 2,000,022 bytes, under four bytes for each allowed character, so the characters
  // themselves must be counted. The second has 4,000,001 bytes, more than a million characters can
  // fill in UTF-8, so its size alone settles it.
  it.each([
    ['a missing file', () => join(dir, 'missing.json'), 'file not found'],
    [
      'a path through a file',
      () => join(file('plain.txt', '{}'), 'x.json'),
      'file not found (a part of the path is not a folder)',
    ],
    ['a folder', () => dir, 'a folder, not a file'],
    ['/dev/zero', () => '/dev/zero', 'a device, not a file'],
    [
      'a named pipe without a writer',
      () => {
        // Opening a pipe for reading normally waits until a writer appears, and none ever does
        // here, so the kind of file has to be found out without a blocking open. /dev/zero is the
        // similar case of a read that would never reach an end.
        const fifo = join(dir, 'pipe.json');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      'a named pipe, not a file',
    ],
    [
      `a file of more than ${maxFileCharacters} characters`,
      () => file('long.json', `{"splash_subtitle":"${'é'.repeat(maxFileCharacters)}"}`),
      'longer than 1,000,000 characters',
    ],
    [
      'a file of more bytes than a million characters can take',
      () => file('huge.json', ' '.repeat(4 * maxFileCharacters + 1)),
      'longer than 1,000,000 characters',
    ],
    [
      'Latin-1 text, naming the first byte that is no UTF-8',
      () => {
        // Written as raw bytes because the file helper would encode the text as valid UTF-8. The
        // opening up to the value's first quote takes 20 bytes and "caf" three more, so the lone
        // 0xE9 is byte 24, counted from one, of 26.
        const path = join(dir, 'latin1.json');
        writeFileSync(path, Buffer.from('{"splash_subtitle":"caf\xe9"}', 'latin1'));
        return path;
      },
      'not UTF-8 text (byte 24 of 26): save it as UTF-8',
    ],
    [
      'a file cut inside a character, after a U+FFFD of its own',
      () => {
        // The text before the cut takes six bytes and its genuine U+FFFD three, so the unfinished
        // character starts at byte 10 of 11. Looking for the first U+FFFD in the decoded text
        // would wrongly point at byte 7.
        const path = join(dir, 'cut.json');
        writeFileSync(
          path,
          Buffer.concat([Buffer.from('{"a":"\uFFFD'), Buffer.from([0xe2, 0x82])]),
        );
        return path;
      },
      'not UTF-8 text (byte 10 of 11): save it as UTF-8',
    ],
    [
      'JSON nested too deeply to scan, and broken',
      () => file('deep.json', '['.repeat(500_000)),
      'not JSON, and nested too deeply to say where it breaks',
    ],
    [
      'text that is not JSON, with the place of the fault',
      () => file('broken.json', '{\n  "splash_subtitle": "Hi",\n}\n'),
      'not JSON: line 3, column 1: Expected double-quoted property name',
    ],
    [
      'an array',
      () => file('array.json', '["a"]'),
      'neither a Remote Config template nor a flat object of key to text',
    ],
    [
      'a flat value that is not a text',
      () => file('number.json', '{"nav_items_json":[]}'),
      'neither a Remote Config template nor a flat object of key to text (the value of "nav_items_json" is not text)',
    ],
    [
      'a template default that is not a text',
      () => file('template.json', '{"parameters":{"rate_link":{"defaultValue":{"value":5}}}}'),
      'parameter "rate_link" "defaultValue" has no "value" text',
    ],
    [
      'a socket',
      () => {
        // Listening on a path creates the socket file there, and the server is kept so that it can
        // be closed at the end.
        const socket = join(dir, 'socket.json');
        socketServer = createServer().listen(socket);
        return socket;
      },
      'a socket, not a file',
    ],
    [
      'a loop of symbolic links',
      () => {
        const loop = join(dir, 'loop.json');
        // The link points at itself, so resolving it can never arrive at a file and the system
        // gives up with an error of its own.
        symlinkSync(loop, loop);
        return loop;
      },
      'a loop of symbolic links',
    ],
    [
      'a fault in the first ten characters',
      () => file('early.json', '{"a":1,}'),
      'not JSON: line 1, column 8: Expected double-quoted property name',
    ],
    [
      'text that ends too early',
      () => file('short.json', '{"splash_subtitle":'),
      'not JSON: line 1, column 20: the text ends too early',
    ],
    [
      'an unexpected word',
      () => file('word.json', 'yes'),
      "not JSON: line 1, column 1: Unexpected token 'y'",
    ],
    [
      'an unexpected word after more text',
      () => file('word-after.json', '{"splash_subtitle": yes}'),
      "not JSON: line 1, column 21: Unexpected token 'y'",
    ],
    [
      'an unexpected word before more text',
      () => file('word-before.json', `[yes, ${'1'.repeat(30)}]`),
      "not JSON: line 1, column 2: Unexpected token 'y'",
    ],
    [
      'the text null',
      () => file('null.json', 'null'),
      'neither a Remote Config template nor a flat object of key to text',
    ],
    [
      'a lone text',
      () => file('text.json', '"Hi"'),
      'neither a Remote Config template nor a flat object of key to text',
    ],
    [
      'parameters that are no object',
      () => file('parameters.json', '{"parameters":[]}'),
      '"parameters" is not an object',
    ],
    [
      'a parameter that is no object',
      () => file('parameter.json', '{"parameters":{"rate_link":"x"}}'),
      'parameter "rate_link" is not an object',
    ],
    [
      'a parameter name with a line break',
      () => file('break.json', '{"parameters":{"a\\nb":5}}'),
      'parameter "a b" is not an object',
    ],
    [
      'parameter groups that are no object',
      () => file('groups.json', '{"parameterGroups":[]}'),
      '"parameterGroups" is not an object',
    ],
    [
      'a parameter group that is no object',
      () => file('group.json', '{"parameterGroups":{"tabs":null}}'),
      'parameter group "tabs" is not an object',
    ],
    [
      "a group's parameters that are no object",
      () => file('group-parameters.json', '{"parameterGroups":{"tabs":{"parameters":5}}}'),
      'parameter group "tabs" "parameters" is not an object',
    ],
    [
      'a default value that is no object',
      () => file('default.json', '{"parameters":{"rate_link":{"defaultValue":"x"}}}'),
      'parameter "rate_link" "defaultValue" is not an object',
    ],
    [
      'conditional values that are no object',
      () => file('conditional.json', '{"parameters":{"rate_link":{"conditionalValues":[]}}}'),
      'parameter "rate_link" "conditionalValues" is not an object',
    ],
    [
      'a conditional value without text',
      () =>
        file(
          'condition.json',
          '{"parameters":{"rate_link":{"conditionalValues":{"beta":{"value":null}}}}}',
        ),
      'parameter "rate_link" condition "beta" has no "value" text',
    ],
  ])('refuses %s in one line that names the file', (_case, makePath, reason) => {
    // The file, pipe, link or socket is created only now, when the temporary folder exists.
    const path = makePath();
    // Stays empty if nothing is thrown, so a file that is wrongly accepted fails the first check
    // below.
    let message = '';
    try {
      readRemoteConfigFile(path);
    } catch (error) {
      message = (error as Error).message;
    }
    // The last check covers the other three; these come first so that a failure shows whether the
    // path, the reason or the single line went wrong.
    expect(message.startsWith(`${path}: `)).toBe(true);
    expect(message).toContain(reason);
    expect(message).not.toContain('\n');
    // Nothing may follow the reason. V8 adds an excerpt of the text to some of its syntax errors,
    // placed differently for a short text, a fault near the end and a fault near the start; the
    // three "unexpected word" cases expect it gone from each.
    expect(message).toBe(`${path}: ${reason}`);
  });

  // As root no file is out of reach here, so the system's refusal is played by a stand-in.
  it.each([
    ['EACCES', 'no permission to read it'],
    ['EPERM', 'no permission to read it'],
    ['EISDIR', 'a folder, not a file'],
    ['EIO', 'cannot be read (EIO)'],
    [undefined, 'cannot be read (Error: the disk is gone)'],
  ])('refuses a file the system refuses with %s: %s', (code, reason) => {
    const path = file('refused.json', '{}');
    // Replaces the method on the shared fs object for a single call, so it takes effect only while
    // the reader calls statSync through that object. The case with an undefined code expects the
    // error's own text in place of a code.
    const statSync = jest.spyOn(fs, 'statSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('the disk is gone'), { code });
    });
    try {
      // Given an error object, toThrow compares the message, not the class.
      expect(() => readRemoteConfigFile(path)).toThrow(
        new RemoteConfigFileError(`${path}: ${reason}`),
      );
    } finally {
      // Runs even when the check fails; otherwise the spy would stay on fs for the tests that
      // follow.
      statSync.mockRestore();
    }
  });

  // A raw escape sequence such as ESC [2J could clear the terminal that prints the message. Only
  // the control characters become codes; the printable "[2J" stays as it is. Parameter names are
  // handled differently: the line break in the name tested above turns into a space.
  it('names a path with control characters by their codes, on one line', () => {
    const path = join(dir, 'missing\n\u001b[2J.json');
    expect(() => readRemoteConfigFile(path)).toThrow(
      new RemoteConfigFileError(`${join(dir, 'missing\\u000a\\u001b[2J.json')}: file not found`),
    );
  });

  it('leaves no file open, read or refused', () => {
    // Counts this process's descriptors through /proc, so it needs Linux. Listing the folder opens
    // a descriptor too, but that happens in both counts and cancels out.
    const open = () => readdirSync('/proc/self/fd').length;
    const good = file('open.json', '{"splash_subtitle":"Hi"}');
    const broken = file('open-broken.json', '{');
    // Counted after both files are written, so that only the reads can change the number.
    const before = open();
    // Repeating makes a leak plain: one descriptor left by each refused read would raise the count
    // by five. The broken file is refused only once its text is parsed, so this covers a failure
    // after reading.
    for (let i = 0; i < 5; i += 1) {
      readRemoteConfigFile(good);
      expect(() => readRemoteConfigFile(broken)).toThrow(RemoteConfigFileError);
    }
    expect(open()).toBe(before);
  });

  it('takes a file of exactly the longest length', () => {
    // This prefix is 20 characters and the closing quote and brace are two, so 999,978 letters
    // bring the file to exactly 1,000,000. Together with the "more than" case above it pins the
    // limit as inclusive.
    const prefix = '{"splash_subtitle":"';
    const path = file(
      'longest.json',
      `${prefix}${'a'.repeat(maxFileCharacters - prefix.length - 2)}"}`,
    );
    expect(readRemoteConfigFile(path)[0].values.splash_subtitle).toHaveLength(
      maxFileCharacters - prefix.length - 2,
    );
  });
});

describe('parseJson', () => {
  it.each([
    ['{"a":1,}', 'line 1, column 8'],
    ['{\n  "a" 1\n}', 'line 2, column 7'],
    ['x', 'line 1, column 1'],
    ['{"a":\n', 'line 2, column 1'],
    ['{"a":"b\nc"}', 'line 1, column 8'],
    ['{"a":"\\u12G4"}', 'line 1, column 11'],
    ['[1, 2] 3', 'line 1, column 8'],
    ['{"a":-}', 'line 1, column 7'],
    ['[tx]', 'line 1, column 3'],
    ['{"a":"b', 'line 1, column 8'],
    ['{"a b":1,}', 'line 1, column 10'],
    ['{"a":"\\u123G"}', 'line 1, column 12'],
    ['"\\u12', 'line 1, column 6'],
    ['{"a":"\\x"}', 'line 1, column 8'],
    ['[-a1]', 'line 1, column 3'],
    ['[1.25e10,x]', 'line 1, column 10'],
    ['[{"a":1},x]', 'line 1, column 10'],
    ['{"a":1x}', 'line 1, column 7'],
    ['[1x]', 'line 1, column 3'],
  ])('names where %j goes wrong: %s', (text, where) => {
    // The colon and space after the place matter, since toThrow looks for a substring and "column
    // 1" would otherwise also match "column 10". The place is the first character that cannot
    // continue the text, not the start of its token: "[tx]" fails at the x, column 3. A raw line
    // break inside a string counts as the end of its own line, and a text cut short is reported
    // one past its last character.
    expect(() => parseJson(text)).toThrow(`not JSON: ${where}: `);
    // Where V8 names a position, the scan agrees with it.
    let named: RegExpExecArray | null = null;
    try {
      JSON.parse(text);
    } catch (error) {
      // V8 names a position in only some of its messages. Where it does not, the result stays null
      // and the comparison is skipped.
      named = /at position (\d+)/.exec((error as Error).message);
    }
    // Both numbers are offsets from zero, while the message counts columns from one: '{"a":1,}'
    // breaks at position 7, which is column 8.
    if (named !== null) expect(jsonErrorPosition(text)).toBe(Number(named[1]));
  });

  it('finds no fault in JSON that parses', () => {
    const text = ' {"a":[1,-2.5e+3,true,false,null,"\\u00e9\\n",{}],"b":[]} ';
    expect(JSON.parse(text)).toBeDefined();
    // For sound JSON the scan runs past the trailing space and returns the length. A text that
    // ends too early gives its length as well, so this number alone does not tell the two apart;
    // '{"a":"b' gives 7, its full length.
    expect(jsonErrorPosition(text)).toBe(text.length);
  });
});
