const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { settingsFingerprint } = require('./scripts/buildInputs');

const config = getDefaultConfig(__dirname);
const cryptoShim = path.resolve(__dirname, 'src/platform/crypto/shim.ts');

// The Parse SDK asks for Node's `crypto` for its ids; inside the app, expo-crypto
// provides them.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && context.originModulePath.includes(`${path.sep}parse${path.sep}`)) {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The settings are inlined into the bundle from app.config.ts, which Metro's transform
// cache does not see: builds for different settings must not share cached output.
config.cacheVersion = settingsFingerprint();

module.exports = config;

// On the web, a module's code runs when something first uses it rather than when the
// first script loads: the first screen's script ends sooner.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};
