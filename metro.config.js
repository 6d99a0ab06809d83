// Metro's configuration: Expo's defaults, with one web-only redirect (metro/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const interactionManager = path.join(__dirname, 'metro', 'interaction_manager.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(stackViews)) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web, a module's code runs when something first uses it rather than all at start-up:
// most of the bundle is not needed for the first screen. Phones keep Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
