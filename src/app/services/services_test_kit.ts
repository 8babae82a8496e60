import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { type AgentRecord, type AgentServer, startAgentServer } from '../../../demo/agent/server';
import { type ShopServer, startShopServer } from '../../../demo/shop/server';
import type { FetchFn } from '../../platform/http_log';
import { isJsonObject, type JsonObject, parseJson } from '../../platform/json';
import type { LogRecord } from '../../platform/log';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { type NodePlatform, nodePlatform } from '../../platform/platform_node';
import type { Deadline } from '../../platform/request_limits';
import { type ModelDeps, SignOutHub } from '../models/deps';
import { BankIssuer, BankType, type RegisterProfile } from '../models/register_profile';
import { LocalStore } from '../models/storage';
import { ZelvoUserModel } from '../models/zelvo_user';
import { Services } from '.';

const SHOP_KEYS = { consumerKey: 'ck_test_backends', consumerSecret: 'cs_test_backends' };

export type SeededAgent = { id: number; email: string; password: string };

// The agent stand-in loads this file at every start, so these are the agents it knows.
const seededAgents: SeededAgent[] = (
  JSON.parse(readFileSync(join(__dirname, '../../../demo/agent/data/agents.json'), 'utf8')) as AgentRecord[]
).map(({ id, email, password }) => ({ id, email, password }));

/** A seeded agent of the agent stand-in, in the order of its seed file: 0 is สมชาย, 1 is มาลี. */
export function seededAgent(at = 0): SeededAgent {
  const agent = seededAgents[at];
  if (agent === undefined) throw new Error(`The agent seed holds no agent at ${at}`);
  return agent;
}

/** Fills `profile` with a registration under `email` that the agent stand-in accepts; `changes` go on top. */
export function fillRegistration(
  profile: RegisterProfile,
  email: string,
  changes: Partial<RegisterProfile> = {},
): RegisterProfile {
  return Object.assign(profile, {
    email,
    password: 'secret-123',
    confirmPassword: 'secret-123',
    firstName: 'สมศรี',
    lastName: 'มีสุข',
    bankAccountType: new BankType('Savings', 'savings'),
    bankAccountIssuer: new BankIssuer('Bank', 2),
    ...changes,
  });
}

/**
 * Both stand-in servers on free ports, and the device of the running test: a platform of its
 * own with a facade aimed at the stand-ins (not yet configured) and the model deps over it.
 */
export class Backends {
  shop!: ShopServer;
  agent!: AgentServer;
  platform!: NodePlatform;
  services!: Services;
  deps!: ModelDeps;

  /** @param log The running test's log records. */
  constructor(readonly log: LogRecord[]) {}

  async start(): Promise<void> {
    this.shop = await startShopServer(SHOP_KEYS);
    this.agent = await startAgentServer();
  }

  /** A phone the app has never run on: new files, preferences, secure store, facade and deps. */
  newDevice(): void {
    this.platform = nodePlatform();
    this.services = new Services(this.platform);
    this.deps = {
      services: this.services,
      store: new LocalStore(this.platform.stores),
      preferences: this.platform.preferences,
      signOut: new SignOutHub(),
    };
  }

  /** The configuration document aimed at the stand-ins (or at another agent address). */
  config(agentUrl = this.agent.url): JsonObject {
    const config = parseJson(
      JSON.stringify({ server: { url: this.shop.url, ...SHOP_KEYS, type: 'woo' }, zelvo: { url: agentUrl } }),
    );
    if (!isJsonObject(config)) throw new Error('unreachable');
    return config;
  }

  /** Builds the device's clients, as the root does once the configuration document has loaded. */
  configure(): Promise<void> {
    return this.services.setAppConfig(this.config());
  }

  /** Another facade, configured for the stand-ins, on a platform of its own (or the given one: "the next run"). */
  async configuredServices(
    platform: NodePlatform = nodePlatform(),
  ): Promise<{ services: Services; platform: NodePlatform }> {
    const services = new Services(platform);
    await services.setAppConfig(this.config());
    return { services, platform };
  }

  /** Signs an agent in through the device's facade; the model holds the agent afterwards. */
  async signIn({ email, password }: SeededAgent = seededAgent()): Promise<ZelvoUserModel> {
    const session = new ZelvoUserModel(this.deps);
    await session.restored;
    let failure: string | undefined;
    await session.login({ username: email, password, fail: (text) => (failure = text) });
    if (failure !== undefined || !session.loggedIn) throw new Error(`Signing in failed: ${failure}`);
    return session;
  }

  /** Empties both request logs. */
  forget(): void {
    this.shop.requests.length = 0;
    this.agent.requests.length = 0;
  }

  async close(): Promise<void> {
    await Promise.all([this.shop.close(), this.agent.close()]);
  }
}

/**
 * Both stand-ins for the tests of the calling file: started once, or anew for every test where
 * tests change what the stand-ins hold. Every test starts with empty request logs, a new device
 * (`newDevice`) and the log captured in `log`.
 */
export function setUpBackends(options: { restartEachTest?: boolean } = {}): Backends {
  const backends = new Backends(captureLogOfEachTest());
  const start = () => backends.start();
  const close = () => backends.close();
  if (options.restartEachTest) {
    beforeEach(start);
    afterEach(close);
  } else {
    beforeAll(start);
    afterAll(close);
  }
  beforeEach(() => {
    backends.forget();
    backends.newDevice();
  });
  return backends;
}

/**
 * A request deadline that the test runs out itself (`limits.deadline`), once the stand-in has
 * the request or the client has the answer's headers, whatever the machine's speed. `asked`
 * holds the bound each request asked for, in milliseconds.
 */
export function heldDeadline(): { deadline: Deadline; asked: number[]; runOut(): void } {
  const running = new Set<() => void>();
  const asked: number[] = [];
  return {
    asked,
    deadline: (ms, timeUp) => {
      asked.push(ms);
      running.add(timeUp);
      return () => void running.delete(timeUp);
    },
    /** Ends every request still running as its bound would. */
    runOut() {
      const due = [...running];
      running.clear();
      for (const timeUp of due) timeUp();
    },
  };
}

/**
 * Node's fetch, with `headers` resolved once the first answer's headers have arrived and the
 * client has taken them in: on the turn after their arrival, as the client takes them in the
 * promise callbacks that run before any timer.
 */
export function fetchTellingHeaders(): { fetch: FetchFn; headers: Promise<void> } {
  let arrived!: () => void;
  const headers = new Promise<void>((resolve) => (arrived = resolve));
  return {
    headers,
    fetch: async (input, init) => {
      const response = await globalThis.fetch(input, init);
      setTimeout(arrived, 0);
      return response;
    },
  };
}

/** A port of 127.0.0.1 that nothing listens on: it was free a moment ago and was let go. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
