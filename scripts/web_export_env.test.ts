import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every web export carries the EXPO_PUBLIC_ values it was given, also when Metro's transform
// cache still holds the app's files from an export made with other values (say, the demo's
// stand-in address followed by a production build).

const kRoot = join(__dirname, '..');
const kVariable = 'EXPO_PUBLIC_LEGAL_PAGES_URL';
// Fixed values, so that repeated runs find their own cache entries and stay quick.
const kFirst = 'http://legal-first.test:8001';
const kSecond = 'http://legal-second.test:8002';

// The process groups of the exports still running (the Expo CLI, Metro and Metro's workers).
const running = new Set<number>();

/** Ends whatever is left of an export's process group. */
function endGroup(pid: number): void {
  running.delete(pid);
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The group has ended.
  }
}

/** Ends the exports still running: all of them when the test stops early. */
function endExports(): void {
  for (const pid of [...running]) endGroup(pid);
}

// A test past its time goes on in the background: its exports end with the file.
afterAll(endExports);

/** Exports the app into `outDir` with the legal-pages origin `value`; rejects with the output's tail. */
function exportWith(value: string, outDir: string): Promise<void> {
  // Unminified: the value reaches the bundle in the transform either way, and the export is
  // about twice as quick without the minifier. Metro starts a worker per core unless told
  // otherwise, on top of the test run's own workers.
  const args = ['expo', 'export', '--platform', 'web', '--no-minify', '--max-workers', '2', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    // A process group of its own, so that Metro's workers can be ended with it.
    const child = spawn('npx', args, {
      cwd: kRoot,
      detached: true,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', [kVariable]: value },
    });
    const pid = child.pid;
    if (pid !== undefined) running.add(pid);
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString('utf8')).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      // Along with any worker that the CLI left behind.
      if (pid !== undefined) endGroup(pid);
      if (code === 0) resolve();
      else reject(new Error(`export failed (${code}):\n${output}`));
    });
  });
}

/** The test's origins that the scripts of an export contain, each once. */
function originsIn(outDir: string): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  const text = files.map((name) => readFileSync(join(folder, name), 'utf8')).join('\n');
  return [...new Set(text.match(/http:\/\/legal-(?:first|second)\.test:\d+/g))].sort();
}

test('two exports in a row, each with its own legal-pages origin, carry their own', async () => {
  const temp = mkdtempSync(join(tmpdir(), 'web-export-env-'));
  try {
    const first = join(temp, 'first');
    const second = join(temp, 'second');
    await exportWith(kFirst, first);
    await exportWith(kSecond, second);
    expect({ first: originsIn(first), second: originsIn(second) }).toEqual({ first: [kFirst], second: [kSecond] });
  } finally {
    endExports();
    rmSync(temp, { recursive: true, force: true });
  }
}, 600_000);
