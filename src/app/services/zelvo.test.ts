/*
 * Drives the Zelvo client first against a demo backend with real state, then against servers whose
 * answers each test scripts, and last through injected fetch functions that record what would be
 * sent. The servers log the requests they receive, so a test can check both what the client
 * returns and what went over the wire. One server serves a whole describe block: its request log
 * is emptied before each test, but the demo backend's agents, sessions and tickets stay, so some
 * tests there depend on their order. In the scripted blocks the handler is looked up at each
 * request, so a test has to assign it before its first call and may swap it between calls.
 */
import type { ServerResponse } from 'node:http';

import { type AgentServer, parseMultipart, SESSION_COOKIE, startAgentServer } from '../../../demo/agent/server';
import { type Handler, type RunningServer, sendJson, startServer } from '../../../demo/http_kit';
import { httpLog } from '../../platform/http_log';
import { isJsonObject, type JsonObject, parseJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { MemorySecureStore } from '../../platform/secure_store';
import { AppException } from '../common/errors';
import { RequestOrderListFilterPayload, SubmitDataPayload } from '../models/payloads';
import { BankIssuer, BankType, RegisterProfile } from '../models/register_profile';
import { fetchTellingHeaders, heldDeadline } from './services_test_kit';
import { PLEASE_LOGIN_AGAIN, PLEASE_TRY_AGAIN, WRONG_CREDENTIALS, Zelvo, type ZelvoDeps } from './zelvo';

/**
 * This account has to be among the agents the demo backend starts with, because its password is
 * looked up there by this address.
 */
const DEMO_EMAIL = 'demo@zelvo.test';
/**
 * Shared by the whole file. The check that a successful submission logs no "ERR" entry holds only
 * if this list contains the running test's entries alone.
 */
const records = captureLogOfEachTest();

/**
 * Each call makes a new client with its own empty secure store, so two clients share a session
 * only when a test passes the same store to both. `deps` is spread last and overrides any default.
 * An undefined `url` leaves the "zelvo" object empty, which is how the unconfigured case is built.
 */
function zelvoAt(url: unknown, deps: Partial<ZelvoDeps> = {}): Zelvo {
  const config = parseJson(JSON.stringify({ zelvo: url === undefined ? {} : { url } })) as JsonObject;
  return new Zelvo(config, {
    // Looks `fetch` up at each call instead of capturing it once, so a global replaced after the
    // client was built is still the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
    secureStore: new MemorySecureStore(),
    browserCookies: false,
    ...deps,
  });
}

/** The failure a promise ends with (the test fails if it resolves). */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (e) {
    // A failure of another class, such as a TypeError from a slip in the client, fails the test
    // here instead of passing as an expected refusal.
    expect(e).toBeInstanceOf(AppException);
    return e as AppException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as one of the wrong class.
  throw new Error('expected a failure');
}

/**
 * A complete profile in which only the e-mail and password vary; tests of incomplete ones
 * overwrite single fields. The second arguments of the bank values are what gets sent: 'saving'
 * becomes "bank_account_type" and 2 becomes "bank_id".
 */
function registration(email: string, password: string): RegisterProfile {
  const p = new RegisterProfile();
  Object.assign(p, {
    email,
    password,
    confirmPassword: password,
    refCode: 'ZV0001',
    firstName: 'ปรีชา',
    lastName: 'มีสุข',
    idCard: '1100200345678',
    phoneNumber: '0891234567',
    bankAccountType: new BankType('ออมทรัพย์', 'saving'),
    bankAccountIssuer: new BankIssuer('ธนาคารกรุงเทพ', 2),
    bankAccountName: 'ปรีชา มีสุข',
    bankAccountNumber: '1234567890',
  });
  return p;
}

/**
 * Only the first name varies, so a test can find its own entry again. The request list joins both
 * names with a space, which turns 'ลูกค้าใหม่' into 'ลูกค้าใหม่ ทดสอบ'.
 */
function submission(firstName: string): SubmitDataPayload {
  const p = new SubmitDataPayload();
  Object.assign(p, {
    firstName,
    lastName: 'ทดสอบ',
    phoneNumber: '0800000001',
    contactPeriod: 'เช้า',
    carNumber: 'กข 1234',
  });
  return p;
}

function filter(tags: string[], start?: string, end?: string): RequestOrderListFilterPayload {
  const f = new RequestOrderListFilterPayload();
  f.tags = tags;
  // A date-time without an offset is read as local time, and noon keeps it well inside the
  // intended day. A bare '2026-11-01' would be read as UTC midnight, which is still 31 October on
  // a machine west of Greenwich.
  if (start) f.startDate = new Date(`${start}T12:00:00`);
  if (end) f.endDate = new Date(`${end}T12:00:00`);
  return f;
}

describe('Zelvo against the stand-in backend', () => {
  let server: AgentServer;
  let password: string;
  beforeAll(async () => {
    server = await startAgentServer();
    // Read from the running server's own agent list, so the tests hold no copy of the password
    // that could go stale.
    password = server.state.agents.find((a) => a.email === DEMO_EMAIL)!.password;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the array in place, because the server keeps adding to this same array.
    server.requests.length = 0;
  });
  const seen = (path: string) => server.requests.filter((r) => r.path === path);

  describe('the session', () => {
    it('carries the cookie to the profile read, keeps it for a new client and drops it at logout', async () => {
      const store = new MemorySecureStore();
      const user = await zelvoAt(server.url, { secureStore: store }).login({ username: DEMO_EMAIL, password });
      expect(user).toMatchObject({ id: 1, email: DEMO_EMAIL, firstName: 'สมชาย', lastName: 'ใจดี', loggedIn: true });
      // The pattern spans the whole header: the session cookie goes back as a bare name and value,
      // with no attributes and no second cookie. It also shows that login reads the profile with
      // the cookie that the login answer has just set.
      expect(seen('/auth/profile')[0]!.headers.cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]+$`));

      // A later client (the next start) finds the session in the secure store, even before
      // its set-up was awaited.
      const next = zelvoAt(server.url, { secureStore: store });
      expect((await next.getUserInfo()).email).toBe(DEMO_EMAIL);

      await next.logout();
      expect(store.values.size).toBe(0);
      // Checked twice, since the session could survive in two places: in the memory of the client
      // that signed out, and in the store that a new client reads.
      expect((await failureOf(next.getUserInfo())).message).toBe(PLEASE_LOGIN_AGAIN);
      expect((await failureOf(zelvoAt(server.url, { secureStore: store }).getUserInfo())).message).toBe(
        PLEASE_LOGIN_AGAIN,
      );
      // The first two profile reads, by login and by the second client, carried the cookie, so
      // only the last two count. They did reach the server, which means the session was really
      // absent from the request and not merely refused on the client's side.
      expect(
        seen('/auth/profile')
          .slice(-2)
          .map((r) => r.headers.cookie),
      ).toEqual([undefined, undefined]);
    });

    it('logout before the jar was attached still deletes the saved session', async () => {
      const store = new MemorySecureStore();
      await zelvoAt(server.url, { secureStore: store }).login({ username: DEMO_EMAIL, password });
      // Signs out as the very first call of a new client, before any request has made it load the
      // saved cookies. If logout cleared only what is in memory, the saved session would return at
      // the next start.
      await zelvoAt(server.url, { secureStore: store }).logout();
      expect(store.values.size).toBe(0);
    });

    it('a wrong password fails with the refused 401 answer, in its own words, and reads no profile', async () => {
      // Appending a character guarantees a wrong password whatever the demo account's real one is.
      const e = await failureOf(zelvoAt(server.url).login({ username: DEMO_EMAIL, password: `${password}x` }));
      expect(e).toMatchObject({ status: 401, kind: 'unauthorized', message: 'The username or password is incorrect.' });
      // The exception keeps the answer's raw text as `body`, next to the message taken from it.
      expect(e.body).toContain('"status":"error"');
      expect(seen('/auth/profile')).toHaveLength(0);
    });

    it('does not send a session cookie that has expired', async () => {
      // The backend's clock runs two days behind: its one-day session cookie has already expired.
      const behind = await startAgentServer({ now: () => Date.now() - 2 * 86_400_000, sessionSeconds: 86_400 });
      try {
        // A cookie issued two days ago with a life of one day ran out a day ago by the client's
        // clock. The password comes from the other server, so both have to start with the same
        // demo account.
        const e = await failureOf(zelvoAt(behind.url).login({ username: DEMO_EMAIL, password }));
        expect(e.message).toBe(PLEASE_LOGIN_AGAIN);
        // One session exists, so the backend did accept the sign-in. The failure therefore comes
        // from the profile read that followed without a cookie, not from the credentials.
        expect(behind.state.sessions.size).toBe(1);
        expect(behind.requests.find((r) => r.path === '/auth/profile')!.headers.cookie).toBeUndefined();
      } finally {
        await behind.close();
      }
    });
  });

  // These tests share one client that signs in once, so none of them may sign out.
  describe('signed in', () => {
    let zelvo: Zelvo;
    beforeAll(async () => {
      zelvo = zelvoAt(server.url);
      await zelvo.login({ username: DEMO_EMAIL, password });
    });

    it('reads the car catalogue', async () => {
      expect((await zelvo.getCarBrands()).map((b) => b.name)).toContain('Toyota');
      expect(await zelvo.getCarModels(1)).toContainEqual(
        expect.objectContaining({ id: 101, brandId: 1, name: 'Yaris Ativ' }),
      );
      const trims = await zelvo.getCarTrims(1, 101, '2023');
      // `every` is true for an empty list, so without this line the next check would pass when no
      // trim came back at all.
      expect(trims.length).toBeGreaterThan(0);
      expect(trims.every((t) => t.year === '2023' && t.modelId === 101 && t.code !== null)).toBe(true);
    });

    // The counts match the requests the demo backend starts with. The submission test below adds
    // one that then shows in the list, so the unfiltered count of 10 relies on these cases running
    // first.
    it.each([
      ['no filter', filter([]), 10, () => true],
      ['status 3', filter(['3']), 3, (o: { status: number | null }) => o.status === 3],
      ['statuses 4 and 5', filter(['4', '5']), 2, (o: { status: number | null }) => o.status === 4 || o.status === 5],
      [
        'November',
        filter([], '2026-11-01', '2026-11-30'),
        3,
        (o: { createdAt: string | null }) => o.createdAt!.startsWith('2026-11'),
      ],
    ])('lists the requests by the form filter: %s', async (_, payload, count, holds) => {
      const orders = await zelvo.getRequestOrders(payload);
      expect(orders).toHaveLength(count);
      expect(orders.every(holds)).toBe(true);
      expect(orders[0]).toMatchObject({ displayStatus: expect.any(String), nameOfAssured: expect.any(String) });
    });

    it('sends a customer submission, which then shows among the requests', async () => {
      const payload = submission('ลูกค้าใหม่');
      expect(await zelvo.submitNewData(payload)).toBe(true);
      expect(server.state.tickets.at(-1)!.body).toEqual(payload.toJson());
      // A new submission is listed under status 1, so this filter has to find it. The test looks
      // for the name instead of counting, which keeps it independent of the entries already there.
      const fresh = await zelvo.getRequestOrders(filter(['1']));
      expect(fresh.map((o) => o.nameOfAssured)).toContain('ลูกค้าใหม่ ทดสอบ');
    });

    it('reads the commission summary and the network', async () => {
      expect(await zelvo.getMyCommission()).toMatchObject({
        total: 48250.5,
        sendDataTotal: 15,
        levels: expect.any(Array),
      });
      // `expect.any(Array)` above would also accept an empty list, so the number of levels is
      // checked separately.
      expect((await zelvo.getMyCommission()).levels).toHaveLength(3);
      expect((await zelvo.getMyNetwork())[0]).toMatchObject({ level: 1, count: 6, commissionRate: 10 });
    });

    it('asks for a password reset', async () => {
      expect(await zelvo.forgetPassword({ username: DEMO_EMAIL })).toBe(true);
      expect(server.state.passwordResets).toContain(DEMO_EMAIL);
    });
  });

  describe('registration', () => {
    it('registers an agent who can then sign in, and refuses a taken e-mail with its field errors', async () => {
      const zelvo = zelvoAt(server.url);
      expect(
        await zelvo.submitRegister({ registerProfile: registration('new.agent@zelvo.test', 'new-agent-pw-1') }),
      ).toBe(true);
      // Signs in from a separate client with an empty store, so success depends on the account
      // having been created and not on a cookie left over from registering.
      const user = await zelvoAt(server.url).login({ username: 'new.agent@zelvo.test', password: 'new-agent-pw-1' });
      expect(user).toMatchObject({ email: 'new.agent@zelvo.test', firstName: 'ปรีชา' });

      const e = await failureOf(zelvo.submitRegister({ registerProfile: registration(DEMO_EMAIL, 'whatever-pw-1') }));
      expect(e.status).toBe(422);
      const answer = parseJson(e.body!);
      // An answer that is no object makes the expression `false`, which fails the comparison
      // instead of throwing on the property access.
      expect(isJsonObject(answer) && answer['errors']).toEqual({ email: ['The email has already been taken.'] });
    });

    it.each([
      ['account type', { bankAccountType: null }],
      ['bank', { bankAccountIssuer: null }],
    ])('without a chosen %s fails and sends nothing', async (_, missing) => {
      // `Object.assign` changes the profile in place and returns the same instance, so it keeps
      // its class while the chosen value becomes null.
      const profile = Object.assign(registration('x@zelvo.test', 'pw-123456'), missing);
      await failureOf(zelvoAt(server.url).submitRegister({ registerProfile: profile }));
      expect(seen('/auth/register')).toHaveLength(0);
    });
  });

  it.each<[string, (z: Zelvo) => Promise<unknown>]>([
    ['getUserInfo', (z) => z.getUserInfo()],
    ['getCarBrands', (z) => z.getCarBrands()],
    ['getCarModels', (z) => z.getCarModels(1)],
    ['getCarTrims', (z) => z.getCarTrims(1, 101, '2023')],
    ['getRequestOrders', (z) => z.getRequestOrders(filter([]))],
    ['getMyNetwork', (z) => z.getMyNetwork()],
    ['getMyCommission', (z) => z.getMyCommission()],
    ['submitNewData', (z) => z.submitNewData(submission('ไม่มีเซสชัน'))],
  ])('%s without a session fails with "Please login again"', async (_, call) => {
    // The client is built inside the test, so each operation starts with an empty store and cannot
    // pass on a session left by another case.
    expect((await failureOf(call(zelvoAt(server.url)))).message).toBe(PLEASE_LOGIN_AGAIN);
  });

  it('writes no password, cookie, registration body or list answer to any log', async () => {
    let models: { name: string | null }[] = [];
    let trims: { name: string | null }[] = [];
    // This switch is shared by the whole process. The finally block turns it off even when a call
    // fails, so later tests do not inherit the extra logging.
    httpLog.enabled = true;
    try {
      const zelvo = zelvoAt(server.url);
      const profile = registration('logged.agent@zelvo.test', 'pw-never-logged-77');
      await zelvo.submitRegister({ registerProfile: profile });
      // Registering the same address again is refused, which brings the failure path, with its
      // error logging, under the same check as the successful one.
      await failureOf(zelvo.submitRegister({ registerProfile: profile }));
      await zelvo.login({ username: DEMO_EMAIL, password });
      await zelvo.submitNewData(submission('ล็อก'));
      models = await zelvo.getCarModels(1);
      trims = await zelvo.getCarTrims(1, 101, '2022');
    } finally {
      httpLog.enabled = false;
    }
    // The records are searched as one text, so a secret is found in any field of an entry that is
    // written out as JSON, not just in its message.
    const written = JSON.stringify(records);
    // The lists are logged by their length only.
    expect(records.map((r) => r.message)).toContain(`The car model list: ${models.length} entries`);
    for (const name of [...models, ...trims].map((entry) => entry.name!)) expect(written).not.toContain(name);
    // Shows that requests were logged at all. Without it, the checks for absent secrets would also
    // pass if HTTP logging had stayed silent.
    expect(records.filter((r) => r.channel === 'http').length).toBeGreaterThan(0);
    // Covers the password used to sign in, the one used to register, the identity card and bank
    // account numbers of the profile, and the key of every session the backend holds, including
    // those opened by earlier tests.
    for (const secret of [
      password,
      'pw-never-logged-77',
      '1100200345678',
      '1234567890',
      ...server.state.sessions.keys(),
    ]) {
      expect(written).not.toContain(secret);
    }
    expect(written).not.toContain(`${SESSION_COOKIE}=`);
  });
});

describe('Zelvo against a scripted backend', () => {
  let server: RunningServer;
  let handler: Handler;
  beforeAll(async () => {
    // The arrow function reads `handler` at each request. Passing the variable itself would fix
    // its value at this point, where it is still unset.
    server = await startServer((req, res) => handler(req, res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });
  // Some cases pass a text as `body`, such as '{"status":"ok","data":[{"id":1', and rely on it
  // being sent unchanged. Encoded once more as JSON it would be a valid JSON string, and the case
  // would test something else.
  const answer =
    (status: number, body: unknown, headers: Record<string, string> = {}): Handler =>
    (_, res) =>
      sendJson(res, status, body, headers);
  // Writes the type and the text exactly as given, so the two may disagree, as with JSON served as
  // text/html.
  const raw =
    (status: number, type: string, body: string): Handler =>
    (_, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
  // Promises 200 bytes, sends 18 and then breaks the connection. The socket is destroyed in the
  // callback of `write`, once the data has been handed on, so that the client gets the headers and
  // fails while reading the body. Destroying it at once could look like a connection that was
  // dropped before any answer.
  const cutOff: Handler = (_, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
    res.write('{"status":"ok","da', () => res.socket?.destroy());
  };
  // Ends the connection before any header is written, so the request itself fails and there is no
  // answer to read.
  const dropped: Handler = (_, res) => {
    res.socket?.destroy();
  };

  describe('bad answers to a list read fail with a clear message', () => {
    // An expectation without `status` demands that the failure has none. The table keeps two kinds
    // of cut-off apart: JSON that stops early in a complete transfer is 'bad-data', while a
    // transfer that broke is 'network'. Entries are counted from 0, so the bare 7 in second place
    // is reported as "Entry 1".
    it.each<[string, Handler, { kind: string; message: RegExp; status?: number }]>([
      [
        'an HTML page',
        raw(200, 'text/html', '<html>Oops</html>'),
        { kind: 'bad-data', message: /text\/html, not JSON/ },
      ],
      [
        'an HTML 502 page',
        raw(502, 'text/html', '<h1>Bad Gateway</h1>'),
        { kind: 'server', message: /\[502\]/, status: 502 },
      ],
      ['an empty body', raw(200, 'application/json', ''), { kind: 'bad-data', message: /answer is empty/ }],
      [
        'a truncated JSON text',
        answer(200, '{"status":"ok","data":[{"id":1'),
        { kind: 'bad-data', message: /answer was cut off before its end/ },
      ],
      ['a text that is no JSON', answer(200, 'OK'), { kind: 'bad-data', message: /not valid JSON/ }],
      ['a body cut off in transfer', cutOff, { kind: 'network', message: /cut off/ }],
      ['a dropped connection', dropped, { kind: 'network', message: /Connection failed/ }],
      ['a JSON list', answer(200, []), { kind: 'bad-data', message: /answer is a list, not an object/ }],
      ['no "data"', answer(200, { status: 'ok' }), { kind: 'bad-data', message: /nothing under "data"/ }],
      ['an object as "data"', answer(200, { data: {} }), { kind: 'bad-data', message: /an object under "data"/ }],
      [
        'an entry that is no object',
        answer(200, { data: [{ id: 1 }, 7] }),
        { kind: 'bad-data', message: /Entry 1 .*integer/ },
      ],
      [
        'entries of which nothing can be read',
        answer(200, { data: [{ brand: 'Toyota' }, { id: '1', name: 'Honda' }] }),
        { kind: 'bad-data', message: /^No entry of the car brand list could be read \(2 skipped\)$/ },
      ],
      ['"status" "error"', answer(200, { status: 'error' }), { kind: 'unauthorized', message: /^Please login again$/ }],
      // A 401 keeps the backend's own words; other refusals name their status.
      [
        'a 401',
        answer(401, { message: 'Unauthenticated.' }),
        { kind: 'unauthorized', message: /^Unauthenticated\.$/, status: 401 },
      ],
      ['a 401 without a message', answer(401, {}), { kind: 'unauthorized', message: /\[401\]/, status: 401 }],
      ['a 500', answer(500, { message: 'Server Error' }), { kind: 'server', message: /\[500\]/, status: 500 }],
    ])('%s', async (_, respond, expected) => {
      handler = respond;
      const e = await failureOf(zelvoAt(server.url).getCarBrands());
      expect(e.kind).toBe(expected.kind);
      expect(e.message).toMatch(expected.message);
      // For answers with status 200 this compares with undefined, so even the "Please login again"
      // failure, whose kind is 'unauthorized', must not claim an HTTP status of 401.
      expect(e.status).toBe(expected.status);
    });

    it('an empty list is an empty result', async () => {
      // Having no entries is a valid result. It differs from a list that has entries of which none
      // can be read, which fails.
      handler = answer(200, { status: 'ok', data: [] });
      expect(await zelvoAt(server.url).getCarBrands()).toEqual([]);
    });

    it('skips an entry of which nothing can be read and keeps the partly read ones', async () => {
      // Toyota is read whole. Honda has an id of the wrong type and is dropped although its name
      // is fine, and Mazda, with no id at all, is kept with a null id. A missing field is thus
      // tolerated where a mistyped id costs the entry.
      handler = answer(200, { data: [{ id: 1, name: 'Toyota' }, { id: '2', name: 'Honda' }, { name: 'Mazda' }] });
      expect((await zelvoAt(server.url).getCarBrands()).map((b) => [b.id, b.name])).toEqual([
        [1, 'Toyota'],
        [null, 'Mazda'],
      ]);
      expect(records.map((r) => r.message)).toContain(
        'Skipped unreadable car brand at index 1: no field could be read',
      );
    });
  });

  describe('the commission summary', () => {
    it.each([
      ['no "data"', { status: 'ok' }],
      ['an empty "data"', { data: {} }],
      ['nothing of the right kind', { data: { total: '48250.50', levels: 'none' } }],
      ['levels of which nothing can be read', { data: { levels: [{ level: null }, { level: 'one' }] } }],
    ])('fails on %s rather than showing an empty summary', async (_, body) => {
      handler = answer(200, body);
      const e = await failureOf(zelvoAt(server.url).getMyCommission());
      // Comparing kind and message as one pair shows both in the report when either of them is
      // wrong.
      expect([e.kind, e.message]).toEqual([
        'bad-data',
        "Nothing of the agent backend's commission summary could be read",
      ]);
    });

    it('keeps what it could read of a summary', async () => {
      // One readable number is enough to keep the summary; the mistyped percentage becomes null
      // instead of failing the read.
      handler = answer(200, { data: { total: 12.5, payout_percent: 'x' } });
      expect(await zelvoAt(server.url).getMyCommission()).toMatchObject({ total: 12.5, payoutPercent: null });
    });

    it('skips a level of which nothing can be read and keeps a partly read one', async () => {
      // The first level is kept: 0 counts as a value that was read, and its mistyped payout
      // becomes null. The empty one is skipped, and so is the third, whose `level` is a text
      // although its `max_payout` is a number. That leaves [[0, null]].
      const levels = [{ level: 0, current_payout: 'x' }, {}, { level: 'two', max_payout: 5 }];
      handler = answer(200, { data: { levels } });
      const commission = await zelvoAt(server.url).getMyCommission();
      expect(commission.levels.map((l) => [l.level, l.currentPayout])).toEqual([[0, null]]);
    });
  });

  describe('the profile read', () => {
    // The last body is given as text because `JSON.stringify` would write the number 7.0 as 7, and
    // the case depends on the decimal point reaching the client.
    it.each([
      ['no "data"', { status: 'ok' }],
      ['a list as "data"', { status: 'ok', data: [] }],
      ['an empty "data"', { data: {} }],
      ['no id', { data: { email: DEMO_EMAIL, first_name: 'ก' } }],
      ['an id that is a string', { data: { id: '7', email: DEMO_EMAIL } }],
      ['an id written 7.0', '{"data":{"id":7.0,"email":"demo@zelvo.test"}}'],
    ])('fails with "Please login again" on %s instead of signing in an agent without id', async (_, body) => {
      // The login request itself succeeds, so the failure can come only from the profile read that
      // follows it.
      handler = (req, res) => sendJson(res, 200, req.path === '/auth/login' ? { status: 'ok' } : body);
      const e = await failureOf(zelvoAt(server.url).login({ username: DEMO_EMAIL, password: 'pw' }));
      expect(e.message).toBe(PLEASE_LOGIN_AGAIN);
    });

    it('reads Thai names in UTF-8 under a Latin-1 label (a common server default)', async () => {
      // The bytes are UTF-8 whatever the label says. A client that believed the charset in the
      // header would turn each Thai letter into several Latin-1 characters.
      handler = answer(
        200,
        { status: 'ok', data: { id: 7, first_name: 'สมชาย', last_name: 'ใจดี' } },
        {
          'content-type': 'application/json; charset=ISO-8859-1',
        },
      );
      expect(await zelvoAt(server.url).getUserInfo()).toMatchObject({ firstName: 'สมชาย', lastName: 'ใจดี' });
    });

    it.each([
      ['without an avatar', { id: 7, email: DEMO_EMAIL, first_name: 'ก', last_name: 'ข' }, { picture: null }],
      [
        'whose first name is a number',
        { id: 7, email: DEMO_EMAIL, first_name: 3, last_name: 'ข', avatar: 'a.png' },
        { firstName: null, lastName: 'ข', picture: 'a.png' },
      ],
    ])('signs in an agent %s, reading every other field', async (_, data, fields) => {
      // The server's "avatar" arrives as `picture`. A first name of the wrong type becomes null
      // without stopping the last name and the avatar after it from being read, so a faulty name
      // does not keep an agent out.
      handler = answer(200, { status: 'ok', data });
      expect(await zelvoAt(server.url).getUserInfo()).toMatchObject({
        id: 7,
        email: DEMO_EMAIL,
        loggedIn: true,
        ...fields,
      });
    });
  });

  describe('sign-in', () => {
    it('an accepted answer other than 200 is a wrong password, and no profile is read', async () => {
      handler = answer(201, { status: 'ok' });
      expect((await failureOf(zelvoAt(server.url).login({ username: DEMO_EMAIL, password: 'pw' }))).message).toBe(
        WRONG_CREDENTIALS,
      );
      // The exact list shows that the client stopped after the login answer: 201 is a success in
      // HTTP terms, but only 200 counts as signed in here.
      expect(server.requests.map((r) => r.path)).toEqual(['/auth/login']);
    });

    it('keeps a cookie set by a refused answer and sends the request as JSON', async () => {
      const store = new MemorySecureStore();
      handler = answer(401, { status: 'error' }, { 'set-cookie': 'trace=t1; Path=/' });
      await failureOf(zelvoAt(server.url, { secureStore: store }).login({ username: DEMO_EMAIL, password: 'pw' }));
      const login = server.requests[0]!;
      expect(login.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(login.body)).toEqual({ email: DEMO_EMAIL, password: 'pw' });

      handler = answer(200, { status: 'error' });
      // A new client on the same store sends the next request, so the cookie it carries must have
      // been saved and not just held in memory by the first one.
      await failureOf(zelvoAt(server.url, { secureStore: store }).getUserInfo());
      expect(server.requests[1]!.headers.cookie).toBe('trace=t1');
      // The profile read has no body, so it names no content type.
      expect(server.requests[1]!.headers['content-type']).toBeUndefined();
    });
  });

  // The backend confirms in plain text; only a JSON "error" says that nothing was sent.
  it.each<[string, Handler, boolean | RegExp]>([
    ['200 without a body', raw(200, 'application/json', ''), true],
    ['200 with JSON', answer(200, { status: 'success' }), true],
    ['200 with plain text', raw(200, 'text/plain', 'Reset link sent'), true],
    ['200 with a page', raw(200, 'text/html', '<html>Sent</html>'), true],
    ['200 whose JSON says "error"', answer(200, { status: 'error', message: 'Unknown e-mail' }), false],
    [
      '204',
      (_, res) => {
        // A 204 answer must not have a body, so this case writes the bare status instead of using
        // the helpers that send one.
        res.writeHead(204).end();
      },
      false,
    ],
    ['200 with JSON that stops early', raw(200, 'application/json', '{"status":"succ'), /reset was cut off/],
    ['200 whose body broke off in transfer', cutOff, /^The answer was cut off/],
  ])('forgetPassword answered %s', async (_, respond, expected) => {
    handler = respond;
    const result = zelvoAt(server.url).forgetPassword({ username: DEMO_EMAIL });
    // `false` is one of the expected results and not a failure, so the branch asks for the type. A
    // test for truthiness would send the "error" and 204 cases to the branch that waits for an
    // exception.
    if (typeof expected === 'boolean') expect(await result).toBe(expected);
    else expect((await failureOf(result)).message).toMatch(expected);
  });

  it('forgetPassword answered 404 fails', async () => {
    handler = answer(404, { message: 'Not found' });
    // A refused status raises an exception with that status, whereas a 200 whose JSON says "error"
    // merely resolves to false.
    expect((await failureOf(zelvoAt(server.url).forgetPassword({ username: DEMO_EMAIL }))).status).toBe(404);
  });

  describe('registration answers', () => {
    it('200 with "status" "success" registers; 200 with "error" fails with "Please try again"', async () => {
      handler = answer(200, { status: 'success' });
      expect(await zelvoAt(server.url).submitRegister({ registerProfile: registration('a@zelvo.test', 'pw-1') })).toBe(
        true,
      );
      handler = answer(200, { status: 'error' });
      const e = await failureOf(
        zelvoAt(server.url).submitRegister({ registerProfile: registration('a@zelvo.test', 'pw-1') }),
      );
      expect(e.message).toBe(PLEASE_TRY_AGAIN);
    });

    // Stricter than the password reset: an empty body or a page with status 200 counts as a
    // confirmation there, but a registration needs complete JSON that says so.
    it.each<[string, Handler, RegExp]>([
      ['a page that is no JSON', raw(200, 'text/html', '<p>Registered</p>'), /text\/html, not JSON/],
      ['a cut-off body', raw(200, 'application/json', '{"status":"success"'), /cut off before its end/],
      ['an empty body', raw(200, 'application/json', ''), /answer is empty/],
    ])('200 with %s fails rather than counting as registered', async (_, respond, message) => {
      handler = respond;
      const e = await failureOf(
        zelvoAt(server.url).submitRegister({ registerProfile: registration('a@zelvo.test', 'pw-1') }),
      );
      expect([e.kind, e.message]).toEqual(['bad-data', expect.stringMatching(message)]);
    });

    it('sends the twelve keys in order, unset texts as null', async () => {
      handler = answer(200, { status: 'success' });
      const profile = Object.assign(registration('a@zelvo.test', 'pw-1'), { refCode: null });
      await zelvoAt(server.url).submitRegister({ registerProfile: profile });
      const body = server.requests[0]!.body;
      // Parsing keeps such keys in the order they had in the text, so comparing the arrays checks
      // the order as well as the names.
      expect(Object.keys(JSON.parse(body))).toEqual([
        'ref_code',
        'email',
        'password',
        'password_confirmation',
        'first_name',
        'last_name',
        'id_card_number',
        'mobile',
        'bank_account_type',
        'bank_id',
        'bank_account_name',
        'bank_account',
      ]);
      // Looks at the raw text to show that an unset value is sent as null and not left out. The
      // next line shows in the same way that the bank's id travels as a number without quotes.
      expect(body).toContain('"ref_code":null,');
      expect(body).toContain('"bank_account_type":"saving","bank_id":2,');
    });
  });

  describe('customer submission answers', () => {
    it.each<[string, Handler, true | RegExp]>([
      ['a JSON 200 with "status" "success"', answer(200, { status: 'success' }), true],
      ['a JSON 200 served as text', raw(200, 'text/html', '{"status":"success"}'), true],
      ['an empty 200', raw(200, 'text/plain', ''), true],
      ['a plain-text 200 (what the backend sends)', raw(200, 'text/plain', 'OK'), true],
      ['an HTML 200', raw(200, 'text/html', '<p>Saved</p>'), true],
      ['a 200 whose JSON says "error"', answer(200, { status: 'error' }), /^Please login again$/],
      [
        'a 200 whose JSON served as text says "error"',
        raw(200, 'text/plain', '{"status":"error"}'),
        /^Please login again$/,
      ],
      ['a 200 with JSON that stops early', raw(200, 'application/json', '{"status":"success","id":[1'), /cut off/],
      ['a 200 whose body broke off in transfer', cutOff, /^The answer was cut off/],
      ['a 500', answer(500, { message: 'Server Error' }), /\[500\]/],
    ])('%s', async (_, respond, expected) => {
      handler = respond;
      const result = zelvoAt(server.url).submitNewData(submission('ก'));
      if (expected === true) expect(await result).toBe(true);
      else expect((await failureOf(result)).message).toMatch(expected);
      // Ties the log to the outcome: a failed submission has to leave an entry that starts with
      // "ERR", and an accepted one must leave none.
      expect(records.some((r) => r.message.startsWith('ERR'))).toBe(expected !== true);
    });
  });

  describe('URL paths', () => {
    beforeEach(() => {
      handler = answer(200, { status: 'ok', data: [] });
    });

    // The year is free text placed in the path. Unescaped, the slash in '20/19' would add a path
    // segment and the '?' in '2019?x=1' would start a query, so they have to arrive as %2F and
    // %3F.
    it.each([
      ['2019', '/car_brands/3/models/17/trims/2019'],
      ['20/19', '/car_brands/3/models/17/trims/20%2F19'],
      ['2019?x=1', '/car_brands/3/models/17/trims/2019%3Fx%3D1'],
    ])('the trims of year %j are read from %s', async (year, path) => {
      await zelvoAt(server.url).getCarTrims(3, 17, year);
      expect(server.requests.map((r) => r.path)).toEqual([path]);
      expect(server.requests[0]!.rawQuery).toBe('');
    });

    // Escaping cannot help with "..", because URL parsing resolves it and drops the segment before
    // it, even when the dots are written as %2e. An empty year would leave the path ending after
    // "trims/", and 1.5 or NaN would be sent as a meaningless id, so these are refused before
    // sending.
    it.each<[string, (z: Zelvo) => Promise<unknown>]>([
      ['a year of ".."', (z) => z.getCarTrims(3, 17, '..')],
      ['an empty year', (z) => z.getCarTrims(3, 17, '')],
      ['a fractional brand id', (z) => z.getCarModels(1.5)],
      ['a NaN model id', (z) => z.getCarTrims(3, Number.NaN, '2019')],
    ])('%s fails before anything is sent', async (_, call) => {
      await failureOf(call(zelvoAt(server.url)));
      expect(server.requests).toHaveLength(0);
    });
  });

  it('posts the request filter as a multipart form', async () => {
    handler = answer(200, { status: 'ok', data: [] });
    await zelvoAt(server.url).getRequestOrders(filter(['3', '5'], '2026-11-01', '2026-11-30'));
    const sent = server.requests[0]!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary differs from request to request, so the body is taken apart with the one in its
    // own header before the fields are compared. Tags are numbered from 0 in the order of the
    // filter.
    expect(parseMultipart(sent.body, sent.headers['content-type']!)).toEqual([
      ['tags[0]', '3'],
      ['tags[1]', '5'],
      ['start_date', '2026-11-01'],
      ['end_date', '2026-11-30'],
    ]);
  });
});

/** Resolves once `holds()` is true (polled), so a test can act while a request is under way. */
async function until(holds: () => boolean): Promise<void> {
  // Has no limit of its own: if the condition is never met, the test ends through the test
  // runner's timeout.
  while (!holds()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('Zelvo against a backend that is slow or late', () => {
  let server: RunningServer;
  let handler: Handler;
  beforeAll(async () => {
    server = await startServer((req, res) => handler(req, res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });
  const limits = { timeoutMs: 200 };

  const operations: [string, (z: Zelvo) => Promise<unknown>][] = [
    ['login', (z) => z.login({ username: DEMO_EMAIL, password: 'pw' })],
    ['forgetPassword', (z) => z.forgetPassword({ username: DEMO_EMAIL })],
    ['getUserInfo', (z) => z.getUserInfo()],
    ['getCarBrands', (z) => z.getCarBrands()],
    ['getCarModels', (z) => z.getCarModels(1)],
    ['getCarTrims', (z) => z.getCarTrims(1, 101, '2023')],
    ['submitNewData', (z) => z.submitNewData(submission('ก'))],
    ['getRequestOrders', (z) => z.getRequestOrders(filter([]))],
    ['getMyNetwork', (z) => z.getMyNetwork()],
    ['getMyCommission', (z) => z.getMyCommission()],
    ['submitRegister', (z) => z.submitRegister({ registerProfile: registration('a@zelvo.test', 'pw-1') })],
  ];
  it.each(operations)('%s ends with the timeout when the backend never answers', async (_, call) => {
    // Accepts the request but neither writes nor closes, so the client's own limit has to end the
    // wait.
    handler = () => undefined;
    const started = Date.now();
    const e = await failureOf(call(zelvoAt(server.url, { limits })));
    expect([e.kind, e.message]).toEqual(['timeout', 'The server did not answer within 0.2 s']);
    // Ten times the limit leaves room for a slow machine but still catches a call that waits on
    // something longer than the configured 200 ms.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('ends with the timeout when the answer stops in the middle of its body', async () => {
    handler = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":"ok","data":[{"id":1,');
    };
    // The test decides when this limit runs out, instead of racing a real timer against the
    // arrival of the headers.
    const bound = heldDeadline();
    const { fetch, headers } = fetchTellingHeaders();
    // The failure is caught from the start, before the limit runs out, so the rejection cannot
    // surface as an unhandled one while the test waits for the headers.
    const failure = failureOf(
      zelvoAt(server.url, { fetch, limits: { ...limits, deadline: bound.deadline } }).getCarBrands(),
    );
    // The bound runs out after the headers, however long they took to come.
    await headers;
    bound.runOut();
    const e = await failure;
    // `asked` holds the single value 200, so one limit, requested once, covers the headers and the
    // body together. The message differs from that of a server which sent nothing at all.
    expect([e.kind, e.message, bound.asked]).toEqual([
      'timeout',
      'The answer did not arrive in full within 0.2 s',
      [200],
    ]);
  });

  it('drops a cookie set by an answer to a request sent before the sign-out', async () => {
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is set before anything can call it; the
    // `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    handler = async (req, res) => {
      if (req.path !== '/car_brands') return sendJson(res, 200, { status: 'error' });
      await held;
      sendJson(res, 200, { data: [{ id: 1, name: 'Toyota' }] }, { 'set-cookie': `${SESSION_COOKIE}=late; Path=/` });
    };
    const store = new MemorySecureStore();
    const zelvo = zelvoAt(server.url, { secureStore: store });
    const brands = zelvo.getCarBrands();
    // Waits until the request has reached the server. If the client signed out earlier, the
    // request might be sent after the sign-out, and the late cookie would be tested under the
    // wrong conditions.
    await until(() => server.requests.length === 1);
    await zelvo.logout();
    release();
    // Only the cookie is discarded; the list itself is still delivered to the caller.
    expect(await brands).toHaveLength(1);

    expect(store.values.size).toBe(0);
    // The same client and then a new one on the same store make a request each, which covers
    // cookies kept in memory as well as saved ones. The first logged request is the held one, so
    // the comparison starts after it.
    await failureOf(zelvo.getUserInfo());
    await failureOf(zelvoAt(server.url, { secureStore: store }).getUserInfo());
    expect(server.requests.slice(1).map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });
});

describe('Zelvo set-up', () => {
  it.each([
    ['no "zelvo" object', {}],
    ['a "url" that is not a text', { zelvo: { url: 8282 } }],
  ])('fails to construct with %s', (_, config) => {
    // The dependencies are left empty because construction has to fail on the configuration. A
    // TypeError caused by a missing dependency would not satisfy the expected class.
    expect(() => new Zelvo(parseJson(JSON.stringify(config)) as JsonObject, {} as ZelvoDeps)).toThrow(AppException);
  });

  it('without a configured address fails without sending', async () => {
    const fetch = jest.fn<Promise<Response>, [string, RequestInit?]>();
    // An absent "url" is accepted when the client is built and fails only at the first call,
    // unlike a "url" of the wrong type, which already fails in the constructor.
    const e = await failureOf(zelvoAt(undefined, { fetch }).getCarBrands());
    expect(e.message).toMatch(/address is not configured/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'omit'],
    [true, 'include'],
  ])('with browserCookies %s sends credentials %j', async (browserCookies, credentials) => {
    const inits: RequestInit[] = [];
    const fetch = async (_: string, init?: RequestInit) => {
      inits.push(init!);
      return new Response('{"status":"ok","data":[]}', {
        headers: { 'content-type': 'application/json', 'set-cookie': 'zelvo_session=s1; Path=/' },
      });
    };
    // Nothing is contacted at this address, since the injected fetch answers by itself.
    await zelvoAt('http://127.0.0.1:1', { fetch, browserCookies }).getCarBrands();
    expect(inits[0]!.credentials).toBe(credentials);
  });

  it('on the web export leaves the cookies to the browser and stops sending them from sign-out to sign-in', async () => {
    const inits: { path: string; init: RequestInit }[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      inits.push({ path: new URL(url).pathname, init: init! });
      // The profile needs an object with an integer id for the sign-in to succeed; an empty list
      // is enough for the other paths.
      const data = url.endsWith('/auth/profile') ? '{"id":1,"email":"a@zelvo.test"}' : '[]';
      return new Response(`{"status":"ok","data":${data}}`, {
        headers: { 'content-type': 'application/json', 'set-cookie': 'zelvo_session=s1; Path=/' },
      });
    };
    const secureStore = new MemorySecureStore();
    const zelvo = zelvoAt('http://127.0.0.1:1', { fetch, browserCookies: true, secureStore });
    await zelvo.getCarBrands();
    await zelvo.logout();
    await zelvo.getCarBrands();
    // The next start (a reload) still holds back the browser's session.
    const next = zelvoAt('http://127.0.0.1:1', { fetch, browserCookies: true, secureStore });
    // Whether this call succeeds does not matter, only which credentials it was sent with, so a
    // failure is ignored.
    await next.getUserInfo().catch(() => undefined);
    await next.login({ username: 'a@zelvo.test', password: 'pw' });
    await next.getCarBrands();

    // Sign-out switches the mode to 'omit', and the new client starts in it because it finds this
    // in the shared store. The login request already goes out with 'include': under 'omit' the
    // browser would ignore the session cookie in its answer.
    expect(inits.map((i) => `${i.path} ${i.init.credentials}`)).toEqual([
      '/car_brands include',
      '/car_brands omit',
      '/auth/profile omit',
      '/auth/login include',
      '/auth/profile include',
      '/car_brands include',
    ]);
    // In this mode the client must not write a cookie header itself, although each answer carried
    // a "set-cookie" that it could have read.
    expect(inits.every((i) => (i.init.headers as Record<string, string>)['cookie'] === undefined)).toBe(true);
    // The finished sign-in has removed what the sign-out left in the store, and no cookie was
    // saved there.
    expect(secureStore.values.size).toBe(0);
  });

  it('on the web export keeps holding back the session when a sign-in is answered after a sign-out', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const paths: string[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      // Recorded before the wait below, so the test can tell that the sign-in is under way while
      // its answer is still held back.
      paths.push(`${path} ${init!.credentials}`);
      if (path === '/auth/login') await held;
      const data = path === '/auth/profile' ? '{"id":1,"email":"a@zelvo.test"}' : '[]';
      return new Response(`{"status":"ok","data":${data}}`, { headers: { 'content-type': 'application/json' } });
    };
    const secureStore = new MemorySecureStore();
    const zelvo = zelvoAt('http://127.0.0.1:1', { fetch, browserCookies: true, secureStore });
    await zelvo.logout();
    const signIn = zelvo.login({ username: 'a@zelvo.test', password: 'pw' });
    // Signing out sends no request of its own, so the first recorded path is that of the sign-in.
    await until(() => paths.length === 1);
    await zelvo.logout();
    release();
    // The sign-in may succeed or fail after the sign-out; what counts is the state it leaves
    // behind.
    await signIn.catch(() => undefined);
    // A new client knows only what the store says, so this request shows whether the late answer
    // wrongly lifted the second sign-out.
    await zelvoAt('http://127.0.0.1:1', { fetch, browserCookies: true, secureStore }).getCarBrands();
    expect(paths.at(-1)).toBe('/car_brands omit');
  });
});
