// @ts-check
/**
 * babel-preset-expo as usual, except that the web build has no worklets:
 * reanimated is only on Android's path (through the keyboard library), so the
 * web build gets neither the worklets nor the reanimated plugin.
 * @param {import('@babel/core').ConfigAPI} api
 */
module.exports = function babelConfig(api) {
  const platform = api.caller(
    (caller) => /** @type {{ platform?: string } | undefined} */ (caller)?.platform,
  );
  const web = platform === 'web';
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
  };
};
