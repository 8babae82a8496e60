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

/** Exports the app into `outDir` with the legal-pages origin `value`; rejects with the output's tail. */
function exportWith(value: string, outDir: string): Promise<void> {
  // Unminified: the value reaches the bundle in the transform either way, and the export is
  // about twice as quick without the minifier.
  const args = ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: kRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', [kVariable]: value },
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString('utf8')).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`export failed (${code}):\n${output}`))));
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
    rmSync(temp, { recursive: true, force: true });
  }
}, 600_000);
