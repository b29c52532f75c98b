import { readFileSync } from 'node:fs';

/** Remote Config values as the preview serves them: key to text. */
export type RemoteValues = Record<string, string>;

/** Replaced in every served value by the preview's own address, e.g. http://127.0.0.1:8081. */
export const originPlaceholder = '{origin}';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function templateParameters(parameters: unknown, where: string, into: RemoteValues): void {
  if (parameters === undefined) return;
  if (!isObject(parameters)) throw new Error(`${where} is not an object`);
  for (const [key, parameter] of Object.entries(parameters)) {
    if (!isObject(parameter)) throw new Error(`${where}.${key} is not an object`);
    const defaultValue = parameter.defaultValue;
    // Without a default value (or with "use in-app default") the client keeps its own.
    if (defaultValue === undefined) continue;
    if (!isObject(defaultValue)) throw new Error(`${where}.${key}.defaultValue is not an object`);
    if (typeof defaultValue.value === 'string') into[key] = defaultValue.value;
    else if (defaultValue.useInAppDefault !== true) {
      throw new Error(`${where}.${key}.defaultValue.value is not a text`);
    }
  }
}

/**
 * Reads a Remote Config template (its parameters' default values, parameter
 * groups included) or a flat JSON object of key to text.
 */
export function parseRemoteValues(text: string): RemoteValues {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`not JSON: ${(error as Error).message}`);
  }
  if (!isObject(json)) throw new Error('the top level is not a JSON object');

  if (json.parameters !== undefined || json.parameterGroups !== undefined) {
    const values: RemoteValues = {};
    templateParameters(json.parameters, 'parameters', values);
    if (json.parameterGroups !== undefined) {
      if (!isObject(json.parameterGroups)) throw new Error('parameterGroups is not an object');
      for (const [name, group] of Object.entries(json.parameterGroups)) {
        if (!isObject(group)) throw new Error(`parameterGroups.${name} is not an object`);
        templateParameters(group.parameters, `parameterGroups.${name}.parameters`, values);
      }
    }
    return values;
  }

  const values: RemoteValues = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') {
      throw new Error(
        `"${key}" is not a text (a flat file maps keys to texts; a template has "parameters")`,
      );
    }
    values[key] = value;
  }
  return values;
}

export function readRemoteValuesFile(path: string): RemoteValues {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    return parseRemoteValues(text);
  } catch (error) {
    throw new Error(`${path}: ${(error as Error).message}`);
  }
}

/** Puts the preview's address where a served text says "{origin}" (or "{origin_encoded}"). */
export function fillOrigin(text: string, origin: string): string {
  return text
    .split(`${originPlaceholder.slice(0, -1)}_encoded}`)
    .join(encodeURIComponent(origin))
    .split(originPlaceholder)
    .join(origin);
}

export function withOrigin(values: RemoteValues, origin: string): RemoteValues {
  const served: RemoteValues = {};
  for (const [key, value] of Object.entries(values)) served[key] = fillOrigin(value, origin);
  return served;
}
