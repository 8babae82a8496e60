// The stand-in agent backend: sign-in with a cookie-borne session, registration, password
// reset, the car catalogue and the agent's business, over seed data kept in ./data; and the
// operator's legal pages.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { type Json, type JsonMap, type RunningServer, type SeenRequest, sendJson, startServer } from '../http_kit';
import { matchRoute, type Route } from '../route_table';
import { kLegalPages } from './legal_pages';

/**
 * One agent as seeded or registered. The password is compared as stored at sign-in, and the
 * profile answer picks out five fields, so neither it nor the bank details are sent there.
 */
export type AgentRecord = {
  id: number;
  email: string;
  password: string;
  first_name: string | null;
  last_name: string | null;
  avatar: string | null;
  mobile: string | null;
  id_card_number: string | null;
  ref_code: string | null;
  commission: JsonMap;
  network: JsonMap[];
  /** The rest of the registration (bank details), as sent. */
  registration?: JsonMap;
};

/**
 * One customer request, owned by the agent in agent_id. The tags of an order filter are matched
 * against status, which also picks the display text; status_code is only passed through.
 */
export type RequestRecord = {
  id: number;
  agent_id: number;
  name_of_assured: string;
  phone: string | null;
  status: number;
  status_code: number;
  /**
   * Written as "yyyy-MM-dd HH:mm:ss". The order list compares these as plain strings and cuts the
   * first ten characters for the day, so the fixed width must be kept.
   */
  created_at: string;
  updated_at: string;
  commission: number;
};

type CarBrandSeed = {
  id: number;
  name: string;
  /**
   * The year is text because it is compared directly with a segment of the request path.
   */
  models: { id: number; name: string; trims: { id: number; name: string; code: string; year: string }[] }[];
};

/** What the backend holds in memory; tests read and change it. */
export type AgentState = {
  agents: AgentRecord[];
  /** Session tokens (the cookie's value) with their agent and end, in ms since the epoch. */
  sessions: Map<string, { agentId: number; expiresAt: number }>;
  requests: RequestRecord[];
  /** Bodies of "/open_ticket", oldest first. */
  tickets: { agentId: number; body: JsonMap }[];
  /** E-mail addresses that asked for a password reset. */
  passwordResets: string[];
};

export type AgentServerOptions = {
  port?: number;
  /** The web app's origin, allowed to call with credentials; by default any loopback origin. */
  allowedOrigin?: string;
  /** Milliseconds since the epoch; decides session ends and the dates of new requests. */
  now?: () => number;
  /** How long a session lasts; a week by default. */
  sessionSeconds?: number;
};

/**
 * The state is the very object the handlers use, so a change made by a test shows in the next
 * answer.
 */
export type AgentServer = RunningServer & { state: AgentState };

/**
 * Used both to write the cookie at sign-in and to find it again on later requests.
 */
export const SESSION_COOKIE = 'zelvo_session';

/**
 * Anchored at both ends, so a host name that merely starts with "localhost" does not match. The
 * port may be left out, and the IPv6 loopback address needs its brackets.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * Zero-padded, biggest unit first: for days in this form, string order is also date order, which
 * the order filter relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
// Registration keys kept as the agent's own fields; the rest (bank details) is kept as sent.
const KEPT_APART = new Set([
  'email',
  'password',
  'password_confirmation',
  'first_name',
  'last_name',
  'mobile',
  'id_card_number',
  'ref_code',
]);

/** An answer: its status, its JSON body (or a plain text) and any headers of its own. */
type Answer = { status: number; body: Json; headers?: Record<string, string>; plainText?: boolean };

/**
 * Reads and parses the file anew on each call, so every started backend gets its own objects and
 * changes made in one don't leak into another. The type is asserted, not checked.
 */
function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, 'data', name), 'utf8')) as T;
}

