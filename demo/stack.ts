import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AgentServer, startAgentServer } from './agent/server';
import type { RunningServer } from './http_kit';
import { type ShopServer, startShopServer } from './shop/server';
import { type Rewrites, startWebServer } from './web_server';

type DemoConfig = {
  server: { url: string; consumerKey: string; consumerSecret: string };
  zelvo: { url: string };
};

export const kRoot = join(__dirname, '..');

/** The configuration document the app embeds; the stand-ins listen where it points. */
export function readAppConfig(): DemoConfig {
  return JSON.parse(readFileSync(join(kRoot, 'lib', 'config', 'config.json'), 'utf8')) as DemoConfig;
}

/** The build-time setting that tells the export where the privacy and terms pages are. */
export const kLegalPagesVariable = 'EXPO_PUBLIC_LEGAL_PAGES_URL';

/** Runs Expo's web export, offline, of the project in `cwd` into `outDir`. Throws when it fails. */
export function runWebExport(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`The web export failed (${result.status ?? result.signal})`);
}

/**
 * Exports the web app into `outDir`, its legal pages pointing at the stand-in agent backend
 * (which serves them). Throws when the export fails.
 */
export function exportWeb(outDir: string): void {
  runWebExport(kRoot, outDir, { [kLegalPagesVariable]: originOf(readAppConfig().zelvo.url) });
}

function originOf(url: string): string {
  return new URL(url).origin;
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

export type DemoStack = {
  shop: ShopServer;
  agent: AgentServer;
  web: RunningServer;
  close(): Promise<void>;
};

export type DemoStackOptions = {
  /** The web app's port; 0 takes a free one. */
  webPort?: number;
  /**
   * 'config' (the default) starts the stand-ins where the configuration document points;
   * 'auto' takes free ports and serves the export with those addresses in its place, so that
   * several stacks can run at once.
   */
  ports?: 'config' | 'auto';
  /** How many products the stand-in shop offers (its seed when unset). */
  shopProducts?: number;
};

/** Closes what started when a later server fails to start (a port in use, say). */
async function startAll<T extends RunningServer>(started: RunningServer[], start: () => Promise<T>): Promise<T> {
  try {
    const server = await start();
    started.push(server);
    return server;
  } catch (e) {
    await Promise.all(started.map((s) => s.close()));
    throw e;
  }
}

/** Starts both stand-in servers and serves the web export in `webFolder`. */
export async function startDemoStack(webFolder: string, options: DemoStackOptions = {}): Promise<DemoStack> {
  const config = readAppConfig();
  const auto = options.ports === 'auto';
  const started: RunningServer[] = [];
  const shop = await startAll(started, () =>
    startShopServer({
      port: auto ? 0 : portOf(config.server.url),
      consumerKey: config.server.consumerKey,
      consumerSecret: config.server.consumerSecret,
      productCount: options.shopProducts,
    }),
  );
  const agent = await startAll(started, () => startAgentServer({ port: auto ? 0 : portOf(config.zelvo.url) }));
  const rewrites: Rewrites = auto
    ? [
        [originOf(config.server.url), shop.url],
        [originOf(config.zelvo.url), agent.url],
      ]
    : [];
  const web = await startAll(started, () => startWebServer(webFolder, options.webPort ?? 0, rewrites));
  return {
    shop,
    agent,
    web,
    close: async () => {
      await Promise.all([shop.close(), agent.close(), web.close()]);
    },
  };
}
