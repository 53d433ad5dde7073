module.exports = function (api) {
  // Babel keys its cache by the environment this reads; jest runs with NODE_ENV "test".
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [require.resolve('./jest/dynamicImport')] : [] };
};
