import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AgentServer, startAgentServer } from './agent/server';
import type { RunningServer } from './http_kit';
import { type ShopServer, startShopServer } from './shop/server';
import { startWebServer } from './web_server';

type DemoConfig = {
  server: { url: string; consumerKey: string; consumerSecret: string };
  zelvo: { url: string };
};

/** The configuration document the app embeds; the stand-ins listen where it points. */
export function readAppConfig(): DemoConfig {
  return JSON.parse(readFileSync(join(__dirname, '..', 'lib', 'config', 'config.json'), 'utf8')) as DemoConfig;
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

/** Starts both stand-in servers on the configured ports and the web export on `webPort`. */
export async function startDemoStack(webFolder: string, webPort: number): Promise<DemoStack> {
  const config = readAppConfig();
  const shop = await startShopServer({
    port: portOf(config.server.url),
    consumerKey: config.server.consumerKey,
    consumerSecret: config.server.consumerSecret,
  });
  const agent = await startAgentServer({ port: portOf(config.zelvo.url) });
  const web = await startWebServer(webFolder, webPort);
  return {
    shop,
    agent,
    web,
    close: async () => {
      await Promise.all([shop.close(), agent.close(), web.close()]);
    },
  };
}
