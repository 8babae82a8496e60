/*
 * Checks how one HTTP request is sent, decoded, bounded and redirected, and how its answer is read
 * as JSON. Most tests talk to a real local server over Node's fetch: a test sets the handler that
 * will answer, calls `send`, and then looks at the response or at the `AppException` it failed
 * with. Where the phone's fetch behaves differently, a hand-made response without a body stream
 * takes the server's place. The servers are shared by the tests of a block, so the handler has to
 * be set, or the recorded requests emptied, before a request goes out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { type RunningServer, type SeenRequest, startServer } from '../../../demo/http_kit';
import type { FetchFn } from '../../platform/http_log';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { requestLimits } from '../../platform/request_limits';
import { AppException } from '../common/errors';
import { endsEarly, parseAnswerJson, send, unreadableAnswer, unreadableAnswerTexts } from './http_core';
import { closedPort, heldDeadline } from './services_test_kit';

captureLogOfEachTest();

/** The failure a promise ends with (the test fails if it resolves). */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (e) {
    // Failures of another type stop the test here, so callers can read `kind`, `status` and
    // `message` without checking the type again.
    expect(e).toBeInstanceOf(AppException);
    return e as AppException;
  }
  // Stands after the try block, so that the catch above does not take this error for the failure
  // under test.
  throw new Error('expected a failure');
}

const nodeFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
// "สวัสดี" in TIS-620, which windows-874 extends.
const THAI_BYTES = [0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5];

