// Metro: Expo's defaults, plus icon fonts on the web that carry only the glyph names the code can use.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A glyph map names every glyph of a font (MaterialCommunityIcons: over 7,000, about 50 KB gzipped).
// The web bundle gets one with the names written as string literals in the app's sources and in Paper's,
// which is every name the app can draw: icon names in this code base are literals (typed as IconName).
// Android and iOS keep the full maps.
const iconSets = ['MaterialCommunityIcons', 'MaterialIcons'];
const glyphDir = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);
const subsetDir = path.join(__dirname, '.expo', 'glyph-subsets');
const scanRoots = [
  path.join(__dirname, 'src'),
  path.join(__dirname, 'app'),
  path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src'),
];

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(p);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) yield p;
  }
}

function writeSubsets() {
  const literals = new Set();
  for (const root of scanRoots) {
    if (!fs.existsSync(root)) continue;
    for (const file of sourceFiles(root)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9_-]*)['"`]/g)) {
        literals.add(m[1]);
      }
    }
  }
  fs.mkdirSync(subsetDir, { recursive: true });
  const subsets = {};
  for (const set of iconSets) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphDir, `${set}.json`), 'utf8'));
    const kept = Object.fromEntries(Object.entries(full).filter(([name]) => literals.has(name)));
    const file = path.join(subsetDir, `${set}.json`);
    const text = JSON.stringify(kept);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      fs.writeFileSync(file, text);
    subsets[`${set}.json`] = file;
  }
  return subsets;
}

const subsets = writeSubsets();
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.includes('/glyphmaps/') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    const subset = subsets[path.basename(moduleName)];
    if (subset) return { type: 'sourceFile', filePath: subset };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
