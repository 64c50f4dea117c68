import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/', 'dist-webhost/', 'bench/peer/dist/', 'bench/peer/dist-tuned/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', 'scripts/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // All of React's rules, the render-purity ones included (no mutation or ref write during
      // render); `npm run lint` fails on any of them.
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // No import cycles in the app: each layer imports only the ones below it. Type-only imports
    // leave nothing at run time and are not counted.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }] },
  },
  {
    // The in-browser host is loaded through platform/platform_choice.ts alone (tests may import it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/web_host/**', 'src/platform/platform_choice.ts', 'src/platform/development_host.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*test_support.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
        { selector: 'ImportExpression[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
      ],
    },
  },
  {
    // Test components hand their state to the test through module variables on purpose.
    files: ['**/*.browser.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
