import { AppException } from '../common/errors';

/** The charset an answer names in its content type, lower-cased; none when absent. */
export function charsetOf(contentType: string | null): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1]?.toLowerCase();
}

// The labels that decoders read as windows-1252, which extends Latin-1 with printable characters
// where Latin-1 has control codes; "latin-1" is no standard label but servers send it.
const LATIN1_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin-1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

// The labels of windows-874, which extends TIS-620 (and ISO 8859-11), the Thai charsets.
const THAI_LABELS = new Set(['dos-874', 'iso-8859-11', 'iso8859-11', 'iso885911', 'tis-620', 'windows-874']);

/** What windows-1252 puts at 0x80 to 0x9F; the other bytes stand for the code point of their value. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
];

/** Byte to UTF-16 code unit of a single-byte charset; 0xFFFD where the charset leaves a byte out. */
function table(high: (byte: number) => number): Uint16Array {
  const out = new Uint16Array(256);
  for (let b = 0; b < 256; b += 1) out[b] = b < 0x80 ? b : high(b);
  return out;
}

let windows1252: Uint16Array | undefined;
let windows874: Uint16Array | undefined;

function windows1252Table(): Uint16Array {
  windows1252 ??= table((b) => (b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80]! : b));
  return windows1252;
}

/** The characters windows-874 adds at 0x80 to 0x9F; the other bytes there are control codes. */
const WINDOWS_874_HIGH: Record<number, number> = {
  0x80: 0x20ac,
  0x85: 0x2026,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
};

function windows874Table(): Uint16Array {
  windows874 ??= table((b) => {
    if (b < 0xa0) return WINDOWS_874_HIGH[b] ?? b;
    if (b === 0xa0) return 0x00a0;
    // The Thai letters, vowels, tone marks and digits lie in order from U+0E01, with two gaps.
    if ((b >= 0xa1 && b <= 0xda) || (b >= 0xdf && b <= 0xfb)) return 0x0e00 + (b - 0xa0);
    return 0xfffd;
  });
  return windows874;
}

// Hermes and V8 take at most some thousands of arguments in one call.
const CHUNK = 4096;

/** Decodes a single-byte charset through its table, in chunks of code units (not character by character). */
function decodeByTable(bytes: Uint8Array, codes: Uint16Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) units[i] = codes[bytes[i]!]!;
  let out = '';
  for (let at = 0; at < units.length; at += CHUNK) {
    out += String.fromCharCode.apply(null, units.subarray(at, at + CHUNK) as unknown as number[]);
  }
  return out;
}

/** The bytes as UTF-8 when they are valid UTF-8 holding at least one multi-byte sequence; none otherwise. */
function asUtf8(bytes: Uint8Array): string | undefined {
  let ascii = true;
  for (let i = 0; i < bytes.length && ascii; i += 1) ascii = bytes[i]! < 0x80;
  if (ascii) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a body by the charset its content type names. None means UTF-8 (JSON is UTF-8). Any
 * other charset goes to the platform's decoder; the phone's reads UTF-8 only, so the Latin-1 and
 * Thai charsets are read from tables where it refuses them. A Latin-1 label is what many servers
 * send by default: bytes under it that are valid UTF-8 with multi-byte sequences are Thai (or
 * other) text in UTF-8, as Latin-1 text practically never forms such sequences. A charset that
 * cannot be read fails, rather than turning the text into garbage that would be shown and stored.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  const latin1 = LATIN1_LABELS.has(charset);
  if (latin1) {
    const utf8 = asUtf8(bytes);
    if (utf8 !== undefined) return utf8;
  }
  let decoder: TextDecoder | undefined;
  try {
    decoder = new TextDecoder(latin1 ? 'windows-1252' : charset);
  } catch {
    decoder = undefined;
  }
  if (decoder !== undefined) return decoder.decode(bytes);
  if (latin1) return decodeByTable(bytes, windows1252Table());
  if (THAI_LABELS.has(charset)) return decodeByTable(bytes, windows874Table());
  throw new AppException(
    `The answer is written in the charset "${charset}", which this device cannot read`,
    'bad-data',
  );
}
