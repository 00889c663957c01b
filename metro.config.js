// Metro as Expo sets it up, with one change to what it resolves.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The root of ramda re-exports every function of the library, and the bundle would carry them all for
// the one function that the body renderer takes from it; see src/views/post-card/ramda-root.ts.
const RAMDA_ROOT = path.join(__dirname, 'src', 'views', 'post-card', 'ramda-root.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath !== RAMDA_ROOT) {
    return { type: 'sourceFile', filePath: RAMDA_ROOT };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