/**
 * Lets code at any depth below the route table end the request with a chosen status and body. The
 * serve function turns it into an answer; any other error is thrown on.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
  ) {
    super(`HTTP ${status}`);
  }
}

const notFound = (what = 'Not found') => new HttpError(404, { message: what });
// The backend answers a missing or ended session with 200 and an "error" status.
const SIGNED_OUT = { status: 'error', message: 'Unauthenticated.' };
/**
 * Since the status is 200, a client can tell this from a success only by the "status" field in the
 * body.
 */
const signedOut = () => new HttpError(200, SIGNED_OUT);

/**
 * Gives handlers a plain object or ends the request with 400. An empty body is not valid JSON, so
 * it fails as well.
 */
function jsonBody(req: SeenRequest): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(req.body);
  } catch {
    throw new HttpError(400, { message: 'The body is not valid JSON.' });
  }
  // The typeof of null and of an array is also "object", so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, { message: 'The body is not a JSON object.' });
  }
  return value as JsonMap;
}

/**
 * Treats a missing key, a value that isn't a string and an empty string alike, as null. Nothing is
 * trimmed, so a single space counts as text.
 */
function textOf(body: JsonMap, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The text fields of a multipart/form-data body (the filter form has no file parts). */
export function parseMultipart(body: string, contentType: string): [string, string][] {
  // The boundary may be quoted or bare; one of the two groups is filled, and a quoted one may
  // contain spaces or semicolons.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) {
    throw new HttpError(415, { message: 'Expected a multipart/form-data body.' });
  }
  const malformed = () => new HttpError(400, { message: 'The multipart body is malformed.' });
  const delimiter = `--${boundary}`;
  // With boundary X and one field, the body splits into three: the empty preamble, the field
  // between its line breaks, and a last piece starting with "--". The loop below takes only the
  // middle.
  const sections = body.split(delimiter);
  // Before the first delimiter is the preamble; after the closing one ("--…--") the epilogue.
  if (sections.length < 2 || !sections[sections.length - 1]!.startsWith('--')) throw malformed();
  const fields: [string, string][] = [];
  for (const section of sections.slice(1, -1)) {
    // The line break after the delimiter and the one before the next belong to the framing, not to
    // the value, so both are required and then cut off.
    if (!section.startsWith('\r\n') || !section.endsWith('\r\n')) throw malformed();
    const part = section.slice(2, -2);
    // The first blank line ends the headers. Later ones belong to the value, which is why the
    // search stops at the first and the value starts four characters on.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw malformed();
    const headers = part.slice(0, split).split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    // The semicolon in front of "name" keeps the pattern from matching inside "filename".
    const name = disposition && /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined || name === null || name === '') throw malformed();
    // Repeated names stay as separate pairs in the order sent, and a value may be empty.
    fields.push([name, part.slice(split + 4)]);
  }
  return fields;
}

