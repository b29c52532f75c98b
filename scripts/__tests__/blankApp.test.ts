/** @jest-environment node */
import { blankExportKey, envFiles } from '../blankApp';

describe('the .env files the blank app is built with', () => {
  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.production', true],
    ['.env.production.local', true],
    ['.env.example', false],
    ['.envrc', false],
    ['app.env', false],
    ['env', false],
  ])('%s: %s', (name, copied) => {
    // README.md goes in beside each name, so a copied name must come back alone and a refused one
    // must leave an empty list, not a list with the README in it.
    expect(envFiles(['README.md', name])).toEqual(copied ? [name] : []);
  });
});

describe('the key a build of the blank app is kept by', () => {
  const lockfile = '{"lockfileVersion":3,"packages":{"node_modules/expo":{"version":"57.0.34"}}}';
  const blank = { 'App.tsx': 'export default function App() {}', '.env': 'A=1' };
  const key = blankExportKey(lockfile, blank, { platform: 'web' });

  it('is the same for the same lockfile, files and options', () => {
    // A fresh copy of the files and a spelled-out sourceMaps: false must not matter: the key
    // depends on contents, and leaving sourceMaps out counts as false.
    expect(blankExportKey(lockfile, { ...blank }, { platform: 'web', sourceMaps: false })).toBe(
      key,
    );
  });

  // Each case differs from the arguments of `key` in one input. If one of them gave the same key,
  // a build kept for other input could be taken for this one.
  it.each<[string, Parameters<typeof blankExportKey>]>([
    [
      'another package version',
      [lockfile.replace('57.0.34', '57.0.35'), blank, { platform: 'web' }],
    ],
    ['a changed .env file', [lockfile, { ...blank, '.env': 'A=2' }, { platform: 'web' }]],
    ['another .env file', [lockfile, { ...blank, '.env.local': 'B=1' }, { platform: 'web' }]],
    ['the other platform', [lockfile, blank, { platform: 'android' }]],
    ['with source maps', [lockfile, blank, { platform: 'web', sourceMaps: true }]],
  ])('changes with %s', (_what, args) => {
    expect(blankExportKey(...args)).not.toBe(key);
  });
});
