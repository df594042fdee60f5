/*
 * Sets the lint rules for the project: the recommended sets for JavaScript, TypeScript and Vue,
 * then its own settings. Order matters, since a later entry overrides earlier ones.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first entry holds ignores alone, which excludes those folders everywhere; beside other keys
 * it would limit only its own entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-demo/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __E2E__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'eval never runs here' }, { selector: "NewExpression[callee.name='Function']", message: 'no code from text' }],
    },
  },
)