describe('send over HTTP', () => {
  let server: RunningServer;
  // Set by each test before it sends; the server reads it at the moment a request comes in.
  let answer: (res: ServerResponse) => void;
  // Once the connection of the last request has closed: whether the client closed it before the answer ended.
  let abandoned: Promise<boolean>;
  beforeAll(async () => {
    // The arrow looks `answer` up per request. Passing `answer` itself would hand over undefined,
    // since no test has set it yet.
    server = await startServer((_req, res) => answer(res));
    // A second listener beside the handler. It registers for "close" while the request is being
    // announced, so a connection that closes early is noticed too.
    server.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // `writableFinished` is true once the whole answer has been handed over, so a close before
      // that resolves to true: the client hung up first.
      abandoned = new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished)));
    });
  });
  afterAll(() => server.close());
  const get = (limits = requestLimits()) => send(nodeFetch, { method: 'GET', url: `${server.url}/x` }, limits);
  // Builds a handler from a content type and a body. A string goes out as UTF-8, a list as one
  // byte per number, and a null type sends no content-type header at all.
  const bytes = (type: string | null, body: number[] | string) => (res: ServerResponse) => {
    const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    res.writeHead(200, type === null ? {} : { 'content-type': type });
    res.end(buffer);
  };

  describe("charsets, with a decoder of every standard charset (the browser's)", () => {
    // Kept so that it can be put back: the other tests have to run on the decoder the app's
    // runtime installed.
    const appRuntimeDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = appRuntimeDecoder;
    });

    // Each row holds a name, the content type, the body and the expected text. In the plain
    // Latin-1 row 0xe9 would open a three-byte sequence in UTF-8, and 0x41 cannot continue it, so
    // the bytes are no valid UTF-8 and the named charset has to be used. The row after it is the
    // opposite: the header says Latin-1, but the bytes are UTF-8 and are read as such.
    it.each<[string, string | null, number[] | string, string]>([
      ['windows-874', 'application/json; charset=windows-874', THAI_BYTES, 'สวัสดี'],
      ['TIS-620', 'application/json; charset="TIS-620"', THAI_BYTES, 'สวัสดี'],
      ['Latin-1', 'text/plain; charset=ISO-8859-1', [0xe9, 0x41], 'éA'],
      ['Latin-1 that is UTF-8 with Thai in it', 'application/json; charset=ISO-8859-1', 'สมชาย', 'สมชาย'],
      ['UTF-8', 'application/json; charset=utf-8', 'สวัสดี', 'สวัสดี'],
      ['no charset (UTF-8)', 'application/json', 'สวัสดี', 'สวัสดี'],
      ['no content type (UTF-8)', null, 'สวัสดี', 'สวัสดี'],
    ])('reads an answer in %s', async (_name, type, body, text) => {
      answer = bytes(type, body);
      expect((await get()).text).toBe(text);
    });

    it('fails clearly on a charset it does not know instead of keeping garbage', async () => {
      answer = bytes('application/json; charset=x-mac-thai', THAI_BYTES);
      // `send` decodes after the block that rewords read errors as "cut off", so the decoder's own
      // kind and message arrive unchanged.
      const e = await failureOf(get());
      expect([e.kind, e.message]).toEqual([
        'bad-data',
        'The answer is written in the charset "x-mac-thai", which this device cannot read',
      ]);
    });

    it('reads a POST answer by the charset it names too', async () => {
      answer = bytes('application/json; charset=windows-874', THAI_BYTES);
      const response = await send(nodeFetch, { method: 'POST', url: `${server.url}/x`, body: '{}' });
      expect(response.text).toBe('สวัสดี');
    });
  });

  // Tests run on the decoder that Expo's runtime installs on the phone, which knows UTF-8 only.
  describe("charsets, with a decoder of UTF-8 only (the phone's)", () => {
    // In the Latin-1 row 0x80 has to become the euro sign: web standards treat the label "latin1"
    // as windows-1252, which has it at that place. The pair 0xe9 0x80 is an unfinished UTF-8
    // sequence, so it cannot pass as UTF-8.
    it.each<[string, string, number[] | string, string]>([
      ['windows-874', 'application/json; charset=windows-874', THAI_BYTES, 'สวัสดี'],
      ['TIS-620', 'application/json; charset=tis-620', THAI_BYTES, 'สวัสดี'],
      ['UTF-8', 'application/json; charset=utf-8', 'สวัสดี', 'สวัสดี'],
      ['Latin-1', 'application/json; charset=latin1', [0xe9, 0x80], 'é€'],
      ['Latin-1 that is UTF-8 with Thai in it', 'application/json; charset=ISO-8859-1', 'สมชาย', 'สมชาย'],
    ])('reads an answer in %s', async (_name, type, body, text) => {
      answer = bytes(type, body);
      expect((await get()).text).toBe(text);
    });

    it('still fails clearly on a charset it does not know', async () => {
      answer = bytes('application/json; charset=x-mac-thai', THAI_BYTES);
      expect((await failureOf(get())).message).toMatch(/charset "x-mac-thai", which this device cannot read/);
    });
  });

  describe('the size bound', () => {
    const limits = requestLimits({ maxAnswerBytes: 1024 });
    // Sends no content-length, so the bound can only be noticed while the pieces are counted. A
    // size of 1024 goes out as four writes of 256 bytes.
    const chunked = (size: number) => (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(256, 0x20);
      // The last piece is cut to what is left, so the total is exactly `size` even when that is no
      // multiple of 256.
      for (let sent = 0; sent < size; sent += chunk.length) res.write(chunk.subarray(0, Math.min(256, size - sent)));
      res.end();
    };
    // Names its length up front: with 1025 against a bound of 1024, `send` fails on the header
    // without reading the body.
    const declared = (size: number) => (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(size) });
      res.end(Buffer.alloc(size, 0x20));
    };

    it.each([
      ['a declared length over it', declared(1025)],
      ['a body without length that grows past it', chunked(64 * 1024)],
    ])('fails on %s before the body is parsed', async (_name, respond) => {
      answer = respond;
      const e = await failureOf(get(limits));
      expect([e.kind, e.message]).toEqual(['bad-data', 'The answer is larger than 1 KB and was not read']);
    });

    // The bound itself is still allowed, as both checks ask for more than it. The body is made of
    // spaces, one byte per character, so the text's length equals the number of bytes.
    it.each([
      ['declared', declared(1024)],
      ['sent in pieces', chunked(1024)],
    ])('reads a body of exactly the bound (%s)', async (_name, respond) => {
      answer = respond;
      expect((await get(limits)).text).toHaveLength(1024);
    });

    it('names the default bound in megabytes', async () => {
      // 5 MB is over the default bound of 4 MB. From 1 MB upwards the message counts in megabytes,
      // below that in kilobytes.
      answer = declared(5 * 1024 * 1024);
      expect((await failureOf(get())).message).toBe('The answer is larger than 4 MB and was not read');
    });
  });

  it('names the reason of a refused connection', async () => {
    const e = await failureOf(send(nodeFetch, { method: 'GET', url: `http://127.0.0.1:${await closedPort()}/` }));
    expect(e.kind).toBe('network');
    // Fetch itself says no more than "fetch failed"; the text after the second colon comes from
    // the error's `cause`, which has to be there for the pattern to match.
    expect(e.message).toMatch(/^Connection failed: fetch failed: .+/);
  });

  it.each([
    ['never answers', () => undefined],
    ['stops in the middle of the body', (res: ServerResponse) => res.writeHead(200).write('{"a":')],
  ])('gives up on a server that %s and closes the connection', async (_name, respond) => {
    // Stands in for the timer: the time is up when the test calls `runOut`, and `asked` holds the
    // bounds that were requested.
    const bound = heldDeadline();
    const reached = new Promise<void>((resolve) => {
      answer = (res) => {
        // Responds before reporting the arrival, so the half body is already written when the time
        // runs out.
        respond(res);
        resolve();
      };
    });
    // Started without awaiting it, as it cannot end before `runOut` below. `failureOf` is already
    // listening, so the rejection does not go unhandled.
    const failure = failureOf(get(requestLimits({ timeoutMs: 150, deadline: bound.deadline })));
    // The bound runs out once the server has the request, however long that took.
    await reached;
    bound.runOut();
    const e = await failure;
    // The message is left out on purpose of the check: it depends on whether the headers had
    // reached the client by then. The kind is the same either way.
    expect([e.kind, bound.asked]).toEqual(['timeout', [150]]);
    // Ending the call is not enough; the abort must also close the connection, or the server would
    // go on holding it.
    expect(await abandoned).toBe(true);
  });
});

