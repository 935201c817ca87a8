import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers from the bottom up: a folder may import only from the folders before it in this list.
// The app level (app.tsx, main.tsx, the page table and the start-up's lazy parts) sits above them
// all, and only it may load a screen lazily.
const layers = ['core', 'platform', 'store', 'api', 'repositories', 'themes', 'helpers', 'services', 'ui', 'router', 'components', 'screens'];
const appLevel = ['app', 'main', 'page-table', 'later-pages', 'player-stack', 'update-break'];
const layerMessage = 'Layers point downwards: this folder may import only from the folders below it (see eslint.config.js).';

/**
 * A pattern for relative imports that reach into any of `names` (only relative paths: package names
 * such as "firebase/app" are not layers).
 */
function reaching(names) {
  return `^(\\.\\.?/)+(.*/)?(${names.join('|')})(/|$)`;
}

/**
 * `no-restricted-imports` sees static imports and `export ... from`, not `import()`: this rule
 * holds a dynamic import with a fixed address to the same pattern. An address built at run time
 * cannot be checked here and is left alone.
 */
const noUpwardDynamicImport = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { regex: { type: 'string' } }, additionalProperties: false }] },
  create(context) {
    const upward = new RegExp(context.options[0].regex);
    const fixed = (node) => {
      if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
      return undefined;
    };
    return {
      ImportExpression(node) {
        const address = fixed(node.source);
        if (address !== undefined && upward.test(address)) context.report({ node, message: `'${address}' ${layerMessage}` });
      },
    };
  },
};
const layersPlugin = { rules: { 'no-upward-dynamic-import': noUpwardDynamicImport } };

const layerRules = layers.map((folder, rung) => {
  const regex = reaching([...layers.slice(rung + 1), ...appLevel]);
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    plugins: { layers: layersPlugin },
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message: layerMessage }] }],
      'layers/no-upward-dynamic-import': ['error', { regex }],
    },
  };
});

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
