// The EXPO_PUBLIC_* values are inlined into modules when they are transformed, but the transform
// cache is not keyed by values read from .env files: an export could reuse modules made with another
// build's addresses. Keying the cache by those values gives each configuration its own modules.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const configKey = createHash('sha256').update(publicValues).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-${configKey}`;

// A phone's release bundle is refused unless it is made with the production profile: Gradle and
// Xcode release builds make one whatever APP_PROFILE says (config/production.ts says why).
require('tsx/cjs');
const { bundleRefusal } = require('./config/production');

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const refusal = bundleRefusal(options, process.env);
  if (refusal) throw new Error(refusal);
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// In the browser the icon set is a font-face rule and a glyph table: the icon package's font
// loader (expo-font, expo-asset, a font observer) would otherwise load with the first screen.
const webModules = {
  '@expo/vector-icons/AntDesign': path.join(__dirname, 'src/platform/AntDesignWeb.tsx'),
};
// The messaging cloud's SDK requires Node's path only when it runs in Node. A phone has no such
// module: an empty one stands for it, as it does in the web build.
const cloudSdk = `${path.sep}node_modules${path.sep}@rongcloud${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const webModule = platform === 'web' ? webModules[moduleName] : undefined;
  if (webModule) return { type: 'sourceFile', filePath: webModule };
  if (moduleName === 'path' && context.originModulePath.includes(cloudSdk))
    return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
