// @ts-check
/**
 * babel-preset-expo as usual, except that the web build keeps worklets as
 * plain functions: the worklets plugin then omits the worklet source text
 * and native-only data that only a native runtime reads.
 * @param {import('@babel/core').ConfigAPI} api
 */
module.exports = function babelConfig(api) {
  const platform = api.caller(
    (caller) => /** @type {{ platform?: string } | undefined} */ (caller)?.platform,
  );
  const web = platform === 'web';
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
