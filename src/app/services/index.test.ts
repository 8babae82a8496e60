/*
 * Runs the app's services end to end against two local backends, a shop and an agent server, and
 * checks what the caller gets as well as which requests really went out. A test usually takes
 * configured services, changes the platform under them (link, fetch, deadline), calls a method and
 * compares the recorded requests. Services have to be configured before their calls go out, and
 * several tests pin down what happens to calls made earlier. Where a backend cannot play the part,
 * a fixed fetch answer, a server that stays silent or one that drops connections replaces it.
 */
import { type AddressInfo, createServer } from 'node:net';

import { type RunningServer, startServer } from '../../../demo/http_kit';
import type { ConnectionKind } from '../../platform/connectivity';
import type { JsonObject } from '../../platform/json';
import { logText } from '../../platform/log_test_kit';
import { nodePlatform } from '../../platform/platform_node';
import { AppException } from '../common/errors';
import { RegisterProfile } from '../models/register_profile';
import { closedPort, fillRegistration, heldDeadline, seededAgent, setUpBackends } from './services_test_kit';
import { Services } from '.';

const backends = setUpBackends();

/**
 * Lists the shop's requests first and then the agent's, whatever order they came in, so the
 * expected lists below are no timeline.
 */
const sent = () => [...backends.shop.requests, ...backends.agent.requests].map((r) => `${r.method} ${r.path}`);

/**
 * Counts across the whole run and is not reset, as an address registered by one test would be
 * refused as taken in the next.
 */
let registrations = 0;
/** A complete registration; each call gets an e-mail address not taken yet. */
function newProfile(changes: Partial<RegisterProfile> = {}): RegisterProfile {
  registrations += 1;
  // The changes are handed on with the fresh address, so a test can ask for a taken e-mail or a
  // missing bank.
  return fillRegistration(new RegisterProfile(), `new.agent${registrations}@zelvo.test`, changes);
}

async function signedIn() {
  const setup = await backends.configuredServices();
  const { email, password } = seededAgent();
  await setup.services.loginZelvo({ username: email, password });
  // Drops the record of the sign-in's own requests, so a test that starts from here counts what it
  // sends itself.
  backends.forget();
  return setup;
}

describe('the connectivity gate', () => {
  it.each<ConnectionKind>(['mobile', 'wifi', 'ethernet', 'other'])(
    'lets the %s link through to both servers',
    async (kind) => {
      const { services, platform } = await signedIn();
      platform.connectivity.kind = kind;
      const brands = await services.getCarBrands();
      const products = await services.fetchProductsByCategory({ categoryId: -1 });
      expect(brands.map((b) => b.name)).toContain('Toyota');
      expect(products.length).toBeGreaterThan(0);
      // The brands were asked for first, yet the shop's request leads the list because of how
      // `sent` joins the two records.
      expect(sent()).toEqual(['GET /wp-json/wc/v3/products', 'GET /car_brands']);
    },
  );

  // The calls are wrapped in functions: the table is built while the tests are being collected,
  // when there are no services to call yet.
  const offlineCalls: [string, (s: Services) => Promise<unknown>][] = [
    ['getCarBrands', (s) => s.getCarBrands()],
    ['fetchProductsByCategory', (s) => s.fetchProductsByCategory({ categoryId: -1 })],
    ['getShippingMethods', (s) => s.getShippingMethods({})],
    ['loginZelvo', (s) => s.loginZelvo({ username: 'a@b.co', password: 'x' })],
    ['submitRegister', (s) => s.submitRegister(() => undefined, newProfile())],
  ];
  it.each(offlineCalls)('refuses %s without a link and sends nothing', async (_name, call) => {
    const { services, platform } = await backends.configuredServices();
    // Switched off after the configuration, so the refusal comes from the missing link and not
    // from missing clients.
    platform.connectivity.kind = 'none';
    // Called once and kept, so that both checks below look at the same failure instead of making a
    // second call.
    const failure = call(services);
    await expect(failure).rejects.toThrow(AppException);
    await expect(failure).rejects.toThrow('No internet connection');
    expect(sent()).toEqual([]);
  });

  it('asks the device at every call', async () => {
    const { services, platform } = await backends.configuredServices();
    platform.connectivity.kind = 'none';
    await expect(services.getShippingMethods({})).rejects.toThrow('No internet connection');
    // The same services object is used again: a link state remembered from the refused call would
    // make the next one fail too.
    platform.connectivity.kind = 'wifi';
    await expect(services.getShippingMethods({})).resolves.not.toHaveLength(0);
  });
});

