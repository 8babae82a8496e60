// Every test: lint, typecheck, unit and integration tests (Jest), then the browser journeys.
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
run('npm', ['run', '--silent', 'lint']);
run('npm', ['run', '--silent', 'typecheck']);
// The debug log the tests provoke stays out of the report; failures still show in full.
run('npm', ['run', '--silent', 'test:unit', '--', '--ci', '--silent']);
run('npm', ['run', '--silent', 'test:e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
