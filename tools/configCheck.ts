// Shows what the app will make of a set of Remote Config values, with the
// app's own parse and fallback code, before anyone publishes them.
//
//   npm run config:check -- FILE [--json]
//
// FILE is a Remote Config template (as `firebase remoteconfig:get` writes it)
// or a flat JSON object of key -> text. Exit status: 0 no warnings, 1 warnings,
// 2 FILE unreadable or neither shape.
import { readFileSync } from 'node:fs';

import { parseWebAddress } from '@/core/webAddress';
import { isMoreItem, type AppRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';
import {
  configFromValues,
  inClientDefaults,
  isRemoteConfigKey,
  remoteConfigKeys,
  type RemoteConfigKey,
} from '@/services/remoteConfig/remoteConfigValues';

class InputError extends Error {}

type Values = Partial<Record<RemoteConfigKey, string>>;

interface Variant {
  readonly name: string;
  readonly values: Values;
}

interface CheckedVariant {
  readonly name: string;
  readonly config: AppRemoteConfig;
  readonly warnings: readonly string[];
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** The text of one parameter value; undefined when the app's built-in value applies. */
function parameterValue(where: string, value: unknown): string | undefined {
  if (!isJsonObject(value)) throw new InputError(`${where} is not an object`);
  const text = own(value, 'value');
  if (typeof text === 'string') return text;
  if (own(value, 'useInAppDefault') === true) return undefined;
  throw new InputError(`${where} has no "value" text`);
}

function templateParameters(template: JsonObject): [string, JsonObject][] {
  const found: [string, JsonObject][] = [];
  const collect = (where: string, parameters: unknown) => {
    if (parameters === undefined) return;
    if (!isJsonObject(parameters)) throw new InputError(`${where} is not an object`);
    for (const [key, parameter] of Object.entries(parameters)) {
      if (!isJsonObject(parameter)) throw new InputError(`parameter "${key}" is not an object`);
      found.push([key, parameter]);
    }
  };
  collect('"parameters"', own(template, 'parameters'));
  const groups = own(template, 'parameterGroups');
  if (groups !== undefined) {
    if (!isJsonObject(groups)) throw new InputError('"parameterGroups" is not an object');
    for (const [group, content] of Object.entries(groups)) {
      if (!isJsonObject(content))
        throw new InputError(`parameter group "${group}" is not an object`);
      collect(`parameter group "${group}" "parameters"`, own(content, 'parameters'));
    }
  }
  return found;
}

function templateVariants(template: JsonObject): Variant[] {
  const defaults: Values = {};
  // Per condition, the keys it sets; undefined where it says "use the in-app default".
  const byCondition = new Map<string, Map<RemoteConfigKey, string | undefined>>();
  const declared = own(template, 'conditions');
  if (Array.isArray(declared)) {
    for (const condition of declared) {
      const name = isJsonObject(condition) ? own(condition, 'name') : undefined;
      if (typeof name === 'string' && !byCondition.has(name)) byCondition.set(name, new Map());
    }
  }
  for (const [key, parameter] of templateParameters(template)) {
    if (!isRemoteConfigKey(key)) continue;
    const defaultValue = own(parameter, 'defaultValue');
    if (defaultValue !== undefined) {
      const text = parameterValue(`parameter "${key}" "defaultValue"`, defaultValue);
      if (text !== undefined) defaults[key] = text;
    }
    const conditional = own(parameter, 'conditionalValues');
    if (conditional === undefined) continue;
    if (!isJsonObject(conditional)) {
      throw new InputError(`parameter "${key}" "conditionalValues" is not an object`);
    }
    for (const [condition, value] of Object.entries(conditional)) {
      const text = parameterValue(`parameter "${key}" condition "${condition}"`, value);
      const overrides = byCondition.get(condition) ?? new Map();
      byCondition.set(condition, overrides);
      overrides.set(key, text);
    }
  }
  const variants: Variant[] = [{ name: 'default', values: defaults }];
  for (const [name, overrides] of byCondition) {
    if (overrides.size === 0) continue;
    const merged: Values = {};
    for (const key of remoteConfigKeys) {
      const text = overrides.has(key) ? overrides.get(key) : defaults[key];
      if (text !== undefined) merged[key] = text;
    }
    variants.push({ name, values: merged });
  }
  return variants;
}

function flatVariant(values: JsonObject): Variant {
  const known: Values = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value !== 'string') {
      throw new InputError(
        `neither a Remote Config template nor a flat object of key to text (the value of "${key}" is not text)`,
      );
    }
    if (isRemoteConfigKey(key)) known[key] = value;
  }
  return { name: 'default', values: known };
}

