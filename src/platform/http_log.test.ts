import { httpLog, redactUrl, withHttpLog } from './http_log';
import { captureLogOfEachTest } from './log_test_kit';

const SECRET = 'cs_top_secret_value';

describe('http log', () => {
  const records = captureLogOfEachTest();
  beforeEach(() => (httpLog.enabled = true));
  afterEach(() => (httpLog.enabled = false));

  it.each([
    [`https://shop.test/p?consumer_key=${SECRET}&page=2`, 'page=2'],
    [`https://shop.test/p?page=1&Consumer_Secret=${SECRET}`, 'page=1'],
    [`http://shop.test/p?oauth_signature=${SECRET}&oauth_nonce=n1`, 'oauth_nonce=n1'],
    [`http://shop.test/p?oauth_consumer_key=${SECRET}#frag`, '#frag'],
    [`http://shop.test/p?password=${SECRET}`, 'password=***'],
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
          ['Content-Type', 'application/json'],
          ['content-length', '2'],
          ['X-Trace', 'a'],
          ['X-Trace', 'b'],
        ],
      });
    const a = withHttpLog(fake);
    const b = withHttpLog(fake);
    await a('http://agent.test/auth/login', {
      method: 'POST',
      headers: { Cookie: `session=${SECRET}`, Authorization: `Bearer ${SECRET}` },
      body: JSON.stringify({ password: SECRET }),
    });
    await a('http://agent.test/auth/profile');
    await b(`http://shop.test/x?consumer_secret=${SECRET}`);

    const text = JSON.stringify(records);
    expect(text).not.toContain(SECRET);
    expect(records.map((r) => r.message.split(' ')[0])).toEqual(['#1', '#1', '#1', '#2', '#2', '#2', '#1', '#1', '#1']);
    const last = records[2]!;
    expect(last.message).toBe('#1 POST http://agent.test/auth/login 200 OK 2 bytes');
    expect(last.data).toEqual({
      headers: { 'content-type': 'application/json', 'content-length': '2', 'x-trace': 'a, b' },
    });
  });

  it('logs a failed exchange and rethrows', async () => {
    const failing = withHttpLog(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(failing('http://agent.test/x')).rejects.toThrow('fetch failed');
    expect(records.at(-1)?.message).toBe('#1 GET http://agent.test/x failed: fetch failed');
  });
});
