// Starts the stand-in shop and agent servers and the web app against them.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
run('npx', ['tsx', 'demo/main.ts', ...process.argv.slice(2)]);
