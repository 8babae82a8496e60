/*
 * Drives the backend over real HTTP and checks the session cookie from sign-in, the answers to
 * preflights and the headers that let the web app read a reply. One instance, started with a fixed
 * allowed origin, serves the whole suite, so a session opened by one test is still there for the
 * next.
 */
import { type AgentServer, startAgentServer } from './server';

const WEB_APP = 'http://127.0.0.1:8080';

describe('the stand-in agent backend', () => {
  let server: AgentServer;
  beforeAll(async () => {
    server = await startAgentServer({ allowedOrigin: WEB_APP });
  });
  afterAll(() => server.close());

  it('sets an HttpOnly, Lax, site-wide session cookie with an expiry', async () => {
    // The credentials come from the running server's own state, so the test follows the seed data
    // but needs at least one agent in it.
    const demo = server.state.agents[0]!;
    const response = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password }),
    });
    expect(response.status).toBe(200);
    const [cookie] = response.headers.getSetCookie();
    expect(cookie).toMatch(/^zelvo_session=[0-9a-f]+; Path=\/; HttpOnly; SameSite=Lax; Expires=[^;]+ GMT$/);
  });

  it.each([
    [WEB_APP, WEB_APP],
    ['http://127.0.0.1:9999', null],
  ])('answers a preflight from %s with allowed origin %s', async (origin, allowed) => {
    const response = await fetch(`${server.url}/my_order`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });

  it('lets the web app read answers with credentials', async () => {
    const response = await fetch(`${server.url}/auth/profile`, { headers: { origin: WEB_APP } });
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    // No cookie is sent, so this is the signed-out answer, and it must carry the CORS headers too.
    expect(await response.json()).toEqual({ status: 'error', message: 'Unauthenticated.' });
  });
});
