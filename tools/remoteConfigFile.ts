// Reads a file of Remote Config values for the preview and for config:check:
// a Remote Config template (as `firebase remoteconfig:get` writes it) or a
// flat JSON object of key -> text. Every refusal is one plain sentence.
import { closeSync, constants, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

import {
  isRemoteConfigKey,
  remoteConfigKeys,
  type RemoteConfigKey,
} from '@/services/remoteConfig/remoteConfigValues';
import { printable } from './terminalText';

/** A file that cannot serve as Remote Config values; the message says why, in one line. */
export class RemoteConfigFileError extends Error {}

export type RemoteConfigTexts = Partial<Record<RemoteConfigKey, string>>;

/** The values one group of phones gets: the defaults, or those under one condition. */
export interface Variant {
  /** "default", or the condition's name. */
  readonly name: string;
  readonly values: RemoteConfigTexts;
  /** On the default variant: the file's keys that the app does not read. */
  readonly ignoredKeys?: readonly string[];
  /** Values that come from a rollout or a personalization, said apart from warnings. */
  readonly notes?: readonly string[];
}

/** Longer files are refused unread: a real template is a few kilobytes. */
export const maxFileCharacters = 1_000_000;
// A character takes at most four bytes in UTF-8.
const maxFileBytes = maxFileCharacters * 4;

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}

function notAFile(stats: Stats): RemoteConfigFileError {
  return new RemoteConfigFileError(`${kindOf(stats)}, not a file`);
}

function tooLong(): RemoteConfigFileError {
  return new RemoteConfigFileError(
    `longer than ${maxFileCharacters.toLocaleString('en-US')} characters`,
  );
}

