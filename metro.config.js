// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nobody imports (Expo's tree shaking,
// which needs its graph optimisation). Development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
