// Every test: lint, the type checks (with the phone's module resolution, then the web's), the phone
// bundles, unit and integration tests (Jest), then the browser journeys.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensurePackages, run } from './ensure.mjs';

/**
 * Bundles the app for Android and iOS as a release does (`expo export`, one Metro for both) into a
 * temporary folder, so that an import that only breaks on a phone (a module with no native side, a
 * `.native`/`.ios`/`.android` twin that does not resolve, code Hermes cannot compile) fails the run
 * as the web export does. It runs beside the checks that use one core (lint, tsc) and logs to a
 * file, printed only when it fails. Returns a promise of the seconds taken, rejected on failure.
 */
function startPhoneBundles() {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-phone-bundles-'));
  const logPath = join(folder, 'export.log');
  const log = openSync(logPath, 'w');
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(folder, 'out')];
  // A process group of its own, so that when this run stops early Metro's workers stop with it.
  const child = spawn('npx', args, {
    stdio: ['ignore', log, log],
    detached: true,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  closeSync(log);

  // Whatever of the group is left (all of it when this run stops early) ends with the folder. A
  // kill, not a request: on SIGTERM the Expo CLI finishes the bundles it is making before it exits.
  let cleaned = false;
  const cleanUp = () => {
    if (cleaned) return;
    cleaned = true;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has ended.
    }
    rmSync(folder, { recursive: true, force: true });
  };
  process.on('exit', cleanUp);

  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (failure) => {
      if (settled) return;
      settled = true;
      const output = failure === undefined ? '' : readFileSync(logPath, 'utf8');
      cleanUp();
      if (failure === undefined) resolve(Math.round((Date.now() - started) / 1000));
      else reject(new Error(`The phone bundles failed (${failure}):\n${output}`));
    };
    child.on('error', (e) => settle(e.message));
    child.on('close', (code, signal) => settle(code === 0 ? undefined : (code ?? signal)));
  });
}

// The export stays in its own group, so an interrupt reaches it through this process's exit.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

try {
  ensurePackages();
  const phoneBundles = startPhoneBundles();
  const chromium = ensureChromium();
  run('npm', ['run', '--silent', 'lint']);
  run('npm', ['run', '--silent', 'typecheck']);
  run('npm', ['run', '--silent', 'typecheck:web']);
  console.log(`Phone bundles (Android, iOS) built in ${await phoneBundles} s.`);
  // The debug log the tests provoke stays out of the report; failures still show in full.
  run('npm', ['run', '--silent', 'test:unit', '--', '--ci', '--silent']);
  run('npm', ['run', '--silent', 'test:e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
