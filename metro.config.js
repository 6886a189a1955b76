const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the code, also beside route files; the router's require.context would read
// them as routes, and the bundle has no use for them.
const tests = /\/src\/.*\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = existing
  ? [].concat(existing, tests)
  : tests;

// A release bundle has the EXPO_PUBLIC_* variables (the flavour, the local website's address)
// written into each file as it is transformed, but the transform cache is not keyed on them: a
// build of one flavour would reuse the files of the last build of another. They are part of the
// cache key.
const publicVariables = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public-variables', ...publicVariables].join('\n');

module.exports = config;
