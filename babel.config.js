module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazy screens' import() becomes a promised require there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
