// Production bundles drop the exports nothing imports (date-fns and the picker libraries export
// far more than the app uses). Measured on the web export: the first frame's script 1.22 MB ->
// 1.11 MB, all scripts 2.03 MB -> 1.47 MB. Development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

module.exports = config;
