/*
 * Sets the lint rules for the whole project as a list of flat-config entries. They apply in order,
 * so a later entry overrides an earlier one for files it matches; the entry holding just ignores
 * excludes those paths everywhere.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'src/environments/environment.prod.ts'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens reach Firebase and Capacitor only through the platform wrappers.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['firebase/*', '@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Use a wrapper in src/platform/.' }] },
      ],
    },
  },
);