describe('before the first configuration', () => {
  it('waits for it, then goes out with the stored session', async () => {
    // The first run signs in; the second starts on the same device and asks before it is configured.
    const { platform } = await signedIn();
    // Sharing the platform is what makes this the same device: the session stored by the first
    // services is found by the second.
    const services = new Services(platform);
    // Not awaited, since it cannot settle before `setAppConfig` below; awaiting it here would
    // block the test for good.
    const brands = services.getCarBrands();
    // Leaves time for a request to slip out too early; without the pause the check below would
    // pass before the call had a chance to send anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toEqual([]);

    await services.setAppConfig(backends.config());
    expect((await brands).map((b) => b.name)).toContain('Toyota');
    // These services never signed in themselves, so the cookie can only come from the stored
    // session.
    expect(backends.agent.requests[0]?.headers.cookie).toMatch(/^zelvo_session=/);
  });

  it('lets the waiting calls go on when it fails, keeping the client built before the failure', async () => {
    const services = new Services(nodePlatform());
    // Both calls are made before the configuration, one for each client, to show that its failure
    // affects them differently.
    const brands = services.getCarBrands();
    const products = services.fetchProductsByCategory({ categoryId: -1 });
    // A copy, so that removing the agent's section does not touch the object that `config`
    // returned.
    const withoutAgent: JsonObject = { ...backends.config() };
    delete withoutAgent['zelvo'];

    await expect(services.setAppConfig(withoutAgent)).rejects.toThrow('"zelvo"');
    // The waiting calls are released even though the configuration failed. The agent's client was
    // not built, so this one ends with "no-client", while the shop's call below goes through.
    await expect(brands).rejects.toMatchObject({ kind: 'no-client' });
    await expect(products).resolves.not.toHaveLength(0);
    expect(sent()).toEqual(['GET /wp-json/wc/v3/products']);
  });
});

describe('forwarding', () => {
  it('asks the shop for page 1 when no page is given', async () => {
    const { services } = await backends.configuredServices();
    await services.fetchProductsByCategory({ categoryId: -1 });
    await services.fetchProductsByCategory({ categoryId: -1, page: 2 });
    // The query holds text, so the pages are compared as strings; the first call named no page and
    // has to send "1" all the same.
    expect(backends.shop.requests.map((r) => r.query.get('page'))).toEqual(['1', '2']);
  });

  it('signs in and reads the profile with the session cookie, logging no password', async () => {
    const { services } = await backends.configuredServices();
    const { email, password, id } = seededAgent();
    const user = await services.loginZelvo({ username: email, password });
    expect([user.id, user.email, user.firstName, user.loggedIn]).toEqual([id, email, 'สมชาย', true]);
    // Signing in takes two requests: the login gives the session, and the profile is then read
    // with its cookie, which the next check confirms.
    expect(sent()).toEqual(['POST /auth/login', 'GET /auth/profile']);
    expect(backends.agent.requests[1]?.headers.cookie).toMatch(/^zelvo_session=/);
    expect(logText(backends.log)).not.toContain(password);
  });

  // The agent's address is given as a function because neither the backend's address nor a closed
  // port is known while this table is built.
  it.each([
    ['a refused sign-in', async () => backends.agent.url, { status: 401 }],
    ['a link without a server', async () => `http://127.0.0.1:${await closedPort()}`, { kind: 'network' }],
  ])("hands %s back as the client's own failure", async (_name, agentUrl, expected) => {
    const services = new Services(nodePlatform());
    await services.setAppConfig(backends.config(await agentUrl()));
    const failure = services.loginZelvo({ username: seededAgent().email, password: 'wrong' });
    await expect(failure).rejects.toBeInstanceOf(AppException);
    // Compares only the field named in the row: the status for the refused sign-in, the kind for
    // the link without a server.
    await expect(failure).rejects.toMatchObject(expected);
  });
});

