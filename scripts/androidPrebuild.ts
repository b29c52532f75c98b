// Generates the Android project with `expo prebuild` in a throwaway copy of
// the app, for one build variant, offline and with stand-in secrets.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { androidPackage } from '@/config/appConfig';

export const root = path.resolve(__dirname, '..');
const projectFiles = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  'plugins',
  // The palette's values and the App Links hosts, which app.config.ts reads.
  'src/config/colors.json',
  'src/config/palettes.json',
  'src/config/appLinkHosts.json',
];

export type Variant = {
  label: string;
  withGoogleServices: boolean;
  /** APP_VARIANT, as the EAS profile of that name sets it. */
  appVariant: 'development' | 'preview' | 'production';
  /** Prebuilt with EAS_BUILD=true, as on an EAS build worker (or set by hand). */
  easBuild?: boolean;
};

// The release signing variables, with stand-in values that must not appear in
// the generated project.
export const uploadKeystoreEnvironment: Record<string, string> = {
  KESTROVA_UPLOAD_STORE_FILE: '/check/not-a-keystore-7f3a.jks',
  KESTROVA_UPLOAD_STORE_PASSWORD: 'check-store-secret-7f3a',
  KESTROVA_UPLOAD_KEY_ALIAS: 'check-alias-7f3a',
  KESTROVA_UPLOAD_KEY_PASSWORD: 'check-key-secret-7f3a',
};

// A project that does not exist; it only lets the Firebase plugins run.
const fakeGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'kv-check-not-a-project',
    storage_bucket: 'kv-check-not-a-project.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: androidPackage },
      },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

function copyProject(dir: string): void {
  for (const name of projectFiles) {
    if (existsSync(path.join(root, name))) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function run(cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

export async function prebuild(variant: Variant, dir: string): Promise<string | null> {
  copyProject(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.GOOGLE_SERVICES_JSON;
  env.APP_VARIANT = variant.appVariant;
  delete env.EAS_BUILD;
  if (variant.easBuild) env.EAS_BUILD = 'true';
  // Present while the project is generated, so that a secret written into it shows.
  Object.assign(env, uploadKeystoreEnvironment);
  if (variant.withGoogleServices) {
    const file = path.join(dir, 'check-google-services.json');
    writeFileSync(file, JSON.stringify(fakeGoogleServices, null, 2));
    env.GOOGLE_SERVICES_JSON = file;
  }
  const { code, output } = await run(dir, env);
  if (code !== 0) return `expo prebuild exited with ${code}: ${lastLines(output)}`;
  return null;
}

function lastLines(text: string): string {
  const lines = text.trim().split('\n').filter(Boolean);
  return lines.slice(-3).join(' | ');
}
