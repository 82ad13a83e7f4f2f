// Resolves the app's installed packages: the template lives inside the repository and installs nothing.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [
  path.join(repoRoot, 'mobile/node_modules'),
  path.join(repoRoot, 'node_modules'),
];
module.exports = config;
