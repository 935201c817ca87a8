import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers from the bottom up: a folder may import only from the folders before it in this list.
// The app level (app.tsx, main.tsx and the page table) sits above them all.
const layers = ['core', 'platform', 'store', 'api', 'repositories', 'themes', 'helpers', 'services', 'ui', 'router', 'components', 'screens'];
const appLevel = ['app', 'main', 'page-table'];

/**
 * A pattern for relative imports that reach into any of `names` (only relative paths: package names
 * such as "firebase/app" are not layers).
 */
function reaching(names) {
  return `^(\\.\\.?/)+(.*/)?(${names.join('|')})(/|$)`;
}

const layerRules = layers.map((folder, rung) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: reaching([...layers.slice(rung + 1), ...appLevel]),
            message: 'Layers point downwards: this folder may import only from the folders below it (see eslint.config.js).',
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...layerRules,
);
