// `npm run demo`: starts the stand-in servers, exports the web app and serves it.
//   DEMO_WEB_PORT   the web app's port (8080)
//   DEMO_PORTS=auto free ports for everything instead of the configured ones
//   DEMO_DIST       where the export goes (dist); DEMO_SKIP_EXPORT=1 serves the last one
import { join, resolve } from 'node:path';

import { exportWeb, kRoot, readAppConfig, startDemoStack } from './stack';

const auto = process.env.DEMO_PORTS === 'auto';
const webPort = auto ? 0 : Number(process.env.DEMO_WEB_PORT ?? 8080);
const dist = resolve(process.env.DEMO_DIST ?? join(kRoot, 'dist'));

/** One line that names the port in use and how to get past it. */
function portInUse(port: number): string {
  const config = readAppConfig();
  const owner =
    port === Number(new URL(config.server.url).port)
      ? 'the stand-in shop, as lib/config/config.json names it'
      : port === Number(new URL(config.zelvo.url).port)
        ? 'the stand-in agent backend, as lib/config/config.json names it'
        : 'the web app';
  const fix =
    owner === 'the web app'
      ? 'set DEMO_WEB_PORT to a free port (DEMO_WEB_PORT=8090 npm run demo)'
      : 'stop what uses it, or run DEMO_PORTS=auto npm run demo to take free ports';
  return `Port ${port} (${owner}) is in use: ${fix}.`;
}

async function main() {
  // The servers start first, so a port in use is told at once, not after the export.
  const stack = await startDemoStack(dist, { webPort, ports: auto ? 'auto' : 'config' });
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (!process.env.DEMO_SKIP_EXPORT) {
    try {
      exportWeb(dist);
    } catch (e) {
      await stack.close();
      throw e;
    }
  }
  console.log(`Shop stand-in:  ${stack.shop.url}`);
  console.log(`Agent stand-in: ${stack.agent.url}`);
  console.log(`\nZelvo Agent is running at ${stack.web.url}/  (Ctrl+C stops it)`);
}

main().catch((e: unknown) => {
  const error = e as NodeJS.ErrnoException & { port?: number };
  if (error.code === 'EADDRINUSE' && typeof error.port === 'number') {
    console.error(portInUse(error.port));
  } else {
    console.error(e instanceof Error ? e.message : e);
  }
  process.exit(1);
});
