import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  jsonErrorPosition,
  maxFileCharacters,
  parseJson,
  readRemoteConfigFile,
  variantsOf,
} from '../remoteConfigFile';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'remote-config-file-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('readRemoteConfigFile', () => {
  it('takes a flat object of texts, keeping only the keys the app reads and naming the others', () => {
    const path = file('flat.json', '\uFEFF{"splash_subtitle":"Hi","rate_link":"","other":"x"}');
    expect(readRemoteConfigFile(path)).toEqual([
      { name: 'default', values: { splash_subtitle: 'Hi', rate_link: '' }, ignoredKeys: ['other'] },
    ]);
  });

  it('takes the default values of a template, parameter groups included, and each condition', () => {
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
    expect(variantsOf(template)).toEqual([
      {
        name: 'default',
        values: { splash_subtitle: 'Default tagline', nav_items_json: '[]' },
        ignoredKeys: [],
      },
      { name: 'beta', values: { splash_subtitle: 'Beta tagline', nav_items_json: '[]' } },
    ]);
  });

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
      'the value of "nav_items_json" is not text',
    ],
    [
      'a template default that is not a text',
      () => file('template.json', '{"parameters":{"rate_link":{"defaultValue":{"value":5}}}}'),
      'parameter "rate_link" "defaultValue" has no "value" text',
    ],
  ])('refuses %s in one line that names the file', (_case, makePath, reason) => {
    const path = makePath();
    let message = '';
    try {
      readRemoteConfigFile(path);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith(`${path}: `)).toBe(true);
    expect(message).toContain(reason);
    expect(message).not.toContain('\n');
  });

  it('takes a file of exactly the longest length', () => {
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
  ])('names where %j goes wrong: %s', (text, where) => {
    expect(() => parseJson(text)).toThrow(`not JSON: ${where}: `);
    // Where V8 names a position, the scan agrees with it.
    let named: RegExpExecArray | null = null;
    try {
      JSON.parse(text);
    } catch (error) {
      named = /at position (\d+)/.exec((error as Error).message);
    }
    if (named !== null) expect(jsonErrorPosition(text)).toBe(Number(named[1]));
  });

  it('finds no fault in JSON that parses', () => {
    const text = ' {"a":[1,-2.5e+3,true,false,null,"\\u00e9\\n",{}],"b":[]} ';
    expect(JSON.parse(text)).toBeDefined();
    expect(jsonErrorPosition(text)).toBe(text.length);
  });
});
