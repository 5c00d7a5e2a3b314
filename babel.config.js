module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Lingui's t`…`, msg`…` and plural() become catalogue look-ups at build time.
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
