/*
 * Builds the ESLint configuration as a flat list, in which later entries override earlier ones for
 * the files they share. The recommended sets come first, then the rules for all linted files, then
 * blocks for src alone that guard layers, import cycles and static instances, and last an
 * exception for the browser tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import layers from './config/eslint/layers.js';

/**
 * Keep the e2e entry after the general one: it switches off rules-of-hooks, which the general one
 * sets to error. The ignores entry must hold no other settings, or its patterns would limit that
 * entry alone instead of the whole run. Unused names pass when they begin with an underscore.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      '.cache',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'layers/layers': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Units take what they need by constructor, parameter or context: no class hands out one instance.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MethodDefinition[static=true][key.name='instance'], PropertyDefinition[static=true][key.name='instance']",
          message: 'Pass the object in (constructor, parameter or context) instead of a static instance.',
        },
      ],
    },
  },
  // Playwright fixtures call a parameter named `use`, which is not React's hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
