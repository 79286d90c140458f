module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazily loaded modules (import()) become requires there, as Metro bundles them.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
