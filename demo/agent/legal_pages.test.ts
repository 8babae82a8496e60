import { type AgentServer, startAgentServer } from './server';

describe('the legal pages of the agent stand-in', () => {
  let server: AgentServer;
  beforeAll(async () => {
    server = await startAgentServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/api/v1/privacy', 'นโยบายความเป็นส่วนตัว', 'Privacy policy'],
    ['/api/v1/term_and_condition', 'ข้อกำหนดและเงื่อนไข', 'Terms and conditions'],
  ])('%s is a page in Thai and English that a loopback web app may frame', async (path, thai, english) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // X-Frame-Options can't name a list of other origins, and a web app on another port is another
    // origin, so the permission has to come from `frame-ancestors` alone.
    expect(response.headers.get('x-frame-options')).toBeNull();
    // The `*` is a literal port wildcard in the header, and the closing space in the pattern means
    // that more sources follow this one.
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:\* /);
    const html = await response.text();
    // The heading tags are part of the check because the page's title holds both names too; the
    // bare words would be found even with a section gone.
    expect(html).toContain(`<h1>${thai}</h1>`);
    expect(html).toContain(`<h1>${english}</h1>`);
  });

  it('lets only the configured web app frame them, and serves no other method', async () => {
    const pinned = await startAgentServer({ allowedOrigin: 'http://127.0.0.1:8080' });
    try {
      const page = await fetch(`${pinned.url}/api/v1/privacy`);
      // The `$` right after the port proves that the configured origin is the only source in the
      // directive, with no loopback wildcard left beside it.
      expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:8080$/);
      // The same path answers a GET just above, so the 404 is down to the method.
      const posted = await fetch(`${pinned.url}/api/v1/privacy`, { method: 'POST', body: '{}' });
      expect(posted.status).toBe(404);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the second server listening
      // after the test.
      await pinned.close();
    }
  });
});
