import { type AgentServer, startAgentServer } from '../../../demo/agent/server';
import { type ShopServer, startShopServer } from '../../../demo/shop/server';
import { type JsonObject, parseJson } from '../../platform/json';
import { type LogRecord, setLogSink } from '../../platform/log';
import { type NodePlatform, nodePlatform } from '../../platform/platform_node';
import { Services } from '.';

const SHOP_KEYS = { consumerKey: 'ck_test_facade', consumerSecret: 'cs_test_facade' };

/** Both stand-in servers on free ports; `forget()` empties their request logs between cases. */
export type Backends = {
  shop: ShopServer;
  agent: AgentServer;
  /** The configuration document aimed at the stand-ins (or at another agent address). */
  config(agentUrl?: string): JsonObject;
  forget(): void;
  close(): Promise<void>;
};

export async function startBackends(): Promise<Backends> {
  const shop = await startShopServer(SHOP_KEYS);
  const agent = await startAgentServer();
  return {
    shop,
    agent,
    config: (agentUrl = agent.url) =>
      parseJson(
        JSON.stringify({ server: { url: shop.url, ...SHOP_KEYS, type: 'woo' }, zelvo: { url: agentUrl } }),
      ) as JsonObject,
    forget: () => {
      shop.requests.length = 0;
      agent.requests.length = 0;
    },
    close: async () => {
      await Promise.all([shop.close(), agent.close()]);
    },
  };
}

/** A facade configured for the stand-ins, on its own platform (or the given one: "the next run"). */
export async function configuredServices(
  backends: Backends,
  platform: NodePlatform = nodePlatform(),
): Promise<{ services: Services; platform: NodePlatform }> {
  const services = new Services(platform);
  await services.setAppConfig(backends.config());
  return { services, platform };
}

/** The seeded agents' credentials. */
export function seededAgent(backends: Backends, at = 0): { email: string; password: string; id: number } {
  const agent = backends.agent.state.agents[at]!;
  return { email: agent.email, password: agent.password, id: agent.id };
}

/** Collects the debug log (instead of the console); restore with `setLogSink(null)`. */
export function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  setLogSink((record) => records.push(record));
  return records;
}

/** Everything written to the log, as one text, to look for what must never be there. */
export function logText(records: LogRecord[]): string {
  return records.map((r) => `${r.message} ${r.data === undefined ? '' : JSON.stringify(r.data)}`).join('\n');
}
