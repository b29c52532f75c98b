// The Digital Asset Links file that each of the app's link hosts publishes at
// https://HOST/.well-known/assetlinks.json, so that Android verifies the hosts
// and opens their links in the app: printed, or checked where it is published.
//
//   npm run applinks -- --sha256 FINGERPRINT [--sha256 FINGERPRINT …]
//   npm run applinks -- --check [--sha256 FINGERPRINT …]
//
// FINGERPRINT: the SHA-256 of a signing certificate, 32 bytes in hex, with or
// without colons, or keytool's own "SHA256: AB:CD:…" line. Give the upload (or
// EAS) key's and Play's app signing key's. Exit status: 0 printed, or every
// host verifies; 1 a host would not verify; 2 no or malformed fingerprint.
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';

import { androidPackage, appLinkHosts } from '@/config/appConfig';
import { parseWebAddress } from '@/core/webAddress';
import { loopbackHosts } from './pushMessage';
import { readTextFile, RemoteConfigFileError } from './remoteConfigFile';
import { printable, quoted } from './terminalText';

export interface AssetStatement {
  relation: string[];
  target: {
    namespace: 'android_app';
    package_name: string;
    sha256_cert_fingerprints: string[];
  };
}

const handleAllUrls = 'delegate_permission/common.handle_all_urls';

// keytool -list -v writes "SHA256: AB:CD:…" and "SHA1: …"; the Play Console "SHA-256".
const labelPattern = /^\s*(SHA-?256|SHA-?1)\s*:\s*/i;

/** "AB:CD:…" in upper case, or null for anything but 32 bytes of hex. */
export function normalizeFingerprint(text: string): string | null {
  const label = labelPattern.exec(text);
  if (label !== null && !/256/.test(label[1])) return null;
  const value = (label === null ? text : text.slice(label[0].length)).trim();
  const hex = value.replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) return null;
  if (value.includes(':') && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(value)) return null;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** A SHA-1 fingerprint (20 bytes), which Android's App Links do not take. */
function isSha1(text: string): boolean {
  const label = labelPattern.exec(text);
  if (label !== null && /256/.test(label[1])) return false;
  const value = (label === null ? text : text.slice(label[0].length)).trim();
  return /^([0-9A-Fa-f]{2}:){19}[0-9A-Fa-f]{2}$/.test(value) || /^[0-9A-Fa-f]{40}$/.test(value);
}

