/*
 * Checks that credential names are recognised, that URLs are masked, and that a wrapped fetch logs
 * its exchanges without leaking a secret. The HTTP channel is shared by the whole module, so it is
 * switched on before each test and off again afterwards, while the captured records are what the
 * assertions read.
 */
import type { Clock } from './clock';
import { httpLog, isCredentialName, redactUrl, withHttpLog } from './http_log';
import { captureLogOfEachTest } from './log_test_kit';

/**
 * One value is planted in each credential position, so a single search of the output reveals a
 * leak.
 */
const SECRET = 'cs_top_secret_value';

/** A clock that moves on by the next step each time it is read. */
function steppingClock(...steps: number[]): Clock {
  let at = 1000;
  let read = 0;
  // The first read gives 1000 without using a step. With one step of 35 the reads are 1000, 1035,
  // 1035 and so on, as missing steps count as 0.
  return { now: () => (at += read++ === 0 ? 0 : (steps.shift() ?? 0)) };
}

describe('http log', () => {
  const records = captureLogOfEachTest();
  beforeEach(() => (httpLog.enabled = true));
  afterEach(() => (httpLog.enabled = false));

  it.each<[string, boolean]>([
    ['consumer_key', true],
    ['consumer_secret', true],
    ['oauth_consumer_key', true],
    ['oauth_signature', true],
    ['oauth_token', true],
    ['access_token', true],
    ['Password', true],
    ['Cookie', true],
    ['Set-Cookie', true],
    ['Authorization', true],
    ['proxy-authorization', true],
    ['X-Api-Key', true],
    ['card_number', true],
    ['bank_account', true],
    ['page', false],
    ['per_page', false],
    ['oauth_nonce', false],
    ['oauth_timestamp', false],
    ['lang', false],
    ['category', false],
    ['content-type', false],
    ['X-WP-TotalPages', false],
  ])('%s carries a credential: %s', (name, credential) => {
    expect(isCredentialName(name)).toBe(credential);
  });

  // The second column is text that must survive. Names are decoded just for the check, so
  // "api%5Fkey" keeps its raw spelling in the result.
  it.each([
    [`https://shop.test/p?consumer_key=${SECRET}&page=2`, 'page=2'],
    [`https://shop.test/p?page=1&Consumer_Secret=${SECRET}`, 'page=1'],
    [`http://shop.test/p?oauth_signature=${SECRET}&oauth_nonce=n1`, 'oauth_nonce=n1'],
    [`http://shop.test/p?oauth_consumer_key=${SECRET}#frag`, '#frag'],
    [`http://shop.test/p?password=${SECRET}`, 'password=***'],
    [`http://shop.test/p?api%5Fkey=${SECRET}&lang=th`, 'api%5Fkey=***&lang=th'],
    [`http://shop.test/p?lang=th&X-Access-Token=${SECRET}`, 'lang=th&X-Access-Token=***'],
  ])('masks credential values in %s', (url, kept) => {
    const out = redactUrl(url);
    expect(out).not.toContain(SECRET);
    expect(out).toContain(kept);
  });

  it('numbers exchanges per client and leaves cookies and authorisation out', async () => {
    const fake = async () =>
      new Response('{}', {
        status: 200,
        statusText: 'OK',
        headers: [
          ['Set-Cookie', `session=${SECRET}`],
          ['X-Api-Key', SECRET],
          ['Content-Type', 'application/json'],
          ['content-length', '2'],
          ['X-Trace', 'a'],
          ['X-Trace', 'b'],
        ],
      });
    // The first exchange reads 1000 at the start and 1035 at the response, hence "35 ms" below.
    const a = withHttpLog(fake, steppingClock(35));
    const b = withHttpLog(fake);
    await a('http://agent.test/auth/login', {
      method: 'POST',
      headers: { Cookie: `session=${SECRET}`, Authorization: `Bearer ${SECRET}` },
      body: JSON.stringify({ password: SECRET }),
    });
    await a('http://agent.test/auth/profile');
    await b(`http://shop.test/x?consumer_secret=${SECRET}`);

    const text = JSON.stringify(records);
    // Covers the request's headers and body too, which the wrapper does not log at all.
    expect(text).not.toContain(SECRET);
    // An exchange gives three records: opened, ready to send, response. The second client counts
    // from 1 again because the counter belongs to the wrapper.
    expect(records.map((r) => r.message.split(' ')[0])).toEqual(['#1', '#1', '#1', '#2', '#2', '#2', '#1', '#1', '#1']);
    // The third record is the response line of the first exchange, the one that carries headers.
    const last = records[2]!;
    expect(last.message).toBe('#1 POST http://agent.test/auth/login 200 OK 2 bytes in 35 ms');
    expect(last.data).toEqual({
      headers: { 'content-type': 'application/json', 'content-length': '2', 'x-trace': 'a, b' },
    });
  });

  it('logs a failed exchange with the time it took and rethrows', async () => {
    const failing = withHttpLog(async () => {
      throw new TypeError('fetch failed');
    }, steppingClock(7.4));
    // The error must reach the caller unchanged; 7.4 ms is rounded to 7 in the log.
    await expect(failing('http://agent.test/x')).rejects.toThrow('fetch failed');
    expect(records.at(-1)?.message).toBe('#1 GET http://agent.test/x failed after 7 ms: fetch failed');
  });
});
