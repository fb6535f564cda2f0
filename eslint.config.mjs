/*
 * The app's layers, bottom first. A folder of mobile/src imports from its own layer and those
 * below it, never from above, so a change low down is read without the screens:
 *
 *   @pelmora/core → theme, icons → locales (the catalogue, the language list) → utils (pure rules)
 *   → platform (device twins) → i18n (the language choice) → clock → api → outbox → services
 *   → context → hooks → navigation (route types) → components → screens → app
 *
 * utils holds pure rules: it reads the record and request types from @pelmora/core, not from api.
 * Tests may reach anywhere. Why this order: docs/decisions.md.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const LAYERS = [
  ['theme', 'icons'],
  ['locales'],
  ['utils'],
  ['platform'],
  ['i18n'],
  ['clock'],
  ['api'],
  ['outbox'],
  ['services'],
  ['context'],
  ['hooks'],
  ['navigation'],
  ['components'],
  ['screens'],
  ['app'],
];

/** A relative import that climbs into one of the folders. */
const into = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** The record schemas reach the app as types only: a value import puts TypeBox into the web bundle. */
const recordsAsTypes = {
  regex: '^@pelmora/core/(records|requests)$',
  allowTypeImports: true,
  message: 'Import the record and request schemas as types only (import type): their values would put TypeBox into the web bundle.',
};

/** One block a layer: what is above it stays out, by static and by dynamic import (whose selector takes no bare slash). */
const layerRules = LAYERS.slice(0, -1).map((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  const message = `${layer.join(' and ')} ${layer.length > 1 ? 'sit' : 'sits'} below ${above.join(', ')}: import downward only.`;
  const patterns = [{ regex: into(above), message }, recordsAsTypes];
  return {
    files: layer.map((folder) => `mobile/src/${folder}/**/*.{ts,tsx}`),
    ignores: ['mobile/src/**/*.test.{ts,tsx}', 'mobile/src/**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${into(above).replaceAll('/', '\\x2F')}/]`, message }],
    },
  };
});


/** The top layer may import from every folder, but the record schemas still as types only. */
const topLayerRule = {
  files: LAYERS.at(-1).map((folder) => `mobile/src/${folder}/**/*.{ts,tsx}`),
  ignores: ['mobile/src/**/*.test.{ts,tsx}', 'mobile/src/**/__tests__/**'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [recordsAsTypes] }] },
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'mobile/dist/**', 'mobile/.expo/**', 'data/**', '**/*.config.js', 'mobile/babel.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules,
  topLayerRule,
  {
    // The shared rules run on the phone, in the browser and on the server alike.
    files: ['core/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['node:*', 'react', 'react-*', 'expo', 'expo-*', '@expo/*', 'fastify*', 'kysely'], message: 'core holds plain TypeScript only.' }] },
      ],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['mobile/public/**/*.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
