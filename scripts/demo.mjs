// Starts the stand-in shop and agent servers and the web app against them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { ensurePackages } from './ensure.mjs';

// DEMO_SKIP_INSTALL=1 starts the demo on the packages as they are (its own test does: a test
// never installs anything, least of all under the test run that is using them).
try {
  if (!process.env.DEMO_SKIP_INSTALL) ensurePackages();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

// The demo tells its own failures (a port in use, say) in one line and sets its exit code; both
// pass through as they are, with no trace of this wrapper after them. It runs on this Node with
// the project's tsx, not through npx, whose npm may print notices of its own to stderr.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const demo = spawnSync(process.execPath, [tsx, 'demo/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
if (demo.error) {
  console.error(`The demo did not start: ${demo.error.message}`);
  process.exit(1);
}
process.exit(demo.status ?? 1);
