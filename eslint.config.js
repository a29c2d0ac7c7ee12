import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist/',
      '.bench-dist/',
      'android/',
      'ios/',
      'coverage/',
      'bench/results/',
    ],
  },
  js.configs.recommended,
  // Type-checked: a floating or misused promise (a handler waiting on an ad or a platform call,
  // a rejection nobody handles) is an error, not a style matter.
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Numbers in messages and addresses read naturally; everything else must be a string.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Lengths are counted in characters (code points) on purpose: `[...text]` is how.
      '@typescript-eslint/no-misused-spread': 'off',
    },
  },
  {
    // Stand-ins for asynchronous platform APIs answer at once, yet keep the APIs' async shape.
    files: ['tests/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
