import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'scripts/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The in-browser host is loaded through platform/platform_choice.ts alone (tests may import it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/web_host/**', 'src/platform/platform_choice.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*test_support.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
        { selector: 'ImportExpression[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
