import type { IncomingMessage, ServerResponse } from 'node:http';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { type RunningServer, startServer } from '../../../demo/http_kit';
import type { FetchFn } from '../../platform/http_log';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { requestLimits } from '../../platform/request_limits';
import { AppException } from './errors';
import { endsEarly, parseAnswerJson, send } from './http_core';

captureLogOfEachTest();

/** The failure a promise ends with (the test fails if it resolves). */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(AppException);
    return e as AppException;
  }
  throw new Error('expected a failure');
}

const nodeFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
// "สวัสดี" in TIS-620, which windows-874 extends.
const THAI_BYTES = [0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5];

describe('send over HTTP', () => {
  let server: RunningServer;
  let answer: (res: ServerResponse) => void;
  // Whether the connection of the last request was closed by the client before the answer ended.
  let abandoned: boolean;
  beforeAll(async () => {
    server = await startServer((_req, res) => answer(res));
    server.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      res.on('close', () => (abandoned = !res.writableFinished));
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    abandoned = false;
  });
  const get = (limits = requestLimits()) => send(nodeFetch, { method: 'GET', url: `${server.url}/x` }, limits);
  const bytes = (type: string | null, body: number[] | string) => (res: ServerResponse) => {
    const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    res.writeHead(200, type === null ? {} : { 'content-type': type });
    res.end(buffer);
  };

  describe("charsets, with a decoder of every standard charset (the browser's)", () => {
    const appRuntimeDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = appRuntimeDecoder;
    });

    it.each<[string, string | null, number[] | string, string]>([
      ['windows-874', 'application/json; charset=windows-874', THAI_BYTES, 'สวัสดี'],
      ['TIS-620', 'application/json; charset="TIS-620"', THAI_BYTES, 'สวัสดี'],
      ['Latin-1, byte for byte', 'text/plain; charset=ISO-8859-1', [0xe9, 0x80], 'é\u0080'],
      ['UTF-8', 'application/json; charset=utf-8', 'สวัสดี', 'สวัสดี'],
      ['no charset (UTF-8)', 'application/json', 'สวัสดี', 'สวัสดี'],
      ['no content type (UTF-8)', null, 'สวัสดี', 'สวัสดี'],
    ])('reads an answer in %s', async (_name, type, body, text) => {
      answer = bytes(type, body);
      expect((await get()).text).toBe(text);
    });

    it('fails clearly on a charset it does not know instead of keeping garbage', async () => {
      answer = bytes('application/json; charset=x-mac-thai', THAI_BYTES);
      const e = await failureOf(get());
      expect([e.kind, e.message]).toEqual([
        'bad-data',
        'The answer is written in the charset "x-mac-thai", which this device cannot read',
      ]);
    });

    it('reads as UTF-8 what it is told to, whatever the answer names', async () => {
      answer = bytes('application/json; charset=windows-874', 'สวัสดี');
      const response = await send(nodeFetch, { method: 'POST', url: `${server.url}/x`, decodeAs: 'utf-8' });
      expect(response.text).toBe('สวัสดี');
    });
  });

  // Tests run on the decoder that Expo's runtime installs on the phone, which knows UTF-8 only.
  describe("charsets, with a decoder of UTF-8 only (the phone's)", () => {
    it('fails clearly on a Thai charset, and still reads UTF-8 and Latin-1', async () => {
      answer = bytes('application/json; charset=windows-874', THAI_BYTES);
      expect((await failureOf(get())).message).toMatch(/charset "windows-874", which this device cannot read/);
      answer = bytes('application/json; charset=utf-8', 'สวัสดี');
      expect((await get()).text).toBe('สวัสดี');
      answer = bytes('application/json; charset=latin1', [0xe9]);
      expect((await get()).text).toBe('é');
    });
  });

  describe('the size bound', () => {
    const limits = requestLimits({ maxAnswerBytes: 1024 });
    const chunked = (size: number) => (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(256, 0x20);
      for (let sent = 0; sent < size; sent += chunk.length) res.write(chunk.subarray(0, Math.min(256, size - sent)));
      res.end();
    };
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

    it.each([
      ['declared', declared(1024)],
      ['sent in pieces', chunked(1024)],
    ])('reads a body of exactly the bound (%s)', async (_name, respond) => {
      answer = respond;
      expect((await get(limits)).text).toHaveLength(1024);
    });

    it('names the default bound in megabytes', async () => {
      answer = declared(5 * 1024 * 1024);
      expect((await failureOf(get())).message).toBe('The answer is larger than 4 MB and was not read');
    });
  });

  it('says so when the server sends the request round in a loop of redirects', async () => {
    answer = (res) => res.writeHead(302, { location: '/again' }).end();
    const e = await failureOf(get());
    expect([e.kind, e.message]).toEqual(['network', 'The server sent the request round in a loop of redirects']);
  });

  it('names the reason of a refused connection', async () => {
    const e = await failureOf(send(nodeFetch, { method: 'GET', url: 'http://127.0.0.1:9/' }));
    expect(e.kind).toBe('network');
    expect(e.message).toMatch(/^Connection failed: fetch failed: .+/);
  });

  it.each([
    ['never answers', () => undefined],
    ['stops in the middle of the body', (res: ServerResponse) => res.writeHead(200).write('{"a":')],
  ])('gives up on a server that %s and closes the connection', async (_name, respond) => {
    answer = respond;
    const e = await failureOf(get(requestLimits({ timeoutMs: 150 })));
    expect(e.kind).toBe('timeout');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(abandoned).toBe(true);
  });
});

describe('send where fetch has no body stream and ignores aborts (the phone)', () => {
  it('measures a body read whole against the bound', async () => {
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
    const started = Date.now();
    const e = await failureOf(
      send(fetchFn, { method: 'GET', url: 'http://phone/' }, requestLimits({ timeoutMs: 100 })),
    );
    expect(e.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('reading an answer as JSON', () => {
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
    const e = (() => {
      try {
        parseAnswerJson(text, 'The answer');
      } catch (failure) {
        return failure as AppException;
      }
      throw new Error('expected a failure');
    })();
    expect([e.kind, e.message]).toEqual(['bad-data', message]);
  });

  it('reads what is JSON, and a complete text never counts as cut off', () => {
    expect(parseAnswerJson('{"a":[1,"}"]}', 'The answer')).toEqual({ a: [expect.anything(), '}'] });
    expect(endsEarly('{"a":"\\\\"}')).toBe(false);
  });
});
