import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/.expo/**', '**/test-results/**', 'bench/results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // app: React hooks rules; Metro's require() for assets and the CommonJS config files.
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-require-imports': 'off',
      // Metro keeps whole modules: the package's index brings every icon set's glyph map (some 400 KB)
      // into the first web bundle.
      'no-restricted-imports': [
        'error',
        { name: '@expo/vector-icons', message: "Import the icon set's own module, e.g. '@expo/vector-icons/Feather'." },
      ],
    },
  },
  {
    files: ['server/src/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly' } },
  },
  // The page's own script, run by the browser before the app.
  {
    files: ['app/public/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { document: 'readonly', setTimeout: 'readonly', localStorage: 'readonly', location: 'readonly' },
    },
  },
  {
    files: ['app/*.js', 'app/metro/*.cjs', 'bench/src/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
