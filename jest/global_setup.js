// One folder for the documents folders that the tests' Node files make (`nodeFiles()`), made
// before the run and removed after it (global_teardown.js), so that a run leaves none of them
// behind. The workers start after this and inherit the variable that names it.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = () => {
  process.env.ZELVO_TEST_FILES = mkdtempSync(join(tmpdir(), 'zelvo-test-files-'));
};
