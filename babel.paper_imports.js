// The table of Paper's import rewriter (react-native-paper/babel, see babel.config.js): Paper's
// own, which leaves out what Paper's index passes on with `export *`, and the two themes that the
// app takes from there.
const paper = require('react-native-paper/lib/mappings.json');

const kThemes = 'lib/module/styles/themes';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: kThemes, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: kThemes, name: 'MD3DarkTheme' },
  },
};
