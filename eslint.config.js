import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Device access goes through the platform layer; screens never reach for these directly.
const deviceGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Use the platform layer (src/platform) instead.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'reliability/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // The shared components keep the names the screens know them by: kebab-case ('product-item',
    // 'dialog-qrcode'), the pay dialogs their camelCase ones ('allPricePay'), and the shell
    // registers the lower-case tags ('navbar', 'cu-checkbox'), rather than PascalCase.
    files: ['src/components/**/*.vue', 'src/shell/install.ts'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  {
    // The shell loads every screen; a screen or a shared component that imported it would pull
    // every screen into its own chunk. They reach the app through the kit (`@/app`) instead, which
    // imports no shell module either (its test mounting helper aside: it installs the widgets).
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue', 'src/app/**/*.ts'],
    ignores: ['src/app/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/shell', '@/shell/*', '**/shell', '**/shell/*'], message: 'Screens and components import the kit (@/app), never the shell.' }],
        },
      ],
    },
  },
);
