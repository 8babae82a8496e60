// Every test: lint, typecheck, unit and integration tests (Jest), then the browser journeys.
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
run('npm', ['run', '--silent', 'lint']);
run('npm', ['run', '--silent', 'typecheck']);
run('npm', ['run', '--silent', 'test:unit', '--', '--ci']);
run('npm', ['run', '--silent', 'test:e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