describe('redirects', () => {
  let server: RunningServer;
  let other: RunningServer;
  // Path "/hop/N" redirects N more times with the status of the query's "status", then answers.
  const hops = (req: SeenRequest, res: ServerResponse) => {
    // A path of another form counts as 0 hops left and is answered at once.
    const left = Number(/^\/hop\/(\d+)$/.exec(req.path)?.[1] ?? 0);
    if (left === 0) {
      // Echoes method and body, so the text shows what the last request looked like. A GET without
      // body gives "GET " with the space at its end.
      res.writeHead(200, { 'content-type': 'text/plain' }).end(`${req.method} ${req.body}`);
      return;
    }
    const status = Number(req.query.get('status') ?? 302);
    // Without "to" the location is a bare path, which `send` has to resolve against the address it
    // just asked.
    const target = req.query.get('to') ?? '';
    const query = req.rawQuery === '' ? '' : `?${req.rawQuery}`;
    // The query travels along, so each hop uses the same status: "/hop/2?status=307" leads to
    // "/hop/1?status=307".
    res.writeHead(status, { location: `${target}/hop/${left - 1}${query}` }).end('moved');
  };
  beforeAll(async () => {
    server = await startServer(hops);
    other = await startServer(hops);
  });
  afterAll(() => Promise.all([server.close(), other.close()]));
  beforeEach(() => {
    // Emptied in place, because the server goes on adding to this same array.
    server.requests.length = 0;
    other.requests.length = 0;
  });

  // Five redirects are the most allowed, and they take six requests: the first one and one per
  // redirect.
  it.each([
    [0, 1],
    [5, 6],
  ])('follows %i redirects (%i requests) and reads the answer at their end', async (count, requests) => {
    const response = await send(nodeFetch, { method: 'GET', url: `${server.url}/hop/${count}` });
    expect([response.status, response.text, response.url]).toEqual([200, 'GET ', `${server.url}/hop/0`]);
    expect(server.requests).toHaveLength(requests);
  });

  it('fails on the sixth redirect in a row, saying so, and sends no seventh request', async () => {
    const e = await failureOf(send(nodeFetch, { method: 'GET', url: `${server.url}/hop/6` }));
    expect([e.kind, e.message]).toEqual(['network', 'The server redirected the request more than 5 times']);
    // The requests run from "/hop/6" down to "/hop/1". The sixth answer is again a redirect, and
    // the failure is thrown before its target is asked.
    expect(server.requests).toHaveLength(6);
  });

  // 301, 302 and 303 turn the POST into a GET, which loses the body and with it the content type;
  // 307 and 308 repeat the request as it was.
  it.each([
    [301, 'GET ', undefined],
    [302, 'GET ', undefined],
    [303, 'GET ', undefined],
    [307, 'POST {"a":1}', 'application/json'],
    [308, 'POST {"a":1}', 'application/json'],
  ])('after a POST answered %i, asks again as %j', async (status, seen, type) => {
    const response = await send(nodeFetch, {
      method: 'POST',
      url: `${server.url}/hop/1?status=${status}`,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(response.text).toBe(seen);
    expect(server.requests[1]!.headers['content-type']).toBe(type);
  });

  it('sends the cookie along within the origin only', async () => {
    const cookie = { cookie: 'zelvo_session=s1' };
    await send(nodeFetch, { method: 'GET', url: `${server.url}/hop/1`, headers: cookie });
    expect(server.requests.map((r) => r.headers.cookie)).toEqual(['zelvo_session=s1', 'zelvo_session=s1']);
    // The other server differs only in its port, which is enough to make it another origin, so the
    // cookie has to stay behind.
    await send(nodeFetch, { method: 'GET', url: `${server.url}/hop/1?to=${other.url}`, headers: cookie });
    expect(other.requests.map((r) => r.headers.cookie)).toEqual([undefined]);
  });

  it('leaves redirects to the browser, which follows them itself', async () => {
    const seen: (RequestRedirect | undefined)[] = [];
    const fetchFn: FetchFn = (input, init) => {
      seen.push(init?.redirect);
      return nodeFetch(input, init);
    };
    // Seven redirects are more than `send` would follow itself. It passes because fetch is called
    // once, with "follow", and nothing is counted here.
    const response = await send(fetchFn, { method: 'GET', url: `${server.url}/hop/7`, browserRedirects: true });
    expect([response.status, seen]).toEqual([200, ['follow']]);
  });
});

describe('send where fetch has no body stream and ignores aborts (the phone)', () => {
  it('measures a body read whole against the bound', async () => {
    // Has neither a stream nor a content-length, so the size is known only after `arrayBuffer` has
    // given the whole body: 2048 bytes against 1024.
    const fetchFn: FetchFn = async () =>
      ({
        status: 200,
        statusText: 'OK',
        headers: new Headers({ 'content-type': 'application/json' }),
        body: undefined,
        arrayBuffer: async () => new Uint8Array(2048).buffer,
      }) as unknown as Response;
    const e = await failureOf(
      send(fetchFn, { method: 'GET', url: 'http://phone/' }, requestLimits({ maxAnswerBytes: 1024 })),
    );
    expect(e.message).toMatch(/larger than/);
  });

  // Neither fetch looks at the abort signal, so aborting alone would leave the call hanging. It
  // ends because `send` races the exchange against the deadline.
  it.each<[string, FetchFn]>([
    ['an answer that never comes', () => new Promise<Response>(() => undefined)],
    [
      'a body that never ends',
      async () =>
        ({
          status: 200,
          statusText: 'OK',
          headers: new Headers(),
          arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
        }) as unknown as Response,
    ],
  ])('still ends at the bound on %s', async (_name, fetchFn) => {
    // Must come before `send`, which sets its timer as soon as it is called.
    jest.useFakeTimers();
    try {
      let ended = false;
      const failure = failureOf(
        send(fetchFn, { method: 'GET', url: 'http://phone/' }, requestLimits({ timeoutMs: 100 })),
      ).finally(() => (ended = true));
      // One millisecond before the bound the call must still be open; the async variant also lets
      // pending promises run, so `ended` is up to date when it is checked.
      await jest.advanceTimersByTimeAsync(99);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect((await failure).kind).toBe('timeout');
    } finally {
      // In a finally block, so that a failed check does not leave later tests with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('reading an answer as JSON', () => {
  // Cut off means that the text starts like JSON and ends inside a string, object or list. The
  // escaped quote in the "Thai text" row does not close its string, so that row counts as cut off.
  // A closing brace too many takes the depth below 0, and trailing words follow at depth 0, so
  // both are plain invalid JSON.
  it.each([
    ['', 'The answer is empty'],
    ['  \n', 'The answer is empty'],
    ['{"status":"ok","data":[{"id":1', 'The answer was cut off before its end'],
    ['{"status":"ok","na', 'The answer was cut off before its end'],
    ['[1, 2', 'The answer was cut off before its end'],
    ['"Thai text \\" cut', 'The answer was cut off before its end'],
    ['{"a":tru', 'The answer was cut off before its end'],
    ['<html>{</html>', 'The answer is not valid JSON'],
    ['OK', 'The answer is not valid JSON'],
    ['{"a":1}}', 'The answer is not valid JSON'],
    ['{"a":1} trailing', 'The answer is not valid JSON'],
  ])('%j: %s', (text, message) => {
    // `parseAnswerJson` throws at once instead of returning a promise, so `failureOf` does not fit
    // and the error is turned into a value here.
    const e = (() => {
      try {
        parseAnswerJson(text, unreadableAnswerTexts('The answer'));
      } catch (failure) {
        return failure as AppException;
      }
      throw new Error('expected a failure');
    })();
    expect([e.kind, e.message]).toEqual(['bad-data', message]);
  });

  it('keeps the status it is given and the body with the failure', () => {
    const e = unreadableAnswer('<html>', unreadableAnswerTexts('The answer'), 502);
    expect([e.kind, e.status, e.body]).toEqual(['bad-data', 502, '<html>']);
    expect(unreadableAnswer('', unreadableAnswerTexts('The answer')).status).toBeUndefined();
  });

  it('reads what is JSON, and a complete text never counts as cut off', () => {
    // The brace inside the string must come through as text. The number is matched loosely:
    // anything but null or undefined will do.
    expect(parseAnswerJson('{"a":[1,"}"]}', unreadableAnswerTexts('The answer'))).toEqual({
      a: [expect.anything(), '}'],
    });
    // The text holds two backslashes before the quote. The first escapes the second, so the quote
    // does close the string and the depth returns to 0; treating every backslash as an escape
    // would leave the string open.
    expect(endsEarly('{"a":"\\\\"}')).toBe(false);
  });
});