function readError(error: unknown): RemoteConfigFileError {
  if (error instanceof RemoteConfigFileError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'ENOENT':
      return new RemoteConfigFileError('file not found');
    case 'ENOTDIR':
      return new RemoteConfigFileError('file not found (a part of the path is not a folder)');
    case 'EACCES':
    case 'EPERM':
      return new RemoteConfigFileError('no permission to read it');
    case 'EISDIR':
      return new RemoteConfigFileError('a folder, not a file');
    case 'ELOOP':
      return new RemoteConfigFileError('a loop of symbolic links');
    default:
      return new RemoteConfigFileError(`cannot be read (${code ?? String(error)})`);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes as UTF-8, or a refusal that names the first byte that is none. */
function utf8Text(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    // Each byte that is no UTF-8 reads as U+FFFD here; a U+FFFD of the file itself is EF BF BD.
    const loose = bytes.toString('utf8');
    let offset = 0;
    for (const char of loose) {
      if (char === '\uFFFD' && !bytes.subarray(offset, offset + 3).equals(replacementBytes)) break;
      offset += Buffer.byteLength(char);
    }
    throw new RemoteConfigFileError(
      `not UTF-8 text (byte ${offset + 1} of ${bytes.length}): save it as UTF-8`,
    );
  }
}

const replacementBytes = Buffer.from([0xef, 0xbf, 0xbd]);

/**
 * The text of a regular file of at most maxFileCharacters characters. Pipes,
 * devices and folders are refused before they are opened, so that neither a
 * FIFO without a writer nor /dev/zero can hold the reader.
 */
export function readTextFile(path: string): string {
  try {
    const before = statSync(path);
    if (!before.isFile()) throw notAFile(before);
    if (before.size > maxFileBytes) throw tooLong();
    // Non-blocking, so that a file swapped for a pipe since the check cannot hang the open.
    const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
    try {
      const opened = fstatSync(fd);
      if (!opened.isFile()) throw notAFile(opened);
      const buffer = Buffer.alloc(Math.min(opened.size, maxFileBytes) + 1);
      let length = 0;
      while (length < buffer.length) {
        const read = readSync(fd, buffer, length, buffer.length - length, null);
        if (read === 0) break;
        length += read;
      }
      if (length > maxFileBytes) throw tooLong();
      const text = utf8Text(buffer.subarray(0, length));
      if (text.length > maxFileCharacters) throw tooLong();
      return text.replace(/^\uFEFF/, '');
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    throw readError(error);
  }
}

/** Line and column (from 1) of a position in a text. */
function lineAndColumn(text: string, position: number): string {
  const before = text.slice(0, position);
  const line = before.split('\n').length;
  const column = position - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/**
 * Where JSON.parse gave up. V8 names the position for most faults but not all
 * (an unexpected token, the end of the input), so a small scan finds it.
 */
export function jsonErrorPosition(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const literal = (word: string) => {
    for (const char of word) {
      if (text[at] !== char) fail();
      at += 1;
    }
  };
  const string = () => {
    at += 1;
    for (;;) {
      if (at >= text.length) fail();
      const char = text[at];
      if (char === '"') {
        at += 1;
        return;
      }
      if (char < ' ') fail();
      if (char === '\\') {
        at += 1;
        if (text[at] === 'u') {
          for (let i = 1; i <= 4; i += 1) {
            if (!/[0-9a-fA-F]/.test(text[at + i] ?? '')) {
              at += i;
              fail();
            }
          }
          at += 5;
        } else if (text[at] !== undefined && '"\\/bfnrt'.includes(text[at])) at += 1;
        else fail();
      } else at += 1;
    }
  };
  const number = () => {
    if (text[at] === '-') at += 1;
    const match = /^(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at));
    if (match === null) fail();
    at += (match as RegExpExecArray)[0].length;
  };
  const value = (): void => {
    space();
    const char = text[at];
    if (char === '{') {
      at += 1;
      space();
      if (text[at] === '}') {
        at += 1;
        return;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail();
        string();
        space();
        if (text[at] !== ':') fail();
        at += 1;
        value();
        space();
        if (text[at] === ',') at += 1;
        else if (text[at] === '}') {
          at += 1;
          return;
        } else fail();
      }
    }
    if (char === '[') {
      at += 1;
      space();
      if (text[at] === ']') {
        at += 1;
        return;
      }
      for (;;) {
        value();
        space();
        if (text[at] === ',') at += 1;
        else if (text[at] === ']') {
          at += 1;
          return;
        } else fail();
      }
    }
    if (char === '"') return string();
    if (char === 't') return literal('true');
    if (char === 'f') return literal('false');
    if (char === 'n') return literal('null');
    return number();
  };
  try {
    value();
    space();
    if (at < text.length) fail();
  } catch (position) {
    if (typeof position === 'number') return position;
    throw position;
  }
  return at;
}

/** The text read as JSON; a fault names its line and column. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    let position: number;
    try {
      position = jsonErrorPosition(text);
    } catch (scan) {
      if (!(scan instanceof RangeError)) throw scan;
      throw new RemoteConfigFileError('not JSON, and nested too deeply to say where it breaks');
    }
    const reason = (error as Error).message
      .replace(/ in JSON at position \d+.*$/s, '')
      // V8 quotes the text, or the part of it around the fault between "...".
      .replace(/, (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON$/s, '')
      .replace(/^Unexpected end of JSON input$/, 'the text ends too early');
    throw new RemoteConfigFileError(`not JSON: ${lineAndColumn(text, position)}: ${reason}`);
  }
}

/**
 * One parameter value: a text (a plain value, or a rollout's), the app's
 * built-in value, or a personalization's pick, whose values the template does
 * not hold.
 */
type ParameterValue =
  | { readonly text: string; readonly rollout?: string }
  | { readonly inAppDefault: true }
  | { readonly personalization: string };

function parameterValue(where: string, value: unknown): ParameterValue {
  if (!isJsonObject(value)) throw new RemoteConfigFileError(`${where} is not an object`);
  const text = own(value, 'value');
  if (typeof text === 'string') return { text };
  if (own(value, 'useInAppDefault') === true) return { inAppDefault: true };
  const rollout = own(value, 'rolloutValue');
  if (isJsonObject(rollout)) {
    const rolloutText = own(rollout, 'value');
    if (typeof rolloutText !== 'string') {
      throw new RemoteConfigFileError(`${where} "rolloutValue" has no "value" text`);
    }
    const id = own(rollout, 'rolloutId');
    const percent = own(rollout, 'percent');
    return {
      text: rolloutText,
      rollout: `${typeof id === 'string' ? JSON.stringify(id) : 'a rollout'}${typeof percent === 'number' ? ` (${percent}%)` : ''}`,
    };
  }
  const personalization = own(value, 'personalizationValue');
  if (isJsonObject(personalization)) {
    const id = own(personalization, 'personalizationId');
    return { personalization: typeof id === 'string' ? JSON.stringify(id) : 'a personalization' };
  }
  throw new RemoteConfigFileError(`${where} has no "value" text`);
}

/** What a variant's report says besides warnings: values set by rollouts and personalizations. */
function valueNote(key: string, value: ParameterValue): string | undefined {
  if ('rollout' in value && value.rollout !== undefined) {
    return `"${key}" comes from rollout ${value.rollout}: the phones in it get this value`;
  }
  if ('personalization' in value) {
    return `"${key}" is picked by personalization ${value.personalization}: its values are not in the template and are not checked`;
  }
  return undefined;
}

function templateParameters(template: JsonObject): [string, JsonObject][] {
  const found: [string, JsonObject][] = [];
  const collect = (where: string, parameters: unknown) => {
    if (parameters === undefined) return;
    if (!isJsonObject(parameters)) throw new RemoteConfigFileError(`${where} is not an object`);
    for (const [key, parameter] of Object.entries(parameters)) {
      if (!isJsonObject(parameter)) {
        throw new RemoteConfigFileError(`parameter "${key}" is not an object`);
      }
      found.push([key, parameter]);
    }
  };
  collect('"parameters"', own(template, 'parameters'));
  const groups = own(template, 'parameterGroups');
  if (groups !== undefined) {
    if (!isJsonObject(groups))
      throw new RemoteConfigFileError('"parameterGroups" is not an object');
    for (const [group, content] of Object.entries(groups)) {
      if (!isJsonObject(content)) {
        throw new RemoteConfigFileError(`parameter group "${group}" is not an object`);
      }
      collect(`parameter group "${group}" "parameters"`, own(content, 'parameters'));
    }
  }
  return found;
}

function templateVariants(template: JsonObject): Variant[] {
  const defaults: RemoteConfigTexts = {};
  const defaultNotes: string[] = [];
  // Per condition, the keys it sets; undefined where it says "use the in-app default".
  const byCondition = new Map<
    string,
    { overrides: Map<RemoteConfigKey, string | undefined>; notes: string[] }
  >();
  const conditionOf = (name: string) => {
    const found = byCondition.get(name) ?? {
      overrides: new Map<RemoteConfigKey, string | undefined>(),
      notes: [] as string[],
    };
    byCondition.set(name, found);
    return found;
  };
  const declared = own(template, 'conditions');
  if (Array.isArray(declared)) {
    for (const condition of declared) {
      const name = isJsonObject(condition) ? own(condition, 'name') : undefined;
      if (typeof name === 'string') conditionOf(name);
    }
  }
  const ignoredKeys: string[] = [];
  for (const [key, parameter] of templateParameters(template)) {
    if (!isRemoteConfigKey(key)) {
      ignoredKeys.push(key);
      continue;
    }
    const defaultValue = own(parameter, 'defaultValue');
    if (defaultValue !== undefined) {
      const value = parameterValue(`parameter "${key}" "defaultValue"`, defaultValue);
      if ('text' in value) defaults[key] = value.text;
      const note = valueNote(key, value);
      if (note !== undefined) defaultNotes.push(note);
    }
    const conditional = own(parameter, 'conditionalValues');
    if (conditional === undefined) continue;
    if (!isJsonObject(conditional)) {
      throw new RemoteConfigFileError(`parameter "${key}" "conditionalValues" is not an object`);
    }
    for (const [condition, raw] of Object.entries(conditional)) {
      const value = parameterValue(`parameter "${key}" condition "${condition}"`, raw);
      const { overrides, notes } = conditionOf(condition);
      const note = valueNote(key, value);
      if (note !== undefined) notes.push(note);
      // A personalization's pick is not in the template: the condition's phones are checked without it.
      if ('personalization' in value) continue;
      overrides.set(key, 'text' in value ? value.text : undefined);
    }
  }
  const variants: Variant[] = [
    {
      name: 'default',
      values: defaults,
      ignoredKeys,
      ...(defaultNotes.length > 0 ? { notes: defaultNotes } : {}),
    },
  ];
  for (const [name, { overrides, notes }] of byCondition) {
    if (overrides.size === 0 && notes.length === 0) continue;
    const merged: RemoteConfigTexts = {};
    for (const key of remoteConfigKeys) {
      const text = overrides.has(key) ? overrides.get(key) : defaults[key];
      if (text !== undefined) merged[key] = text;
    }
    variants.push({ name, values: merged, ...(notes.length > 0 ? { notes } : {}) });
  }
  return variants;
}

function flatVariant(values: JsonObject): Variant {
  const known: RemoteConfigTexts = {};
  const ignoredKeys: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (typeof value !== 'string') {
      throw new RemoteConfigFileError(
        `neither a Remote Config template nor a flat object of key to text (the value of "${key}" is not text)`,
      );
    }
    if (isRemoteConfigKey(key)) known[key] = value;
    else ignoredKeys.push(key);
  }
  return { name: 'default', values: known, ignoredKeys };
}

/** The default values first, then one variant per condition that sets any of the app's keys. */
export function variantsOf(content: unknown): Variant[] {
  if (!isJsonObject(content)) {
    throw new RemoteConfigFileError(
      'neither a Remote Config template nor a flat object of key to text',
    );
  }
  const isTemplate =
    own(content, 'parameters') !== undefined || own(content, 'parameterGroups') !== undefined;
  return isTemplate ? templateVariants(content) : [flatVariant(content)];
}

/** Reads FILE; throws RemoteConfigFileError with "FILE: why" in one line. */
export function readRemoteConfigFile(path: string): Variant[] {
  try {
    return variantsOf(parseJson(readTextFile(path)));
  } catch (error) {
    if (error instanceof RemoteConfigFileError) {
      throw new RemoteConfigFileError(
        `${printable(path)}: ${error.message.replace(/\s*\n\s*/g, ' ')}`,
      );
    }
    throw error;
  }
}
