import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody } from './charsets';

const utf8 = (text: string) => new TextEncoder().encode(text);
const codes = (text: string) => [...text].map((c) => c.codePointAt(0)!);

/**
 * The CPU time `work` takes, in microseconds, the least of three runs (a collection or a compile
 * lands in one run alone). It counts this process's CPU time, which other processes on the
 * machine do not stretch as they stretch the wall-clock time.
 */
function cpuTime(work: () => unknown): number {
  const run = () => {
    const start = process.cpuUsage();
    work();
    const { user, system } = process.cpuUsage(start);
    return user + system;
  };
  return Math.min(run(), run(), run());
}

// Jest runs on the decoder that Expo's runtime installs on the phone, which knows UTF-8 only:
// these go through the tables, which must read as browsers read these charsets.
describe("single-byte charsets on a decoder of UTF-8 only (the phone's)", () => {
  // In the Thai rows a byte from 0xa1 up maps to 0x0e00 + (byte - 0xa0), so 0xa1 gives 0x0e01 and
  // 0xfb gives 0x0e5b.
  it.each<[string, number[], number[]]>([
    ['ISO-8859-1', [0x41, 0xe9, 0xa0, 0xff], [0x41, 0xe9, 0xa0, 0xff]],
    // windows-1252's printable characters where Latin-1 has control codes; its gaps stay controls.
    ['ISO-8859-1', [0x80, 0x8a, 0x99, 0x9f, 0x81, 0x9d], [0x20ac, 0x160, 0x2122, 0x178, 0x81, 0x9d]],
    ['windows-1252', [0x93, 0x94], [0x201c, 0x201d]],
    ['windows-874', [0xa1, 0xce, 0xda, 0xdf, 0xf0, 0xfb], [0x0e01, 0x0e2e, 0x0e3a, 0x0e3f, 0x0e50, 0x0e5b]],
    ['windows-874', [0x80, 0x85, 0x91, 0x97, 0x81, 0xa0], [0x20ac, 0x2026, 0x2018, 0x2014, 0x81, 0xa0]],
    // Bytes that windows-874 leaves out.
    ['TIS-620', [0xdb, 0xde, 0xfc, 0xff], [0xfffd, 0xfffd, 0xfffd, 0xfffd]],
  ])('%s: %j', (charset, bytes, expected) => {
    expect(codes(decodeBody(Uint8Array.from(bytes), `text/plain; charset=${charset}`))).toEqual(expected);
  });

  it('reads 4 MB of Latin-1 at once, not character by character', () => {
    const bytes = new Uint8Array(4 * 1024 * 1024).map((_, i) => [0xe9, 0x41, 0x80][i % 3]!);
    const nodeLatin1 = new NodeTextDecoder('latin1');
    let text = '';
    const decoding = cpuTime(() => (text = decodeBody(bytes, 'application/json; charset=ISO-8859-1')));
    // Node's own decoder is native; the tables take a few times its time, character by character some forty.
    expect(decoding).toBeLessThan(20 * cpuTime(() => nodeLatin1.decode(bytes)));
    expect([text.length, text.slice(0, 3)]).toEqual([bytes.length, 'éA€']);
  });
});

describe('UTF-8 under a Latin-1 label', () => {
  const platformDecoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = platformDecoder;
  });

  it.each<[string, string, Uint8Array, string]>([
    ['Thai in UTF-8', 'ISO-8859-1', utf8('{"first_name":"สมชาย"}'), '{"first_name":"สมชาย"}'],
    ['an accent in UTF-8', 'latin1', utf8('café'), 'café'],
    ['Latin-1 that is no UTF-8', 'iso-8859-1', Uint8Array.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['plain ASCII', 'us-ascii', utf8('{"a":1}'), '{"a":1}'],
  ])('%s is read as such (%s)', (_name, charset, bytes, text) => {
    // Both decoders must give the same text, whether the charset is read by the tables or by the
    // decoder itself.
    for (const decoder of [platformDecoder, NodeTextDecoder as typeof TextDecoder]) {
      globalThis.TextDecoder = decoder;
      expect(decodeBody(bytes, `application/json; charset=${charset}`)).toBe(text);
    }
  });

  it('only a Latin-1 label is second-guessed: UTF-8 bytes under a Thai label are read as Thai', () => {
    // The letter is E0 B8 81 in UTF-8; the Thai table turns these into U+0E40, U+0E18 and the
    // control code U+0081.
    expect(decodeBody(utf8('ก'), 'text/plain; charset=windows-874')).toBe('เธ\u0081');
  });
});
