import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '.e2e/**',
      'app/components.d.ts',
      'android/**',
      'app/android/**',
      'ios/**',
      'app/ios/**',
    ],
  },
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
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // page routes name the files, as the service names its pages
      'vue/multi-word-component-names': 'off',
      // `navbar` is the title bar's registered name
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // the phone shells are reached only through the platform layer
    files: ['app/src/**/*.{ts,vue}', 'app/tests/**/*.ts'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Use the platform layer (app/src/platform).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the stored keys (common/storage).' },
        { name: 'sessionStorage', message: 'Use the stored keys (common/storage).' },
      ],
    },
  },
  {
    // command-line entry points print to the terminal
    files: ['scripts/**/*.mjs', 'server/src/main.ts', 'server/src/contract/cli.ts', 'server/src/bench/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures name their dependencies in an object pattern, even when there are none
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  prettier,
)
