module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a module the app loads when needed (import()) is required there, as Metro
    // resolves it in the bundles.
    ...(process.env.NODE_ENV === 'test' ? { plugins: ['@babel/plugin-transform-dynamic-import'] } : null),
  };
};