/** "yyyy-MM-dd HH:mm:ss" in Thai time, as the backend writes its dates. */
function thaiDateTime(ms: number): string {
  // Shifts the instant by seven hours and then reads it as UTC, so the host's own time zone has no
  // effect. For example, 18:30 UTC comes out as 01:30 on the next day.
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** What the handlers of one running backend share. */
type Backend = {
  state: AgentState;
  cars: CarBrandSeed[];
  /** The text shown for each request status. */
  displayStatus: Record<string, string>;
  now: () => number;
  sessionMs: number;
  /** May call with credentials. */
  originAllowed: (origin: string) => boolean;
  legalPageHeaders: Record<string, string>;
};

/** Answers one request; `segments` are the path's segments after its first "/", decoded. */
type Handler = (backend: Backend, req: SeenRequest, segments: string[]) => Answer;

const ok = (body: Json): Answer => ({ status: 200, body });

/**
 * The handlers named here are function declarations further down, which are hoisted, so the table
 * can refer to them. Those that return bare JSON are wrapped with ok; the others build the whole
 * answer themselves.
 */
const kRoutes: readonly Route<Handler>[] = [
  { method: 'POST', path: /^\/auth\/login$/, handle: login },
  { method: 'GET', path: /^\/auth\/profile$/, handle: profile },
  { method: 'POST', path: /^\/auth\/register$/, handle: (b, req) => ok(register(b, req)) },
  { method: 'POST', path: /^\/auth\/reset_password$/, handle: (b, req) => ok(resetPassword(b, req)) },
  { method: 'POST', path: /^\/open_ticket$/, handle: openTicket },
  { method: 'POST', path: /^\/my_order$/, handle: (b, req) => ok(myOrders(b, req)) },
  {
    method: 'GET',
    path: /^\/my_commission$/,
    handle: (b, req) => ok({ status: 'success', data: requireAgent(b, req).commission }),
  },
  {
    method: 'GET',
    path: /^\/my_network$/,
    handle: (b, req) => ok({ status: 'success', data: requireAgent(b, req).network }),
  },
  // Every address under the catalogue; the catalogue tells which of them name a brand, a model or a year.
  {
    method: 'GET',
    path: /^\/car_brands(?:\/|$)/,
    // The agent isn't used, but the check comes first so that a signed-out caller gets the
    // signed-out answer even for an address that names nothing.
    handle: (b, req, segments) => {
      requireAgent(b, req);
      return ok(carCatalogue(b.cars, segments));
    },
  },
];

/**
 * Loads the seed data, fixes the options into one shared Backend and starts listening. Without a
 * port the system picks a free one, which the returned url then holds.
 */
export async function startAgentServer(options: AgentServerOptions = {}): Promise<AgentServer> {
  const requestSeed = seed<{ display_status: Record<string, string>; requests: RequestRecord[] }>('requests.json');
  // The legal pages are shown framed by the web app: only its origin may frame them.
  const frameAncestors =
    options.allowedOrigin ?? 'http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*';
  const backend: Backend = {
    state: {
      agents: seed<AgentRecord[]>('agents.json'),
      sessions: new Map(),
      requests: requestSeed.requests,
      tickets: [],
      passwordResets: [],
    },
    cars: seed<CarBrandSeed[]>('cars.json'),
    displayStatus: requestSeed.display_status,
    now: options.now ?? (() => Date.now()),
    sessionMs: (options.sessionSeconds ?? 7 * 24 * 3600) * 1000,
    // A configured origin is compared as a whole string, so another port or scheme on the same
    // host is refused. The loopback pattern applies only when none is configured.
    originAllowed: (origin) =>
      options.allowedOrigin !== undefined ? origin === options.allowedOrigin : LOOPBACK_ORIGIN.test(origin),
    legalPageHeaders: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors}`,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    },
  };
  const running = await startServer((req, res) => serve(backend, req, res), options.port ?? 0);
  return { ...running, state: backend.state };
}

/** The legal pages (to any origin) and preflights first, then the route table. */
function serve(backend: Backend, req: SeenRequest, res: ServerResponse): void {
  // Looked up before any CORS headers are made, so these pages go out without them. Methods other
  // than GET and HEAD fall through to the code below.
  const legalPage = kLegalPages.get(req.path);
  if (legalPage !== undefined && (req.method === 'GET' || req.method === 'HEAD')) {
    // The length is counted in bytes, since a character outside ASCII takes more than one in
    // UTF-8.
    res.writeHead(200, { ...backend.legalPageHeaders, 'content-length': String(Buffer.byteLength(legalPage)) });
    res.end(req.method === 'HEAD' ? undefined : legalPage);
    return;
  }
  // Worked out once, before routing, so that error answers carry the headers too; without them the
  // browser would hide the error from the web app.
  const cors = corsHeaders(backend, req);
  // Preflights are answered for any path and without a session, because browsers send them without
  // cookies.
  if (req.method === 'OPTIONS') {
    // The headers asked for are echoed back as allowed; if none are named, content-type is, which
    // a JSON POST needs.
    const asked = req.headers['access-control-request-headers'];
    res.writeHead(204, {
      ...cors,
      ...('access-control-allow-origin' in cors
        ? {
            'access-control-allow-methods': 'GET, POST, OPTIONS',
            'access-control-allow-headers': typeof asked === 'string' ? asked : 'content-type',
            'access-control-max-age': '600',
          }
        : {}),
    });
    res.end();
    return;
  }
  let answer: Answer;
  try {
    answer = route(backend, req);
  } catch (e) {
    // Only deliberate answers are turned into a response here; a programming error must not pass
    // as one.
    if (!(e instanceof HttpError)) throw e;
    answer = { status: e.status, body: e.body };
  }
  if (answer.plainText === true) {
    const text = String(answer.body);
    res.writeHead(answer.status, {
      'content-type': 'text/plain; charset=UTF-8',
      'content-length': String(Buffer.byteLength(text)),
      ...cors,
      ...answer.headers,
    });
    res.end(text);
    return;
  }
  // The answer's own headers are spread last, so they win over the CORS ones; sign-in sends its
  // cookie this way.
  sendJson(res, answer.status, answer.body, { ...cors, ...answer.headers });
}

function route(backend: Backend, req: SeenRequest): Answer {
  // A path with a broken escape names nothing, whatever the method.
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment.
    // "/car_brands/3/models" gives three segments: "car_brands", "3" and "models".
    segments = req.path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    throw notFound();
  }
  // Matched on the path as sent, not on the decoded segments.
  const match = matchRoute(kRoutes, req.method, req.path);
  if (match.kind === 'wrong method') throw new HttpError(405, { message: 'Method not allowed.' });
  if (match.kind === 'none') throw notFound();
  return match.handle(backend, req, segments);
}

/**
 * A credentialed answer may not use "*" as its origin, so the caller's own is echoed. Vary is sent
 * even on a refusal, to keep a cache from serving one origin's answer to another.
 */
function corsHeaders({ originAllowed }: Backend, req: SeenRequest): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !originAllowed(origin)) return { vary: 'Origin' };
  return {
    vary: 'Origin',
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
  };
}

/**
 * Finds the agent behind the session cookie, or undefined. A cookie of that name with an unknown
 * or ended token is skipped and the search goes on, as the header may hold several.
 */
function agentOf({ state, now }: Backend, req: SeenRequest): AgentRecord | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    // Cuts at the first equals sign only, so a value may contain more of them.
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const token = pair.slice(eq + 1).trim();
    const session = state.sessions.get(token);
    if (!session) continue;
    // A session whose end is exactly now is over. Ended ones are removed here, when they are next
    // presented, and not by a timer.
    if (session.expiresAt <= now()) {
      state.sessions.delete(token);
      continue;
    }
    return state.agents.find((a) => a.id === session.agentId);
  }
  return undefined;
}

/**
 * The gate for handlers that need an agent: it returns one or throws the signed-out answer, so
 * callers need no check of their own.
 */
function requireAgent(backend: Backend, req: SeenRequest): AgentRecord {
  const agent = agentOf(backend, req);
  if (!agent) throw signedOut();
  return agent;
}

function login({ state, now, sessionMs }: Backend, req: SeenRequest): Answer {
  const body = jsonBody(req);
  // Without an e-mail this is undefined, which equals no agent's address, so the request ends in
  // the same 401 as a wrong password.
  const email = textOf(body, 'email')?.toLowerCase();
  const agent = state.agents.find((a) => a.email.toLowerCase() === email);
  if (!agent || body['password'] !== agent.password) {
    return { status: 401, body: { status: 'error', message: 'The username or password is incorrect.' } };
  }
  const token = randomBytes(24).toString('hex');
  // The stored end and the cookie's Expires come from this one number, so browser and server agree
  // to the second. With the default week, 604,800,000 ms are added.
  const expiresAt = now() + sessionMs;
  state.sessions.set(token, { agentId: agent.id, expiresAt });
  const cookie = `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Expires=${new Date(expiresAt).toUTCString()}`;
  return { status: 200, body: { status: 'success', message: 'Signed in.' }, headers: { 'set-cookie': cookie } };
}

function profile(backend: Backend, req: SeenRequest): Answer {
  const { id, email, first_name, last_name, avatar } = requireAgent(backend, req);
  return ok({ status: 'success', data: { id, email, first_name, last_name, avatar } });
}

/**
 * Gathers the errors of all fields before refusing, so a form can show them together. Success adds
 * the agent, who can then sign in, but opens no session.
 */
function register({ state }: Backend, req: SeenRequest): Json {
  const body = jsonBody(req);
  const errors: Record<string, string[]> = {};
  const email = textOf(body, 'email');
  // The checks run from missing to malformed to taken, so the field gets one message, the first
  // that applies. Letter case is ignored when looking for a taken address.
  if (email === null) errors['email'] = ['The email field is required.'];
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors['email'] = ['The email must be a valid email address.'];
  else if (state.agents.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
    errors['email'] = ['The email has already been taken.'];
  }
  const password = textOf(body, 'password');
  if (password === null) errors['password'] = ['The password field is required.'];
  else if (body['password_confirmation'] !== password)
    errors['password'] = ['The password confirmation does not match.'];
  for (const key of ['first_name', 'last_name']) {
    if (textOf(body, key) === null) errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
  }
  // Past this point the e-mail and password can't be null, which the non-null assertions below
  // rely on.
  if (Object.keys(errors).length > 0) throw new HttpError(422, { message: 'The given data was invalid.', errors });
  // Unlike textOf, this keeps an empty string as sent; only a missing or non-text value becomes
  // null.
  const stringOrNull = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
  // The id is one above the highest in use: 1, 2 and 5 give 6, and the extra 0 makes the first id
  // 1 when there are no agents.
  state.agents.push({
    id: Math.max(0, ...state.agents.map((a) => a.id)) + 1,
    email: email!,
    password: password!,
    first_name: textOf(body, 'first_name'),
    last_name: textOf(body, 'last_name'),
    avatar: null,
    mobile: stringOrNull('mobile'),
    id_card_number: stringOrNull('id_card_number'),
    ref_code: stringOrNull('ref_code'),
    commission: {
      total: 0,
      payout_percent: 0,
      remain_percent: 0,
      send_data_pass: 0,
      send_data_waiting: 0,
      send_data_total: 0,
      payout_receive: 0,
      payout_remain: 0,
      levels: [],
    },
    network: [],
    registration: Object.fromEntries(Object.entries(body).filter(([key]) => !KEPT_APART.has(key))),
  });
  return { status: 'success', message: 'Registered.' };
}

function resetPassword({ state }: Backend, req: SeenRequest): Json {
  const email = textOf(jsonBody(req), 'email');
  const agent = state.agents.find((a) => a.email.toLowerCase() === email?.toLowerCase());
  if (!agent) {
    throw new HttpError(422, { errors: { email: ["We can't find a user with that email address."] } });
  }
  // Records the address as the agent's record spells it, not as typed. Nothing is mailed; the list
  // is there to be read.
  state.passwordResets.push(agent.email);
  return { status: 'success', message: 'We have emailed your password reset link.' };
}

/** A customer's data, taken; the backend confirms it in plain text, not JSON. */
function openTicket(backend: Backend, req: SeenRequest): Answer {
  const { state, now } = backend;
  // Comes before the body is read, so a signed-out caller gets that answer even with invalid data.
  const agent = requireAgent(backend, req);
  const body = jsonBody(req);
  const errors: Record<string, string[]> = {};
  if (textOf(body, 'name_of_assured') === null) errors['name_of_assured'] = ['The name of assured field is required.'];
  if (textOf(body, 'phone') === null) errors['phone'] = ['The phone field is required.'];
  if (Object.keys(errors).length > 0) throw new HttpError(422, { message: 'The given data was invalid.', errors });
  const at = thaiDateTime(now());
  // The id is one above the highest, but at least 5001: with no requests it is 5001, after 5012 it
  // is 5013.
  const record: RequestRecord = {
    id: Math.max(5000, ...state.requests.map((r) => r.id)) + 1,
    agent_id: agent.id,
    name_of_assured: textOf(body, 'name_of_assured')!,
    phone: textOf(body, 'phone'),
    status: 1,
    status_code: 101,
    created_at: at,
    updated_at: at,
    commission: 0,
  };
  // The request shows up in the agent's order list at once, while the ticket keeps the whole body,
  // including fields the request has no place for.
  state.requests.push(record);
  state.tickets.push({ agentId: agent.id, body });
  return { status: 200, body: `Ticket ${record.id} opened`, plainText: true };
}

/**
 * Lists the agent's own requests, newest first, narrowed by the form's tags and days. Every filter
 * is optional, and fields with other names are ignored.
 */
function myOrders(backend: Backend, req: SeenRequest): Json {
  const { state, displayStatus } = backend;
  const agent = requireAgent(backend, req);
  // A missing content type becomes an empty string, which the parser refuses with 415.
  const fields = parseMultipart(req.body, String(req.headers['content-type'] ?? ''));
  // An empty set means no filter on status. Repeated tags collapse into one.
  const tags = new Set<number>();
  let start: string | undefined;
  let end: string | undefined;
  for (const [name, value] of fields) {
    if (/^tags\[\d+\]$/.test(name)) {
      if (!/^[1-6]$/.test(value))
        throw new HttpError(422, { errors: { tags: ['A tag must be a status from 1 to 6.'] } });
      tags.add(Number(value));
    } else if (name === 'start_date' || name === 'end_date') {
      if (!DAY.test(value)) throw new HttpError(422, { errors: { [name]: ['The date must be yyyy-MM-dd.'] } });
      if (name === 'start_date') start = value;
      else end = value;
    }
  }
  // Both end days are included: a request made at 23:59 on the end date is cut to its day and
  // still passes. The filters return new arrays, so sorting leaves the stored order alone. Equal
  // times fall back to the higher id first.
  const orders = state.requests
    .filter((r) => r.agent_id === agent.id)
    .filter((r) => tags.size === 0 || tags.has(r.status))
    .filter(
      (r) =>
        (start === undefined || r.created_at.slice(0, 10) >= start) &&
        (end === undefined || r.created_at.slice(0, 10) <= end),
    )
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
  return {
    status: 'success',
    data: orders.map((r) => ({
      id: r.id,
      name_of_assured: r.name_of_assured,
      display_status: displayStatus[String(r.status)] ?? null,
      phone: r.phone,
      created_at: r.created_at,
      updated_at: r.updated_at,
      commission: r.commission,
      status: r.status,
      status_code: r.status_code,
    })),
  };
}

/**
 * Goes down one level for each pair of segments: one lists the brands, three a brand's models, and
 * six the trims of a model for one year. Other lengths end in 404.
 */
function carCatalogue(cars: CarBrandSeed[], segments: string[]): Json {
  if (segments.length === 1) return { status: 'success', data: cars.map((b) => ({ id: b.id, name: b.name })) };
  // Ids are compared as text, so "03" does not find brand 3.
  const brand = cars.find((b) => String(b.id) === segments[1]);
  if (!brand || segments[2] !== 'models') throw notFound('Car brand not found');
  if (segments.length === 3) {
    return { status: 'success', data: brand.models.map((m) => ({ id: m.id, car_brand_id: brand.id, name: m.name })) };
  }
  const model = brand.models.find((m) => String(m.id) === segments[3]);
  if (!model || segments[4] !== 'trims' || segments.length !== 6) throw notFound('Car model not found');
  const year = segments[5];
  // A year without trims gives an empty list, not a 404.
  return {
    status: 'success',
    data: model.trims
      .filter((t) => t.year === year)
      .map((t) => ({ id: t.id, car_model_id: model.id, name: t.name, code: t.code, year: t.year })),
  };
}
