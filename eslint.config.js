import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const SRC = path.resolve('src');

/**
 * Where a file of src/ sits: its top folder, and for a feature its name and layer. The
 * administration part of a feature (`features/zones/admin/...`) is a feature of its own
 * ("zones/admin"), with its own layers and public modules.
 */
function placeOf(file) {
  let rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..' || rel.length < 2) return null;
  if (rel[0] !== 'features') return { top: rel[0] };
  if (rel[2] === 'admin') rel = ['features', `${rel[1]}/admin`, ...rel.slice(3)];
  return {
    top: 'features',
    feature: rel[1],
    layer: rel.length > 3 ? rel[2] : rel[2]?.replace(/\.tsx?$/, ''),
  };
}

/**
 * The layer rules of src/: core and platform never import a feature (their tests may, to check the
 * features' records and services against the core helpers); a feature's domain and data never import
 * presentation; a feature reaches another only through its public modules (`index.ts` for records
 * and services, `widgets.ts` for shared components, which domain and data may not import).
 */
const boundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (from === null) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    const check = (node, importPath) => {
      if (typeof importPath !== 'string' || !importPath.startsWith('.')) return;
      const to = placeOf(path.resolve(path.dirname(file), importPath));
      if (to === null) return;
      const report = (message) => context.report({ node, message });
      if ((from.top === 'core' || from.top === 'platform') && to.top === 'features') {
        if (!isTest) report(`${from.top} must not import a feature (${importPath}).`);
        return;
      }
      if (from.top !== 'features' || to.top !== 'features') return;
      const lower = from.layer === 'domain' || from.layer === 'data';
      if (to.feature === from.feature) {
        if (lower && (to.layer === 'presentation' || to.layer === 'widgets'))
          report(`${from.layer} must not import presentation (${importPath}).`);
        return;
      }
      if (to.layer !== 'index' && to.layer !== 'widgets' && to.layer !== undefined)
        report(
          `Reach the feature "${to.feature}" through its public module, not its internals (${importPath}).`,
        );
      else if (lower && to.layer === 'widgets')
        report(`${from.layer} must not import presentation (${importPath}).`);
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic React's index is one module: a component imported from it by any page is set up in
      // the start-up chunk. The heavy ones that only some pages use come from src/core/ionic.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonDatetime',
                'IonSegment',
                'IonSegmentButton',
                'IonChip',
                'IonCheckbox',
                'IonInput',
                'IonModal',
                'IonPopover',
                'IonToast',
                'useIonToast',
              ],
              message:
                'Import it from src/core/ionic (its own module), so that it stays out of the start-up chunk.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Promises: none left floating, none handed where a plain callback is expected (an event
    // handler, a timer); `void` marks a fire-and-forget call whose rejection is handled inside.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.json', 'tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A ref is read or written in effects and handlers, never while rendering.
    files: ['src/**/*.tsx', 'src/**/use_*.ts'],
    rules: { 'react-hooks/refs': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { boundaries } } },
    rules: { 'layers/boundaries': 'error' },
  },
);
