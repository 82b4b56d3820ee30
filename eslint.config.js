import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const coreMessage =
  'The core stays framework-free and platform-free: take the service from src/platform through the constructor.';

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'data', 'test-results', 'playwright-report', 'e2e/artifacts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/model/**/*.ts', 'src/utils/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'fetch', 'indexedDB', 'localStorage', 'Audio'].map((name) => ({
          name,
          message: coreMessage,
        })),
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'antd-mobile', 'antd-mobile-*'],
              message: coreMessage,
            },
            { group: ['**/platform/*'], allowTypeImports: true, message: coreMessage },
          ],
        },
      ],
    },
  },
  {
    // Both sides import the protocol, so it imports neither side and runs anywhere.
    files: ['protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: globals['shared-node-browser'] },
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(src|server)/|^[^.]',
              message: 'The protocol stands alone: the app and the server import it, never the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // Sound and backend traffic go through the player and the backend client.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'Audio', 'XMLHttpRequest', 'indexedDB'].map((name) => ({
          name,
          message: 'Pages and widgets reach the backend and the sound through the shared objects.',
        })),
      ],
    },
  },
  ...[
    // Pages open each other by route name, so each is its own chunk and no import runs upwards.
    ['src/pages/**/*.{ts,tsx}', '^(\\.\\./[^./][^/]*/|(\\.\\./)+pages/)'],
    ['src/widgets/**/*.{ts,tsx}', '^(\\.\\./)+pages/'],
  ].map(([files, pageImport]) => ({
    files: [files],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: pageImport,
              message: 'Open a page by its route name (useNavigator().open) instead of importing it.',
            },
            {
              regex: '/platform/web-',
              allowTypeImports: true,
              message:
                'Pages and widgets take platform services from the shell, not from their implementations.',
            },
          ],
        },
      ],
    },
  })),
  {
    // A journey that sleeps passes or fails with the machine's load; it waits for the state instead.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait for the state itself (expect.poll, a response, an event, nextFrames), not for a fixed time.',
        },
      ],
    },
  },
  {
    // The benchmarks' bare pages run in the browser.
    files: ['bench/bare/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'protocol/**/*.test.ts',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests read decoded JSON answers and assert on them; an unexpected shape fails the assertion,
    // so typing every answer in full would add noise without catching anything more.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
