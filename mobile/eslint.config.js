/* global __dirname */
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers read from the top: routes (app/) → app (src/app) → features → core. A file imports
 * only from its own layer or those below it, and a feature reaches another only through its index.
 */
function placeOf(file) {
  // Splits the path relative to this folder: src/features/bills/queue/useReceiptQueue gives layer
  // "features", feature "bills" and inside ["queue", "useReceiptQueue"].
  const [top, layer, feature, ...inside] = path.relative(__dirname, file).split(path.sep);
  if (top === 'app') return { layer: 'routes' };
  // A path outside app/ and src/, such as one under test/, has no place, and imports to or from it
  // are not checked.
  if (top !== 'src') return undefined;
  if (layer === 'app' || layer === 'core') return { layer };
  if (layer === 'features' && feature) return { layer: 'feature', feature, inside };
  return { layer: 'unknown' };
}

/**
 * Returns the message to report, or undefined when the import is allowed. The checks run in order,
 * and each one narrows the cases left for the next.
 */
function layerProblem(from, to) {
  if (to.layer === 'routes')
    return 'Route files are read by the router only; import the screen itself.';
  if (from.layer === 'core' && to.layer !== 'core')
    return `core imports only core, never ${to.layer}.`;
  // From here on the importer is a feature; files of src/app may import from core and from inside
  // a feature.
  if (from.layer !== 'feature') return undefined;
  if (to.layer === 'app') return 'A feature never imports the app layer (src/app) above it.';
  if (to.layer !== 'feature' || to.feature === from.feature) return undefined;
  // "@/features/auth" leaves inside empty and "@/features/auth/index" leaves ["index"], so both
  // pass; "@/features/auth/authProvider" leaves ["authProvider"] and is reported when another
  // feature imports it.
  const throughIndex =
    to.inside.length === 0 || (to.inside.length === 1 && to.inside[0] === 'index');
  return throughIndex
    ? undefined
    : `Import ${to.feature} through its index: '@/features/${to.feature}'.`;
}

const layers = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = placeOf(context.filename);
        // With no visitors returned, route files and files without a place go unchecked.
        if (!from || from.layer === 'routes') return {};
        const check = (node) => {
          // source is null in an export without "from", and import() or require() may take a
          // computed value; neither names a path that can be judged here.
          if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
          const source = node.value;
          let target;
          // Both local forms become absolute paths so that placeOf can read them: "@/core/i18n"
          // becomes src/core/i18n under this folder. Bare package names match neither form and are
          // left alone.
          if (source.startsWith('@/')) target = path.join(__dirname, 'src', source.slice(2));
          else if (source.startsWith('.'))
            target = path.resolve(path.dirname(context.filename), source);
          else return;
          const to = placeOf(target);
          const message = to && layerProblem(from, to);
          if (message) context.report({ node, message });
        };
        return {
          Program(node) {
            // Reported on the whole file, so a file in a new folder directly under src is flagged
            // even if it imports nothing.
            if (from.layer === 'unknown')
              context.report({ node, message: 'src holds app, core and features only.' });
          },
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          // A test's jest.mock() may replace another feature's module behind its index.
          CallExpression: (node) => {
            if (node.callee.type === 'Identifier' && node.callee.name === 'require')
              check(node.arguments[0]);
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*'] },
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set by its own path, e.g. '@expo/vector-icons/MaterialCommunityIcons': the index brings every set and its glyph map into the first page.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in src/core/constants (AppColors and the feature palettes).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/constants/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in src/core/constants (AppColors or the feature palette).',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}/]',
          message: 'Name the colour in src/core/constants (AppColors or the feature palette).',
        },
      ],
    },
  },
]);
