// Removes the run's folder of documents folders that global_setup.js made.
const { rmSync } = require('node:fs');

module.exports = () => {
  const folder = process.env.ZELVO_TEST_FILES;
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  delete process.env.ZELVO_TEST_FILES;
};
