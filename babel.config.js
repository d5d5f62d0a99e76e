module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    // On the web the worklets plugin is added below, without the data only phones use.
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      // Imports from Paper's index go to each component's own module, so unused ones stay out.
      'react-native-paper/babel',
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(jest ? ['./jest/dynamicImport.js'] : []),
    ],
  };
};
