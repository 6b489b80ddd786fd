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
