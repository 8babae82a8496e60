import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const kRoot = join(__dirname, '..');

// The demo started while one of its ports is taken tells which one, and how to get past it,
// in one line (not a stack trace), and fails; so does `npm run demo`'s script that starts it.
// Both run on this Node itself, not through npx, whose npm may add lines of its own to stderr.
test.each([
  ['the demo', [require.resolve('tsx/cli'), join(__dirname, 'main.ts')]],
  ["npm run demo's script", [join(kRoot, 'scripts', 'demo.mjs')]],
])(
  '%s: a port in use is told in one line that names it and how to change it',
  async (_name, args) => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    // The demo's settings of this test alone: none of the outer environment's.
    const env = { ...process.env };
    for (const name of Object.keys(env)) if (name.startsWith('DEMO_')) delete env[name];
    let child: ChildProcess | undefined;
    try {
      const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        // A process group of its own (the script starts the demo, tsx starts Node), to end whole.
        const demo = spawn(process.execPath, args, {
          cwd: kRoot,
          detached: true,
          // Never an install: that would replace the packages this test run is using.
          env: { ...env, DEMO_WEB_PORT: String(port), DEMO_SKIP_EXPORT: '1', DEMO_SKIP_INSTALL: '1' },
        });
        child = demo;
        let stderr = '';
        demo.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
        demo.on('close', (exit) => resolve({ code: exit, stderr }));
      });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      // Another run of the demo may hold the configured ports; then that port is the one named.
      expect(lines[0]).toMatch(/^Port \d+ \(.+\) is in use: .*(DEMO_WEB_PORT|DEMO_PORTS=auto)/);
      if (!lines[0].includes('stand-in')) expect(lines[0]).toContain(`Port ${port} (the web app)`);
    } finally {
      // A demo that did not stop (one that started after all) stops here, with what it started.
      if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The group has ended.
        }
      }
      blocker.close();
    }
  },
  30000,
);
