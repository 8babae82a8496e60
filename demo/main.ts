// `npm run demo`: exports the web app, starts the stand-in servers and serves the app.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startDemoStack } from './stack';

const WEB_PORT = Number(process.env.DEMO_WEB_PORT ?? 8080);

async function main() {
  const root = join(__dirname, '..');
  const exported = spawnSync('npm', ['run', '--silent', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (exported.status !== 0) throw new Error('The web export failed');
  const stack = await startDemoStack(join(root, 'dist'), WEB_PORT);
  console.log(`Shop stand-in:  ${stack.shop.url}`);
  console.log(`Agent stand-in: ${stack.agent.url}`);
  console.log(`\nZelvo Agent is running at http://127.0.0.1:${stack.web.port}/  (Ctrl+C stops it)`);
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
