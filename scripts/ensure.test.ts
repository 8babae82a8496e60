import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// When `npm test` and `npm run demo` install the packages: none there yet, or a lock file that
// changed after the last install. (The check only reads times; nothing is installed here.)

const kEnsure = join(__dirname, 'ensure.mjs');

/** `packagesStale` of the installer script, asked in a Node of its own (the script is a module). */
function stale(root: string): boolean {
  const script = `import(${JSON.stringify(kEnsure)}).then((m) => console.log(m.packagesStale(${JSON.stringify(root)})))`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim() === 'true';
}

test.each([
  ['no packages installed', null, true],
  ['the lock file changed after the install', -60, true],
  ['the install ended after the lock file changed', 60, false],
  ['the lock file written just after the marker, by the same install', -0.5, false],
])('%s', (_case, markerAge, expected) => {
  const root = mkdtempSync(join(tmpdir(), 'zelvo-ensure-'));
  try {
    const lock = join(root, 'package-lock.json');
    writeFileSync(lock, '{}');
    const lockTime = new Date('2026-12-01T10:00:00Z');
    utimesSync(lock, lockTime, lockTime);
    if (markerAge !== null) {
      mkdirSync(join(root, 'node_modules'));
      const marker = join(root, 'node_modules', '.package-lock.json');
      writeFileSync(marker, '{}');
      const markerTime = new Date(lockTime.getTime() + markerAge * 1000);
      utimesSync(marker, markerTime, markerTime);
    }
    expect(stale(root)).toBe(expected);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
