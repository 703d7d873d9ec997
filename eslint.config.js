import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'bench/.cache/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'src/static/**',
      'src/hybrid/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    languageOptions: {
      globals: {
        ...globals.browser,
        ...globals.node,
        __TEST_HOOKS__: 'readonly',
        __APP_VERSION__: 'readonly',
        __APP_VERSION_CODE__: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // every promise is awaited, or handed off with its rejection handled
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // wire answers are read as loose records and checked at run time by the rules; component refs are typed by the .vue shim only
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // String(v) on an unknown wire value is the coercers' meaning, not a slip
      '@typescript-eslint/no-base-to-string': 'off',
      // expect(obj.method) in tests and the kit's this-free method objects
      '@typescript-eslint/unbound-method': 'off',
      // fakes and handlers stay async to match the promise-returning signature they stand in for
      '@typescript-eslint/require-await': 'off',
      // the native-shell stand-ins and the request layer reject with answer objects ({ errMsg }, { code, msg }) on purpose
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // plain JS files are outside the TypeScript project
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
)