function variantsOf(content: unknown): Variant[] {
  if (!isJsonObject(content)) {
    throw new InputError('neither a Remote Config template nor a flat object of key to text');
  }
  const isTemplate =
    own(content, 'parameters') !== undefined || own(content, 'parameterGroups') !== undefined;
  return isTemplate ? templateVariants(content) : [flatVariant(content)];
}

function isAbsoluteUrl(text: string, schemes: readonly string[]): boolean {
  const address = parseWebAddress(text);
  return address !== null && schemes.includes(address.scheme);
}

function operatorWarnings(config: AppRemoteConfig): string[] {
  const warnings: string[] = [];
  config.navItems.forEach((item, index) => {
    if (!isMoreItem(item) && !isAbsoluteUrl(item.url, ['https'])) {
      warnings.push(
        `tab ${index + 1} ${JSON.stringify(item.label)}: URL ${JSON.stringify(item.url)} is not an absolute https URL`,
      );
    }
  });
  if (!config.navItems.some(isMoreItem)) warnings.push('no More tab (no tab with the url "more")');
  const links: [RemoteConfigKey, string][] = [
    ['download_link', config.downloadLink],
    ['rate_link', config.rateLink],
  ];
  for (const [key, link] of links) {
    if (!isAbsoluteUrl(link, ['https', 'http'])) {
      warnings.push(`"${key}" ${JSON.stringify(link)} is not an absolute http(s) URL`);
    }
  }
  return warnings;
}

// A key the file does not set reads as the app's own default, as on a phone.
const defaults = inClientDefaults();

function check(variant: Variant): CheckedVariant {
  const warnings: string[] = [];
  const config = configFromValues(
    (key) => variant.values[key] ?? defaults[key],
    (line) => warnings.push(line),
  );
  return { name: variant.name, config, warnings: [...warnings, ...operatorWarnings(config)] };
}

function asJson(variants: readonly CheckedVariant[]): string {
  return JSON.stringify(
    {
      variants: variants.map(({ name, config, warnings }) => ({
        name,
        config: {
          navItems: config.navItems.map(({ label, icon, activeIcon, url }) => ({
            label,
            icon,
            activeIcon,
            url,
          })),
          splashSubtitle: config.splashSubtitle,
          downloadLink: config.downloadLink,
          rateLink: config.rateLink,
          shareMessageTemplate: config.shareMessageTemplate,
        },
        warnings,
      })),
    },
    null,
    2,
  );
}

function asText(variants: readonly CheckedVariant[]): string {
  const lines: string[] = [];
  for (const { name, config, warnings } of variants) {
    lines.push(name === 'default' ? 'Default values' : `Condition ${JSON.stringify(name)}`);
    lines.push('  Tabs:');
    config.navItems.forEach((item, index) => {
      const more = isMoreItem(item) ? '  [More tab]' : '';
      lines.push(
        `    ${index + 1}. ${JSON.stringify(item.label)}  icon ${item.icon}, active ${item.activeIcon}  ${item.url}${more}`,
      );
    });
    lines.push(`  Tagline:        ${config.splashSubtitle}`);
    lines.push(`  Download link:  ${config.downloadLink}`);
    lines.push(`  Rate link:      ${config.rateLink}`);
    lines.push('  Share text:');
    for (const line of config.shareMessageTemplate.split('\n')) {
      lines.push(line === '' ? '    |' : `    | ${line}`);
    }
    if (warnings.length === 0) lines.push('  No warnings');
    for (const warning of warnings) lines.push(`  Warning: ${warning}`);
    lines.push('');
  }
  const total = variants.reduce((sum, variant) => sum + variant.warnings.length, 0);
  lines.push(total === 0 ? 'No warnings.' : `${total} warning${total === 1 ? '' : 's'}.`);
  return lines.join('\n');
}

function run(args: readonly string[]): number {
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  if (files.length !== 1 || files[0].startsWith('--')) {
    throw new InputError('usage: npm run config:check -- FILE [--json]');
  }
  const file = files[0];
  let text: string;
  try {
    text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new InputError(`cannot read ${file}${code ? ` (${code})` : ''}`);
  }
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error) {
    throw new InputError(`${file} is not JSON: ${(error as Error).message}`);
  }
  const checked = variantsOf(content).map(check);
  process.stdout.write((json ? asJson(checked) : asText(checked)) + '\n');
  return checked.some((variant) => variant.warnings.length > 0) ? 1 : 0;
}

try {
  process.exitCode = run(process.argv.slice(2));
} catch (error) {
  const reason =
    error instanceof InputError ? error.message : `unexpected failure: ${String(error)}`;
  process.stderr.write(`config:check: ${reason.replace(/\s*\n\s*/g, ' ')}\n`);
  process.exitCode = 2;
}
