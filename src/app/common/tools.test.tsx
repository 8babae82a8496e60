/*
 * Checks colour parsing, image addresses, configuration lookup, amounts, screen size, capitalising
 * and e-mail validation, mostly through tables of inputs with the result each must give. Cases
 * share one global configuration: what one test loads stays for those after it, so suites that
 * depend on a server type set it themselves before they run. The image cases inspect returned
 * elements or render them, and the e-mail cases also compare CPU times, to show that the cost of
 * refusing a text grows in step with its length.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type JsonObject, parseJson } from '../../platform/json';
import { globalConfigValue, loadGlobalConfig } from './config_store';
import { colorNameToHex, kSize } from './constants';
import { placeholderImageUrl } from './settings';
import { capitalize, HexColor, HexColorError, Tools, tryHexColor, Validator } from './tools';

const setType = (type: string | null) => loadGlobalConfig({ type });

describe('HexColor', () => {
  // Six digits get full opacity, while eight carry their alpha first, so "#801556a0" keeps 80. A
  // "#" is dropped wherever it stands.
  it.each([
    ['#1556a0', 'ff1556a0'],
    ['1556A0', 'ff1556a0'],
    ['FF1556A0', 'ff1556a0'],
    ['#801556a0', '801556a0'],
    ['00ffffff', '00ffffff'],
    ['#1E5AA8', 'ff1e5aa8'],
    ['1#556#a0', 'ff1556a0'],
    ['fff', '00000fff'], // three digits are read as they are: transparent
    ['1FF1556A0', 'ff1556a0'], // longer texts keep their low 32 bits
  ])('%s -> 0x%s', (text, hex) => {
    // parseInt gives an unsigned number, here 4279588512 for "ff1556a0". A parser that ended in a
    // signed 32-bit operation would return -15378784 and fail.
    const argb = parseInt(hex, 16);
    expect(HexColor(text)).toBe(argb);
    expect(tryHexColor(text)).toBe(argb);
  });

  // The whole text must be hex digits. parseInt with radix 16 alone would read "12 34 56" as 0x12,
  // "-1" as -1 and "0x1556A0" as a colour.
  it.each([['red'], [''], ['#'], ['12 34 56'], ['-1'], ['0x1556A0'], [null], [undefined]])(
    '%p is no colour',
    (text) => {
      expect(() => HexColor(text)).toThrow(HexColorError);
      expect(tryHexColor(text)).toBeNull();
    },
  );

  it('reads every entry of the colour-name table', () => {
    expect(HexColor(colorNameToHex['red'])).toBe(0xffec3636);
    for (const hex of Object.values(colorNameToHex)) expect(tryHexColor(hex)).not.toBeNull();
  });
});

describe('Tools.formatImage', () => {
  const url = 'https://shop.example/wp-content/uploads/a.jpg';

  describe('for a "woo" server', () => {
    beforeAll(() => setType('woo'));

    // The suffix goes before the last dot of the last path segment, so the dot in the folder "a.b"
    // is no extension, and a query or fragment stays behind the name. A null size means medium.
    it.each([
      [kSize.small, url, 'https://shop.example/wp-content/uploads/a-small.jpg'],
      [kSize.large, url, 'https://shop.example/wp-content/uploads/a-large.jpg'],
      [null, url, 'https://shop.example/wp-content/uploads/a-medium.jpg'],
      [kSize.original, url, url],
      [kSize.small, 'https://h.example/a.b/file', 'https://h.example/a.b/file-small'],
      [kSize.small, 'https://h.example/img.v2.png', 'https://h.example/img.v2-small.png'],
      [kSize.small, 'https://h.example/a.jpg?ver=1.2#x', 'https://h.example/a-small.jpg?ver=1.2#x'],
      [kSize.small, 'https://h.example', 'https://h.example-small'],
      [kSize.large, 'a.jpg', 'a-large.jpg'],
    ])('size %s: %s -> %s', (size, from, to) => {
      expect(Tools.formatImage(from, size)).toBe(to);
    });

    // An omitted size differs from null, which asks for the medium variant.
    it('leaves the address alone when no size is passed', () => {
      expect(Tools.formatImage(url)).toBe(url);
    });
  });

  // The type must match "woo" exactly, case included.
  it.each([['wordpress'], ['WOO'], [null]])('leaves addresses unchanged for type %p', (type) => {
    setType(type);
    expect(Tools.formatImage(url, kSize.small)).toBe(url);
  });

  it('leaves addresses unchanged before any configuration is loaded', () => {
    // The module imported at the top shares a configuration that earlier tests have filled, so
    // only a copy required inside this callback can show the empty state.
    jest.isolateModules(() => {
      // A fresh module registry has an empty configuration map.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./tools') as typeof import('./tools');
      expect(fresh.Tools.formatImage(url, kSize.large)).toBe(url);
    });
  });
});

describe('global configuration map', () => {
  // Values come back as text, numbers just as the JSON wrote them: "1.50" keeps its zero, which
  // JSON.parse would lose. A null reads like an absent key.
  it.each([
    ['{"url":"http://s"}', 'url', 'http://s'],
    ['{"port":8181}', 'port', '8181'],
    ['{"ratio":1.50}', 'ratio', '1.50'],
    ['{"flag":true}', 'flag', 'true'],
    ['{"gone":null}', 'gone', undefined],
    ['{}', 'never', undefined],
  ])('%s answers %s as %p', (json, key, text) => {
    loadGlobalConfig(parseJson(json) as JsonObject);
    expect(globalConfigValue(key)).toBe(text);
  });
});

describe('Tools.networkImage', () => {
  // The configuration suite above ends on an empty map, so the type has to be set again.
  beforeAll(() => setType('woo'));

  it.each([[undefined], [null], ['']])('gives the placeholder for address %p', (url) => {
    expect(Tools.networkImage(url)).toBe(placeholderImageUrl);
  });

  it('gives the size variant at scale 1 without headers', () => {
    expect(Tools.networkImage('https://h.example/a.jpg', kSize.small)).toEqual({
      uri: 'https://h.example/a-small.jpg',
      scale: 1,
    });
  });
});

describe('Tools.image', () => {
  beforeAll(() => setType('woo'));

  it.each([[''], [null], [undefined]])('draws a grey 50 x 50 box for address %p', (url) => {
    render(Tools.image({ url, width: 50, height: 50 }));
    // The root is the topmost host element, so "View" shows that a plain box stands in for the
    // picture.
    expect(screen.root.type).toBe('View');
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({
      width: 50,
      height: 50,
      backgroundColor: '#f2f2f2',
    });
  });

  it.each([
    ['resized without size: the medium variant', { isResize: true }, 'https://h.example/a-medium.jpg'],
    ['resized small', { isResize: true, size: kSize.small }, 'https://h.example/a-small.jpg'],
    ['not resized: the size is ignored', { size: kSize.small }, 'https://h.example/a.jpg'],
  ])('%s', (_case, options, uri) => {
    // The element is built but not rendered, so its props can be read directly.
    const view = Tools.image({ url: 'https://h.example/a.jpg', width: 80, height: 60, fit: 'cover', ...options });
    expect(view.props).toMatchObject({
      source: { uri },
      cachePolicy: 'disk',
      contentFit: 'cover',
      style: { width: 80, height: 60 },
    });
    // toMatchObject ignores extra props, so the absence of a placeholder needs its own check.
    expect(view.props).not.toHaveProperty('placeholder');
  });
});

describe('Tools.getCurrecyFormatted', () => {
  // A string counts only if all of it is a decimal number, blanks around it aside. parseFloat
  // would read "1,234" as 1, and Number would read "0x10" as 16; both must give 0.00 here.
  it.each([
    [1234.5, '1,234.50'],
    ['12', '12.00'],
    ['1234567.891', '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [' 3.5 ', '3.50'],
    ['1e3', '1,000.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['1,234', '0.00'],
    ['0x10', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('%p -> %s', (value, text) => {
    expect(Tools.getCurrecyFormatted(value)).toBe(text);
  });
});

describe('Tools.isTablet', () => {
  // The diagonal must exceed 1100: 660² + 880² is exactly 1100² and fails, while 881 gives about
  // 1100.8 and passes.
  it.each([
    [660, 880, false], // diagonal exactly 1100
    [660, 881, true],
    [1100, 0, false],
    [390, 844, false],
    [1024, 1366, true],
  ])('%s x %s -> %s', (width, height, tablet) => {
    expect(Tools.isTablet({ width, height })).toBe(tablet);
  });
});

describe('capitalize', () => {
  // A first character without an upper case must come through intact, even an emoji made of two
  // UTF-16 units.
  it.each([
    ['processing', 'Processing'],
    ['', ''],
    ['a', 'A'],
    ['Already', 'Already'],
    ['ñu', 'Ñu'],
    ['กข', 'กข'],
    ['😀smile', '😀smile'],
  ])('%p -> %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('Validator.validateEmail', () => {
  const message = 'The E-mail Address must be a valid email address.';

  it.each([
    ['a@bb.cc.com'],
    ['first.last+tag_x@mail.example.co'],
    ['agent@zelvo.example'],
    ['a1@b-c_d.example'],
    ['A@EXAMPLE.ORG'],
    ['a@bb.abcdefghi'],
  ])('accepts %s', (text) => {
    expect(Validator.validateEmail(text)).toBeUndefined();
  });

  // With the accepted rows, these fix the limits: the last part has two to nine ASCII letters, and
  // the label before it at least two characters.
  it.each([
    ['a domain label of one character', 'a@b.com'],
    ['a local part ending in "."', 'a.@bb.com'],
    ['a local part starting with "."', '.a@bb.com'],
    ['a last part of one letter', 'a@bb.c'],
    ['a last part of ten letters', 'a@bb.abcdefghij'],
    ['a trailing blank', 'a@bb.com '],
    ['a leading blank', ' a@bb.com'],
    ['no domain label', 'a@com'],
    ['an empty label', 'a@bb..com'],
    ['two "@"', 'a@b@bb.com'],
    ['a digit in the last part', 'a@bb.c0m'],
    ['a non-ASCII letter', 'ä@bb.com'],
    ['the empty text', ''],
    ['an absent text', null],
  ])('refuses %s', (_case, text) => {
    expect(Validator.validateEmail(text)).toBe(message);
  });

  // Each text fails only late, which is where a backtracking pattern retries most. The first uses
  // just 60 letters because exponential backtracking would already not finish on them.
  it.each<[string, (n: number) => string, number]>([
    ['without "@"', (n) => 'a'.repeat(n) + '!', 60],
    ['long', (n) => 'a'.repeat(n) + '!@' + 'b'.repeat(n) + '.c', 200_000],
    ['with many labels', (n) => 'a@' + 'bb.'.repeat(n) + 'c0', 100_000],
  ])('answers a %s text at once', (_case, text, n) => {
    const [short, long] = [text(n), text(4 * n)];
    expect([Validator.validateEmail(short), Validator.validateEmail(long)]).toEqual([message, message]);
    const [shortTime, longTime] = cpuTimesPerCall((t) => Validator.validateEmail(t), [short, long]);
    // Linear, a text four times as long takes about four times as long (constant, about as
    // long); a check that backtracks takes sixteen times as long, or more.
    expect(longTime).toBeLessThan(8 * shortTime);
  });
});

/**
 * The CPU time one call of `check` takes on each text, in microseconds: the least of three
 * rounds, each measuring every text in turn over as many calls as take 20 ms at least (so a
 * compile or a collection lands in one measure alone). It is this process's CPU time, which
 * other processes on the machine do not stretch as they stretch the wall-clock time.
 */
function cpuTimesPerCall(check: (text: string) => unknown, texts: string[]): number[] {
  const measure = (text: string) => {
    // Read from a list at each call, so that the compiler cannot take the call out of the loop.
    const list = [text, text];
    // Doubles the calls until a run lasts 20,000 microseconds, and only that run counts. If one
    // call takes 15 ms, the first run of two takes 30 ms and gives 15,000.
    for (let calls = 2; ; calls *= 2) {
      const start = process.cpuUsage();
      for (let i = 0; i < calls; i += 1) check(list[i % 2]!);
      const { user, system } = process.cpuUsage(start);
      if (user + system >= 20_000) return (user + system) / calls;
    }
  };
  const least = texts.map(() => Infinity);
  for (let round = 0; round < 3; round += 1) {
    // Interference only adds time, so the least measure is the closest to the true cost. Results
    // keep the order of the texts, which the caller relies on when it unpacks them.
    texts.forEach((text, i) => (least[i] = Math.min(least[i]!, measure(text))));
  }
  return least;
}