describe('redirects', () => {
  // The browser follows redirects itself and hides them (a manual one reads as status 0 there);
  // everywhere else both clients follow them themselves, to count them.
  it.each([
    ['the phone', false, 'manual'],
    ['the web export', true, 'follow'],
  ])('on %s both clients ask fetch for "%s" redirects', async (_name, browserCookies, redirect) => {
    const seen: (RequestRedirect | undefined)[] = [];
    const platform = nodePlatform({
      browserCookies,
      fetch: (input, init) => {
        // Notes the option before passing the call on unchanged, so the backends still answer as
        // usual.
        seen.push(init?.redirect);
        return globalThis.fetch(input, init);
      },
    });
    const services = new Services(platform);
    await services.setAppConfig(backends.config());
    // One call for each client, the shop's here and the agent's next, which is why two equal
    // entries are expected.
    await services.getShippingMethods({});
    await services.forgetPassword({ username: seededAgent().email });
    expect(seen).toEqual([redirect, redirect]);
  });
});

describe('a server that never answers', () => {
  let hung: RunningServer;
  // Called with each request the server has taken in (and never answers).
  let arrived: () => void = () => undefined;
  beforeAll(async () => {
    // Looks `arrived` up at each request, so the test can put its own function there after the
    // server has started.
    hung = await startServer(() => arrived());
  });
  afterAll(() => hung.close());

  it("ends both clients' calls with the timeout of the device's bounds", async () => {
    const bound = heldDeadline();
    // The deadline belongs to the platform, so one held deadline governs both clients and a single
    // `runOut` ends both calls.
    const services = new Services(nodePlatform({ requestLimits: { timeoutMs: 150, deadline: bound.deadline } }));
    const config = backends.config(hung.url);
    // The argument of `config` moves the agent's address only; the shop's sits under "server" and
    // is replaced here, with the rest of that section kept.
    await services.setAppConfig({ ...config, server: { ...(config['server'] as JsonObject), url: hung.url } });
    // Has to be in place before the calls below, or a request could arrive unnoticed and the wait
    // would not end. It resolves when the second request is recorded.
    const bothArrived = new Promise<void>((resolve) => (arrived = () => hung.requests.length === 2 && resolve()));
    // `allSettled` listens to both calls from the start, so neither rejection goes unhandled while
    // the test waits for the servers.
    const outcomes = Promise.allSettled([
      services.getCarBrands(),
      services.fetchProductsByCategory({ categoryId: -1 }),
    ]);
    // The bound runs out once the server holds both requests, however long they took to come.
    await bothArrived;
    bound.runOut();
    // A call that succeeded would show up as false in this list instead of a kind.
    expect((await outcomes).map((o) => o.status === 'rejected' && (o.reason as AppException).kind)).toEqual([
      'timeout',
      'timeout',
    ]);
    // Each client asked for a deadline of its own, with the 150 ms of the device's bounds.
    expect(bound.asked).toEqual([150, 150]);
    // Sorted, because the two requests may arrive in either order.
    expect(hung.requests.map((r) => r.path).sort()).toEqual(['/car_brands', '/wp-json/wc/v3/products']);
  });
});

