/*
 * Lints the whole repository with one flat configuration, in which later entries override earlier
 * ones for the files they match. The shared presets come first, then the parser for script blocks
 * in `.vue` files, the project's own rule changes, and last an import limit for screen and module
 * controllers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Order matters: the `vue/` rules switched off below would come back on if the Vue preset followed
 * them. In controllers, importing `computed` from `vue` is an error while `import type { Ref }`
 * passes; the web platform patterns have no such exception for types.
 */
export default tseslint.config(
  // Video segments of the demo stream end in .ts too.
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'var/**',
      '.node/**',
      'test-results/**',
      'coverage/**',
      'service/demo-media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Controllers reach the world only through their screen context, so a test needs no browser.
  {
    files: ['app/src/screens/**/*.ts', 'app/src/modules/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vue',
              allowImportNames: ['reactive', 'ref'],
              allowTypeImports: true,
              message:
                'A controller keeps its state with reactive or ref; the rest of Vue belongs to templates.',
            },
          ],
          patterns: [
            {
              group: ['**/platform/web', '**/platform/web/*', '@/platform/web', '@/platform/web/*'],
              message: 'A controller reaches the platform through ctx.platform.',
            },
          ],
        },
      ],
    },
  },
);
