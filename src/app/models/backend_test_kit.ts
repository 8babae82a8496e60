import { type AgentServer, startAgentServer } from '../../../demo/agent/server';
import { type ShopServer, startShopServer } from '../../../demo/shop/server';
import { isJsonObject, parseJson } from '../../platform/json';
import { type LogRecord, setLogSink } from '../../platform/log';
import { type NodePlatform, nodePlatform } from '../../platform/platform_node';
import { Services } from '../services';
import { type ModelDeps, SignOutHub } from './deps';
import { LocalStore } from './storage';
import { ZelvoUserModel } from './zelvo_user';

/** A seeded agent of the stand-in backend (demo/agent/data/agents.json). */
export const demoAgents = {
  somchai: { id: 1, email: 'demo@zelvo.test', password: 'zelvo-demo-2026' },
  malee: { id: 2, email: 'malee@zelvo.test', password: 'malee-demo-2026' },
} as const;

export type Backends = {
  shop: ShopServer;
  agent: AgentServer;
  platform: NodePlatform;
  services: Services;
  deps: ModelDeps & { signOut: SignOutHub };
  /** Builds the clients, as the root does once the configuration document has loaded. */
  configure(): Promise<void>;
  /** Signs an agent in through the facade; the model holds the agent afterwards. */
  signIn(agent: { email: string; password: string }): Promise<ZelvoUserModel>;
  close(): Promise<void>;
};

/** Both stand-in servers on free ports and a facade of its own aimed at them (not yet configured). */
export async function startBackends(): Promise<Backends> {
  const shop = await startShopServer({ consumerKey: 'ck_models_test', consumerSecret: 'cs_models_test' });
  const agent = await startAgentServer();
  const platform = nodePlatform();
  const services = new Services(platform);
  const deps = {
    services,
    store: new LocalStore(platform.stores),
    preferences: platform.preferences,
    signOut: new SignOutHub(),
  };
  const config = parseJson(
    JSON.stringify({
      server: { url: shop.url, consumerKey: 'ck_models_test', consumerSecret: 'cs_models_test', type: 'woo' },
      zelvo: { url: agent.url },
    }),
  );
  if (!isJsonObject(config)) throw new Error('unreachable');
  return {
    shop,
    agent,
    platform,
    services,
    deps,
    configure: () => services.setAppConfig(config),
    async signIn({ email, password }) {
      const session = new ZelvoUserModel(deps);
      await session.restored;
      let failure: string | undefined;
      await session.login({ username: email, password, fail: (text) => (failure = text) });
      if (failure !== undefined || !session.loggedIn) throw new Error(`Signing in failed: ${failure}`);
      return session;
    },
    close: async () => {
      await Promise.all([shop.close(), agent.close()]);
    },
  };
}

/** Records `read(model)` at every notification. */
export function recordStates<M extends { addListener(listener: () => void): void }, S>(
  model: M,
  read: (m: M) => S,
): S[] {
  const seen: S[] = [];
  model.addListener(() => seen.push(read(model)));
  return seen;
}

/** Captures the debug log until `restore` (call it in afterEach). */
export function captureLog(): { messages: () => string[]; restore: () => void } {
  const records: LogRecord[] = [];
  setLogSink((r) => records.push(r));
  return {
    messages: () => records.filter((r) => r.channel === 'debug').map((r) => r.message),
    restore: () => setLogSink(null),
  };
}
