// Expo's defaults, and on the web two stand-ins that keep React Native Web's list components out
// of the start-up bundle (platform/web/lazyAnimatedList.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const animated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const standIns = {
  './components/AnimatedFlatList': path.join(__dirname, 'platform', 'web', 'AnimatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'platform', 'web', 'AnimatedSectionList.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && standIns[moduleName] && context.originModulePath.endsWith(animated)) {
    return { type: 'sourceFile', filePath: standIns[moduleName] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when it is first used rather than when the bundle starts, so the start runs only
// what the first screens draw with.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