export function assetLinks(fingerprints: readonly string[]): AssetStatement[] {
  return [
    {
      relation: [handleAllUrls],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

const usage =
  'usage: npm run applinks -- --sha256 FINGERPRINT [--sha256 FINGERPRINT …]\n' +
  '       npm run applinks -- --check [--sha256 FINGERPRINT …]\n' +
  '       npm run applinks -- --check (--file FILE | --url http://127.0.0.1:PORT) [--sha256 FINGERPRINT …]\n' +
  '  FINGERPRINT: the SHA-256 of a signing certificate (32 bytes in hex, colons optional,\n' +
  '  or keytool\'s "SHA256: AB:CD:…" line)\n' +
  '  --check: fetch https://HOST/.well-known/assetlinks.json of every link host and say\n' +
  "  what Android's verifier would make of it (with --sha256: that it names those keys)\n" +
  '  --file FILE: judge a staged assetlinks.json instead, as a host that serves it with status 200\n' +
  '  and application/json would; --url URL: fetch it from a server on this machine (127.0.0.1,\n' +
  '  localhost or [::1]; a URL without a path asks /.well-known/assetlinks.json), judged as a host';

/** A staged file to judge instead of the live hosts. */
export type StagedSource = { readonly file: string } | { readonly url: string };

interface Arguments {
  readonly check: boolean;
  readonly fingerprints: readonly string[];
  readonly staged?: StagedSource;
}

const wellKnownPath = '/.well-known/assetlinks.json';

/** The address to fetch a staged file from, on this machine only, or why not. */
function stagedUrl(text: string): string | { error: string } {
  const address = parseWebAddress(text);
  if (address === null || address.hasUserinfo || !loopbackHosts.includes(address.host)) {
    return {
      error: `--url ${quoted(text)} is not a server on this machine (http:// or https:// and 127.0.0.1, localhost or [::1]): a staged file is tried locally, the live hosts with --check alone`,
    };
  }
  const afterHost = text.slice(text.indexOf('//') + 2).replace(/^[^/?#]*/, '');
  return afterHost === '' || afterHost === '/'
    ? `${text.replace(/\/$/, '')}${wellKnownPath}`
    : text;
}

function parseArguments(args: readonly string[]): Arguments | { error: string } {
  const fingerprints: string[] = [];
  let check = false;
  let staged: StagedSource | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    let value: string | undefined;
    if (arg === '--check') {
      check = true;
      continue;
    }
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (name === '--file' || name === '--url') {
      const given = inline ?? args[++i];
      if (given === undefined || given === '') return { error: `${name} needs a value\n${usage}` };
      if (staged !== undefined)
        return { error: `--file and --url: one staged file at a time\n${usage}` };
      if (name === '--file') staged = { file: given };
      else {
        const url = stagedUrl(given);
        if (typeof url !== 'string') return url;
        staged = { url };
      }
      check = true;
      continue;
    }
    if (arg === '--sha256') value = args[++i];
    else if (arg.startsWith('--sha256=')) value = arg.slice('--sha256='.length);
    else return { error: `unknown argument ${printable(arg)}\n${usage}` };
    if (value === undefined) return { error: `--sha256 needs a fingerprint\n${usage}` };
    const fingerprint = normalizeFingerprint(value);
    if (fingerprint === null) {
      const why = isSha1(value)
        ? `a SHA-1 fingerprint, not a SHA-256: App Links need the SHA-256 (keytool's "SHA256:" line)`
        : 'not a SHA-256 fingerprint';
      return { error: `${why}: ${printable(value)}\n${usage}` };
    }
    fingerprints.push(fingerprint);
  }
  if (!check && fingerprints.length === 0) return { error: usage };
  return { check, fingerprints, ...(staged === undefined ? {} : { staged }) };
}

/**
 * The file's text, the usage asked for, the fingerprints to check the hosts
 * for, or the reason there is none of these.
 */
export function run(
  args: readonly string[],
):
  | { output: string }
  | { help: string }
  | { check: readonly string[]; staged?: StagedSource }
  | { error: string } {
  if (args.includes('--help') || args.includes('-h')) return { help: usage };
  const parsed = parseArguments(args);
  if ('error' in parsed) return parsed;
  if (parsed.check) {
    return {
      check: parsed.fingerprints,
      ...(parsed.staged === undefined ? {} : { staged: parsed.staged }),
    };
  }
  return { output: JSON.stringify(assetLinks(parsed.fingerprints), null, 2) };
}

export interface Fetched {
  readonly status: number;
  readonly contentType: string;
  readonly location: string | null;
  readonly body: string;
}

// A real file is a few hundred bytes; Android's verifier stops reading far below this.
const maxBodyBytes = 128 * 1024;
const timeoutMs = 10_000;

/** One GET without following redirects, as Android's verifier asks. */
export function fetchOnce(url: string): Promise<Fetched> {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    const request = get(url, { timeout: timeoutMs, headers: { accept: 'application/json' } });
    request.on('timeout', () =>
      request.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)),
    );
    request.on('error', reject);
    request.on('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let length = 0;
      response.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (length > maxBodyBytes) {
          request.destroy(new Error(`the answer is longer than ${maxBodyBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          location: response.headers.location ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
  });
}

export interface HostCheck {
  readonly host: string;
  /** Where the file was read, when not https://HOST/.well-known/assetlinks.json. */
  readonly address?: string;
  readonly verifies: boolean;
  /** What the verifier would say, one finding a line. */
  readonly findings: readonly string[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What Android's verifier would make of one host's answer. */
export function judge(host: string, fetched: Fetched, wanted: readonly string[]): HostCheck {
  const problems: string[] = [];
  const fine: string[] = [];
  if (fetched.status >= 300 && fetched.status < 400) {
    problems.push(
      `status ${fetched.status}, a redirect${fetched.location ? ` to ${fetched.location}` : ''}: Android does not follow redirects`,
    );
    return { host, verifies: false, findings: problems };
  }
  if (fetched.status !== 200) {
    problems.push(`status ${fetched.status}: Android needs 200`);
    return { host, verifies: false, findings: problems };
  }
  fine.push('status 200, no redirect');
  const mediaType = fetched.contentType.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/json') fine.push('content type application/json');
  else {
    problems.push(
      `content type ${JSON.stringify(fetched.contentType || 'none')}: Android needs application/json`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(fetched.body);
  } catch {
    problems.push('not JSON');
    return { host, verifies: false, findings: [...fine, ...problems] };
  }
  if (!Array.isArray(json)) {
    problems.push('not a JSON array of statements');
    return { host, verifies: false, findings: [...fine, ...problems] };
  }
  const statements = json.filter(
    (statement): statement is { relation: unknown; target: Record<string, unknown> } =>
      isObject(statement) &&
      Array.isArray(statement.relation) &&
      statement.relation.includes(handleAllUrls) &&
      isObject(statement.target) &&
      statement.target.namespace === 'android_app',
  );
  if (statements.length === 0) {
    problems.push(`no statement with the relation ${handleAllUrls} for an android_app`);
    return { host, verifies: false, findings: [...fine, ...problems] };
  }
  const ours = statements.filter((statement) => statement.target.package_name === androidPackage);
  if (ours.length === 0) {
    const named = statements.map((statement) => JSON.stringify(statement.target.package_name));
    problems.push(`no statement for ${androidPackage} (it names ${named.join(', ')})`);
    return { host, verifies: false, findings: [...fine, ...problems] };
  }
  fine.push(`a statement for ${androidPackage}`);
  const listed = ours.flatMap((statement) =>
    Array.isArray(statement.target.sha256_cert_fingerprints)
      ? statement.target.sha256_cert_fingerprints.filter(
          (fingerprint): fingerprint is string => typeof fingerprint === 'string',
        )
      : [],
  );
  const readable = listed.map((fingerprint) => normalizeFingerprint(fingerprint));
  const unreadable = listed.filter((_, index) => readable[index] === null);
  for (const fingerprint of unreadable) {
    problems.push(
      `${JSON.stringify(fingerprint)} is ${isSha1(fingerprint) ? 'a SHA-1 fingerprint, not a SHA-256' : 'not a SHA-256 fingerprint'}`,
    );
  }
  const present = readable.filter((fingerprint): fingerprint is string => fingerprint !== null);
  if (present.length === 0) problems.push('no SHA-256 fingerprint in sha256_cert_fingerprints');
  else fine.push(`fingerprints ${present.join(', ')}`);
  for (const fingerprint of wanted) {
    if (!present.includes(fingerprint)) problems.push(`the key ${fingerprint} is not listed`);
  }
  return { host, verifies: problems.length === 0, findings: [...fine, ...problems] };
}

export interface CheckOptions {
  /** Where a host's file is fetched from; a test points it at a stand-in. */
  readonly urlOf?: (host: string) => string;
}

/** Every link host's file, fetched and judged, in the order of appLinkHosts. */
export async function checkHosts(
  wanted: readonly string[],
  options: CheckOptions = {},
): Promise<HostCheck[]> {
  const urlOf = options.urlOf ?? ((host: string) => `https://${host}/.well-known/assetlinks.json`);
  return Promise.all(
    appLinkHosts.map(async (host) => {
      try {
        return judge(host, await fetchOnce(urlOf(host)), wanted);
      } catch (error) {
        return { host, verifies: false, findings: [`no answer (${(error as Error).message})`] };
      }
    }),
  );
}

/**
 * A staged file judged as the live hosts are: read from disk (as a host that
 * serves it with status 200 and application/json), or fetched once from a
 * server on this machine.
 */
export async function checkStaged(
  source: StagedSource,
  wanted: readonly string[],
): Promise<HostCheck> {
  if ('file' in source) {
    const address = source.file;
    // A file it cannot read (a folder, a pipe, not UTF-8) throws RemoteConfigFileError.
    const body = readTextFile(source.file);
    const judged = judge(
      'staged',
      { status: 200, contentType: 'application/json', location: null, body },
      wanted,
    );
    return {
      ...judged,
      address,
      // A file on disk has no status or content type: the host that serves it must give them.
      findings: [
        'a file: served with status 200, no redirect and application/json it would read as below',
        ...judged.findings.filter(
          (finding) =>
            finding !== 'status 200, no redirect' && finding !== 'content type application/json',
        ),
      ],
    };
  }
  try {
    return { ...judge('staged', await fetchOnce(source.url), wanted), address: source.url };
  } catch (error) {
    return {
      host: 'staged',
      address: source.url,
      verifies: false,
      findings: [`no answer (${(error as Error).message})`],
    };
  }
}

export function checkReport(checks: readonly HostCheck[]): string {
  const lines = checks.flatMap(({ host, address, verifies, findings }) => [
    `${verifies ? 'verifies' : 'FAILS   '}  ${printable(address ?? `https://${host}${wellKnownPath}`)}`,
    ...findings.map((finding) => `          ${printable(finding)}`),
  ]);
  if (checks.length === 1 && checks[0].address !== undefined) {
    lines.push(
      checks[0].verifies
        ? `The staged file verifies: publish it as https://HOST${wellKnownPath} on each of ${appLinkHosts.join(', ')}.`
        : 'The staged file would not verify: Android would open none of these links in the app.',
    );
    return lines.join('\n');
  }
  const failing = checks.filter((check) => !check.verifies).length;
  lines.push(
    failing === 0
      ? `All ${checks.length} hosts verify.`
      : `${failing} of ${checks.length} hosts would not verify: from Android 12 their links open in the browser; before 12, none of the app's links open in the app.`,
  );
  return lines.join('\n');
}

export interface Output {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const consoleOutput: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

/** The command line: prints what it found; resolves with the exit status. */
export async function main(args: readonly string[], io: Output = consoleOutput): Promise<number> {
  const result = run(args);
  if ('help' in result) {
    io.out(result.help);
    return 0;
  }
  if ('check' in result) {
    let checks: HostCheck[];
    try {
      checks =
        result.staged === undefined
          ? await checkHosts(result.check)
          : [await checkStaged(result.staged, result.check)];
    } catch (error) {
      if (!(error instanceof RemoteConfigFileError) || result.staged === undefined) throw error;
      io.err(
        printable(`--file ${'file' in result.staged ? result.staged.file : ''}: ${error.message}`),
      );
      return 2;
    }
    io.out(checkReport(checks));
    return checks.every((check) => check.verifies) ? 0 : 1;
  }
  if ('error' in result) {
    io.err(result.error);
    return 2;
  }
  io.out(result.output);
  io.err(
    `Publish this as https://HOST/.well-known/assetlinks.json (content type application/json, ` +
      `no redirects) on each of: ${appLinkHosts.join(', ')}; then check with npm run applinks -- --check (before publishing: --check --file FILE)`,
  );
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(`applinks: unexpected failure: ${String(error).replace(/\s*\n\s*/g, ' ')}`);
      process.exitCode = 2;
    },
  );
}
