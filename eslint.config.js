/*
 * Builds the lint setup as a flat list of entries, from general to specific. For a given file
 * ESLint merges the entries whose patterns match, and a later one overrides an earlier one on the
 * same rule, so the order matters. Shared presets come first, then project-wide and type-aware
 * rules, and finally the ban on raw browser calls for application code outside the platform
 * folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Raw platform calls belong behind the seams in src/platform/.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the preference store in src/platform/.' },
    { name: 'fetch', message: 'Use the HTTP client in src/platform/.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use the URL launcher in src/platform/.' },
    { object: 'window', property: 'localStorage', message: 'Use the preference store in src/platform/.' },
    { object: 'window', property: 'fetch', message: 'Use the HTTP client in src/platform/.' },
  ],
  'no-console': 'error',
};

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with any
 * other key beside it, it would limit that entry alone. The last entry's `ignores` work that
 * narrower way: platform code, tests and testing helpers escape the platform ban but keep the
 * other rules.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  { files: ['scripts/**/*.mjs', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser } },
  ...tseslint.configs.recommended,
  // The components are all in src/.
  { ...reactHooks.configs.flat['recommended-latest'], files: ['src/**/*.{ts,tsx}'] },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules that need the types: every TypeScript file is in tsconfig.json's project.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: platformOnly,
  },
);
