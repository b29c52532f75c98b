import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Native modules are reached only through their adapters in src/platform.
const nativeOnlyInAdapters = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open links with the launcher adapter (src/platform/launcher).',
    },
    {
      name: 'react-native',
      importNames: ['Share'],
      message: 'Use the share adapter (src/platform/share).',
    },
    { name: 'expo-haptics', message: 'Use the haptics adapter (src/platform/haptics).' },
    { name: 'expo-web-browser', message: 'Use the launcher adapter (src/platform/launcher).' },
    {
      name: '@notifee/react-native',
      message: 'Use the local notifications adapter in src/platform.',
    },
    {
      name: '@react-native-community/netinfo',
      message: 'Use the connectivity adapter (src/platform/connectivity).',
    },
    { name: 'react-native-webview', message: 'Use the web view adapter (src/platform/webView).' },
  ],
  patterns: [
    {
      group: ['@react-native-firebase/*'],
      message: 'Firebase is reached only through its adapters in src/platform.',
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
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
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
    files: ['src/platform/**', 'jest.setup.ts', '**/__tests__/**', 'tests/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
