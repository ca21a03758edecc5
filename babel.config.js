// @ts-check
/**
 * babel-preset-expo as usual, except that the web build has no worklets:
 * reanimated is only on Android's path (through the keyboard library), so the
 * web build gets neither the worklets nor the reanimated plugin.
 * Under Jest (NODE_ENV "test"), `import()` becomes a require inside a promise:
 * the tests run as CommonJS, while Metro splits the bundle at each `import()`.
 * @param {import('@babel/core').ConfigAPI} api
 */
/**
 * Tells the CommonJS module transform to turn `import()` into a require, as
 * Babel's own dynamic-import plugin does (the transform reads this mark).
 * @returns {import('@babel/core').PluginObj}
 */
function requireDynamicImports() {
  return {
    name: 'require-dynamic-imports',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', true);
    },
  };
}

module.exports = function babelConfig(api) {
  const platform = api.caller(
    (caller) => /** @type {{ platform?: string } | undefined} */ (caller)?.platform,
  );
  const web = platform === 'web';
  const jest = api.env('test');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: jest ? [requireDynamicImports] : [],
  };
};
