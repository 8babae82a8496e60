module.exports = function (api) {
  // A browser's export imports Paper's components one by one, with Paper's own import rewriter:
  // through Paper's index every component that any page uses would be in the first chunk and run
  // before the first screen, where the pages behind it are in a chunk of their own.
  const webExport = api.caller((caller) => caller?.platform === 'web') && api.env('production');
  const paperImports = ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_imports.js') }];
  return { presets: ['babel-preset-expo'], plugins: webExport ? [paperImports] : [] };
};
