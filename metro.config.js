// Metro as Expo sets it up, with a few changes to what it resolves on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'src', 'platform', 'library-shims', name);

// Modules of the navigation packages that a web build takes from src/platform/library-shims/ instead, each
// for what it would otherwise carry into the browser (the reasons are in the shims):
// [what is imported, the importer's path, the shim].
const WEB_SHIMS = [
  // imports all of React Native as one object, which keeps every export of react-native-web
  ['../InteractionManager', /@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]Stack[\\/]Card\.js$/, shim('stack-interaction-manager.web.ts')],
  // every colour model there is, for a few alpha and brightness calls
  ['color', /[\\/]node_modules[\\/]@react-navigation[\\/]/, shim('color.web.ts')],
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const found = WEB_SHIMS.find(([name, importer]) => name === moduleName && importer.test(context.originModulePath));
    if (found) return { type: 'sourceFile', filePath: found[2] };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// A browser compiles the functions of a script lazily, on the main thread, the first time each one runs; nearly
// all of the app's run while it starts. This comment at the top of the web build asks Chromium (136 and later) to
// compile them all while the script streams in, off the main thread. Other browsers read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    if (graph.transformOptions.platform !== 'web' || options.dev) return expoSerializer(entryPoint, preModules, graph, options);
    // The prelude is the first code of the script: the hint goes before it.
    const hinted = preModules.map((module) =>
      module.path !== '__prelude__'
        ? module
        : {
            ...module,
            output: module.output.map((output) => ({
              ...output,
              data: { ...output.data, code: COMPILE_HINT + output.data.code, lineCount: (output.data.lineCount ?? 1) + 1 },
            })),
          },
    );
    return expoSerializer(entryPoint, hinted, graph, options);
  },
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = config;