describe('submitRegister', () => {
  it('answers true for an accepted registration and shows nothing', async () => {
    const { services } = await backends.configuredServices();
    const alerts: string[] = [];
    await expect(services.submitRegister((t) => alerts.push(t), newProfile())).resolves.toBe(true);
    expect(alerts).toEqual([]);
  });

  it("shows the first field's first message once and answers false for a refusal", async () => {
    const { services } = await backends.configuredServices();
    const alerts: string[] = [];
    const { email } = seededAgent();
    // Wrong in two ways, a taken e-mail and a confirmation that differs from the password, so the
    // check can show that a single message comes out.
    const refused = newProfile({ email, confirmPassword: 'other' });
    await expect(services.submitRegister((t) => alerts.push(t), refused)).resolves.toBe(false);
    expect(alerts).toEqual(['The email has already been taken.']);
  });

  function answering(status: number, body: string, contentType = 'application/json') {
    return nodePlatform({
      // Makes a new response per call, because a response's body can be read only once. No request
      // leaves the process.
      fetch: async () => new Response(body, { status, headers: { 'content-type': contentType } }),
    });
  }
  // The first field is the first one written in the body: "mobile" precedes "email", so "m1" is
  // shown and the other three messages are not. A refusal without a usable message shows no
  // dialog, but still answers false.
  it.each([
    ['two fields of two messages', '{"errors":{"mobile":["m1","m2"],"email":["e1","e2"]}}', 'application/json', ['m1']],
    ['an empty "errors"', '{"errors":{}}', 'application/json', []],
    ['no "errors"', '{"message":"Server Error"}', 'application/json', []],
    ['a first field without a text', '{"errors":{"email":[]}}', 'application/json', []],
    ['a page that is no JSON', '<h1>422</h1>', 'text/html', []],
  ])('answers false for a refusal with %s', async (_name, body, type, expected) => {
    const services = new Services(answering(422, body, type));
    await services.setAppConfig(backends.config());
    const alerts: string[] = [];
    await expect(services.submitRegister((t) => alerts.push(t), newProfile())).resolves.toBe(false);
    expect(alerts).toEqual(expected);
  });

  // Takes each connection and drops it at once.
  const dropping = createServer((socket) => socket.destroy());
  // Port 0 lets the system pick a free port, so the test does not collide with whatever else is
  // running.
  beforeAll(() => new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve)));
  afterAll(() => new Promise<void>((resolve) => dropping.close(() => resolve())));
  // A function, since the port exists only once the server is listening, which is after the table
  // below has been built.
  const droppingUrl = () => `http://127.0.0.1:${(dropping.address() as AddressInfo).port}`;

  // Undefined counts as giving no address, so the profile without a bank is tried with the default
  // configuration.
  it.each([
    ['a dropped connection', droppingUrl, newProfile()],
    ['a profile without a bank', () => undefined, newProfile({ bankAccountIssuer: null })],
  ])('answers false without a dialog after %s', async (_name, agentUrl, profile) => {
    const services = new Services(nodePlatform());
    await services.setAppConfig(backends.config(agentUrl()));
    const alerts: string[] = [];
    await expect(services.submitRegister((t) => alerts.push(t), profile)).resolves.toBe(false);
    expect(alerts).toEqual([]);
    // For the profile without a bank this shows that the call ended before anything was sent. The
    // dropping server is not one of the recorded backends, so the first row cannot add to the
    // list.
    expect(sent()).toEqual([]);
  });

  it('logs the names of the refused fields, never their messages, which may quote what was typed', async () => {
    // Both messages repeat what the user typed, which is the case the log has to be kept free of.
    const body = '{"errors":{"email":["somchai.taken@zelvo.test is taken"],"mobile":["0891234567 is no number"]}}';
    const services = new Services(answering(422, body));
    await services.setAppConfig(backends.config());
    const refused = newProfile({ email: 'somchai.taken@zelvo.test', phoneNumber: '0891234567' });
    // Without a function to show messages, the refusal must still be handled and logged.
    await services.submitRegister(undefined, refused);
    expect(backends.log.find((r) => r.message === 'Registration refused')?.data).toEqual({
      fields: ['email', 'mobile'],
    });
    const text = logText(backends.log);
    expect(text).toContain('----- ERRORS -----');
    // Looks for the typed values, for a piece of the server's wording and for the password, so a
    // message logged in part would be found too.
    for (const typed of ['somchai.taken', '0891234567', 'is taken', refused.password!])
      expect(text).not.toContain(typed);
  });
});

describe('logoutZelvo', () => {
  it('drops the session without a link, so the next profile read carries no cookie', async () => {
    const { services, platform } = await signedIn();
    // Signing out must not depend on the server: with no link the session still has to leave the
    // device.
    platform.connectivity.kind = 'none';
    await services.logoutZelvo();
    expect(sent()).toEqual([]);
    // Nothing may stay in the secure store, or a later start on this device would pick the old
    // session up again.
    expect(platform.secureStore.values.size).toBe(0);

    platform.connectivity.kind = 'wifi';
    await expect(services.getUserInfo()).rejects.toThrow('Please login again');
    expect(backends.agent.requests[0]?.headers.cookie).toBeUndefined();
  });

  it('does nothing and does not fail before the first configuration', async () => {
    // Other calls wait for the first configuration; signing out must not, as this promise would
    // then stay open and the test would time out.
    await expect(new Services(nodePlatform()).logoutZelvo()).resolves.toBeUndefined();
  });
});
