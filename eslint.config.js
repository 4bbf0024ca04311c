// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper below and the recommended TypeScript rules. That set works without
 * type information, so no tsconfig has to be named for the parser.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Only switches off rules that clash with Prettier's formatting, so it has to stand last in an
 * extends list to override the sets before it.
 */
const prettier = require('eslint-config-prettier');

// Blocks apply in order, and for a file matched by several the later one wins. That is why the
// commonjs block for this file and the ES5 block for floor-guard.js follow the general one for
// scripts, which sets sourceType to module. The first block has nothing but ignores, which takes
// those folders out of linting altogether; ignores next to files, as in the phone and web blocks,
// only exempts test files from that block. A rule set again replaces its earlier options instead
// of adding to them, so import patterns for the same file belong in one block.
module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      '.angular/',
      'node_modules/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts', 'src/start.tsx'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The phone's and the browser's implementations know their ports, never each other.
    files: ['src/app/shared/native/phone/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web/*', '**/testing/*'],
              message: 'A phone implementation uses only its port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/shared/native/web/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/phone/*', '**/testing/*'],
              message: 'A browser implementation uses only its port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The feed-text directive fills its element, as [innerHTML] does.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appFeedHtml'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        fetch: 'readonly',
        performance: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        AbortController: 'readonly',
        document: 'readonly',
        window: 'readonly',
        DOMParser: 'readonly',
        URLSearchParams: 'readonly',
      },
    },
  },
  { files: ['eslint.config.js'], languageOptions: { sourceType: 'commonjs' } },
  {
    // Runs on engines too old for the app's own scripts: ES5 only.
    files: ['src/floor-guard.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: { Int8Array: 'readonly', Promise: 'readonly' },
    },
  },
);
