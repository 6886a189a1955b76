const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the code, also beside route files; the router's require.context would read
// them as routes, and the bundle has no use for them.
const tests = /\/src\/.*\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = existing
  ? [].concat(existing, tests)
  : tests;

module.exports = config;
