import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

import nativeModuleList from './nativeModules.cjs';

/**
 * The list is a CommonJS module, so its module.exports arrives as the default import and is taken
 * apart here.
 */
const { nativeImportPattern, nativeReactNativeImports } = nativeModuleList;

// Native modules are reached only through their adapters (src/platform/ or an
// adapters/ folder); the list is shared with dependency-cruiser.
const nativeOnlyInAdapters = {
  paths: [
    {
      name: 'react-native',
      importNames: nativeReactNativeImports,
      message: 'Use its adapter (src/platform/launcher for Linking, src/platform/share for Share).',
    },
  ],
  patterns: [
    {
      regex: nativeImportPattern,
      message:
        'Native modules are imported only by adapters (src/platform/ or an adapters/ folder).',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'coverage/**',
      '.stryker-tmp/**',
      'reports/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // The type-aware rules: a promise nobody awaits or catches, or one handed
    // where a plain callback is expected, is a failure nobody sees.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it answer a promise that the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', nativeOnlyInAdapters],
    },
  },
  {
    files: ['src/platform/**', '**/adapters/**', 'jest.setup.ts', '**/__tests__/**', 'tests/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
