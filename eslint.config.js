import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import rooms from './scripts/lint/rooms.js';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './tsconfig.sw.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way: no module reaches itself again, type-only imports included. Tests and
    // their helpers too: a circle through a test's helper is a circle all the same.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { rooms },
    rules: { 'rooms/no-import-cycle': 'error' },
  },
  {
    // Each room imports only the rooms below it (the order is explained in scripts/lint/rooms.js).
    // Tests and their helpers may reach across to wire a real collaborator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', '**/*-testing.ts'],
    plugins: { rooms },
    rules: {
      'rooms/room-imports': [
        'error',
        {
          root: 'src',
          allowed: {
            lib: [],
            shared: [],
            theme: [],
            platform: ['lib', 'shared'],
            services: ['lib', 'shared', 'platform'],
            sw: ['lib', 'shared', 'platform'],
            app: ['lib', 'shared', 'theme', 'platform', 'services', 'sw'],
            player: ['lib', 'shared', 'theme', 'platform', 'services', 'app'],
            content: ['lib', 'shared', 'theme', 'platform', 'services', 'app'],
            'app/catalogue': [
              ...['lib', 'shared', 'theme', 'platform', 'services', 'sw', 'app'],
              ...['player', 'content'],
            ],
            '.': [
              ...['lib', 'shared', 'theme', 'platform', 'services', 'sw', 'app'],
              ...['player', 'content', 'app/catalogue'],
            ],
          },
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
