// Prints the Digital Asset Links file that each of the app's link hosts
// publishes at https://HOST/.well-known/assetlinks.json, so that Android
// verifies the hosts and opens their links in the app.
//
//   npm run applinks -- --sha256 FINGERPRINT [--sha256 FINGERPRINT …]
//
// FINGERPRINT: the SHA-256 of a signing certificate, 32 bytes in hex, with or
// without colons. Give the upload (or EAS) key's and Play's app signing key's.
// Exit status: 0 printed, 2 no or malformed fingerprint.
import { androidPackage, appLinkHosts } from '@/config/appConfig';

export interface AssetStatement {
  relation: string[];
  target: {
    namespace: 'android_app';
    package_name: string;
    sha256_cert_fingerprints: string[];
  };
}

/** "AB:CD:…" in upper case, or null for anything but 32 bytes of hex. */
export function normalizeFingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) return null;
  if (text.includes(':') && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(text.trim())) return null;
  return hex.toUpperCase().match(/../g)!.join(':');
}

export function assetLinks(fingerprints: readonly string[]): AssetStatement[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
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
  '  FINGERPRINT: the SHA-256 of a signing certificate (32 bytes in hex, colons optional)';

/** The file's text, the usage asked for, or the reason there is no file. */
export function run(
  args: readonly string[],
): { output: string } | { help: string } | { error: string } {
  if (args.includes('--help') || args.includes('-h')) return { help: usage };
  const fingerprints: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    let value: string | undefined;
    if (arg === '--sha256') value = args[++i];
    else if (arg.startsWith('--sha256=')) value = arg.slice('--sha256='.length);
    else return { error: `unknown argument ${arg}\n${usage}` };
    if (value === undefined) return { error: `--sha256 needs a fingerprint\n${usage}` };
    const fingerprint = normalizeFingerprint(value);
    if (fingerprint === null) return { error: `not a SHA-256 fingerprint: ${value}\n${usage}` };
    fingerprints.push(fingerprint);
  }
  if (fingerprints.length === 0) return { error: usage };
  return { output: JSON.stringify(assetLinks(fingerprints), null, 2) };
}

if (require.main === module) {
  const result = run(process.argv.slice(2));
  if ('error' in result) {
    console.error(result.error);
    process.exit(2);
  }
  if ('help' in result) {
    console.log(result.help);
    process.exit(0);
  }
  console.log(result.output);
  console.error(
    `Publish this as https://HOST/.well-known/assetlinks.json (content type application/json, ` +
      `no redirects) on each of: ${appLinkHosts.join(', ')}`,
  );
}
