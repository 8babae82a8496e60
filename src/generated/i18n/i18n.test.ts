/*
 * Checks the text tables against each other and the rules that lead from a locale to a table.
 * Loading falls back to the base table when a locale has none of its own, while the support check
 * and the list resolution compare locales more strictly. Much of it turns on the country code,
 * where an empty string and an absent value can give different answers.
 */
import { en } from './en';
import { $en, $th, GeneratedLocalizationsDelegate, getLang, type Locale, S, type Strings } from './index';

/**
 * An omitted country stays undefined, which is not the same as the empty string that EN and TH
 * carry.
 */
const loc = (languageCode: string, countryCode?: string, scriptCode?: string): Locale => ({
  languageCode,
  countryCode,
  scriptCode,
});
const EN = loc('en', '');
const TH = loc('th', '');

// Anything that a formatter could read as an argument slot.
const placeholders = (text: string) => (text.match(/\{[^}]*\}|%\d*\$?[sd@]|\$\w+/g) ?? []).sort();

describe('text tables', () => {
  const tables: [string, Strings][] = [
    ['en', $en],
    ['th', $th],
    ['base', S.base],
  ];

  it.each(tables)('%s has the English keys and the same placeholders per key', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual([...Object.keys(en), 'textDirection'].sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect(typeof table[key]).toBe('string');
      // The key is part of both sides so that a failure names it. The placeholders come sorted, so
      // a translation may reorder its slots but not drop, add or rename one.
      expect([key, placeholders(table[key])]).toEqual([key, placeholders(en[key])]);
    }
  });

  it('has 106 texts, 35 of them translated to Thai', () => {
    const keys = Object.keys(en) as (keyof typeof en)[];
    expect(keys).toHaveLength(106);
    // The other 71 texts read the same in both tables, addToCart among them; translating one more
    // raises this count.
    expect(keys.filter((k) => $th[k] !== $en[k])).toHaveLength(35);
  });

  it('writes left to right in every table', () => {
    expect([$en.textDirection, $th.textDirection, S.base.textDirection]).toEqual(['ltr', 'ltr', 'ltr']);
  });
});

describe('getLang', () => {
  // An empty country adds no part and no trailing underscore; a script goes between language and
  // country.
  it.each([
    ['en with the empty country', EN, 'en'],
    ['en with country US', loc('en', 'US'), 'en_US'],
    ['th without country', loc('th'), 'th'],
    ['th with country TH', loc('th', 'TH'), 'th_TH'],
    ['a script and a country', loc('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    ['no locale', null, null],
  ])('%s', (_case, locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });
});

describe('loading a table', () => {
  it.each([
    ['th with the empty country', TH, { backToHome: 'ไปหน้าแรก', addToCart: 'Add To Cart', next: 'ต่อไป' }],
    ['th without country (tag "th")', loc('th'), { backToHome: 'ไปหน้าแรก' }],
    ['en with the empty country', EN, { backToHome: 'Back to Home', next: 'Next' }],
    ['fr, which has no table', loc('fr', ''), { next: 'Next' }],
    ['th with country TH', loc('th', 'TH'), { backToHome: 'Back to Home' }],
  ])('%s', async (_case, locale, expected) => {
    expect(await GeneratedLocalizationsDelegate.load(locale)).toMatchObject(expected);
    expect(S.of(locale)).toMatchObject(expected);
  });

  it.each([
    [TH, $th],
    [EN, $en],
    [loc('fr', ''), S.base],
    [null, S.base],
  ])('%j loads its own variant', (locale, table) => {
    // Identity matters here: the base and English tables share texts such as "Next", so comparing
    // texts could not tell which one was loaded.
    expect(S.of(locale)).toBe(table);
  });

  it('keeps "close" in both variants although nothing shows it', () => {
    expect([$en.close, $th.close]).toEqual(['Close', 'Close']);
  });
});

describe('isSupported', () => {
  // Stricter than loading: th without a country loads the Thai table, yet it is not supported,
  // because only the empty country matches.
  it.each([
    [EN, true],
    [TH, true],
    [loc('th'), false],
    [loc('th', 'TH'), false],
    [loc('en', 'US'), false],
    [loc('fr', ''), false],
    [null, false],
  ])('%j -> %s', (locale, supported) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('listResolution', () => {
  // Thai stands first and the fallback is English, so a result shows whether it came from the
  // fallback or from the head of this list.
  const supported = [TH, EN];
  const root = GeneratedLocalizationsDelegate.listResolution({ fallback: EN, withCountry: true });

  it.each([
    ['an empty list', [], EN],
    ['no list', null, EN],
    ['th/TH first (only the first is tried)', [loc('th', 'TH'), EN], EN],
    ['th with the empty country first', [TH, EN], TH],
    ['en with the empty country', [EN], EN],
    ['en/US', [loc('en', 'US')], EN],
  ])('with fallback: %s', (_case, preferred, expected) => {
    expect(root(preferred, supported)).toEqual(expected);
  });

  it('answers the entry of the supported list, not the wanted locale', () => {
    // The wanted locale equals TH in content but is another object, so toBe can tell which of the
    // two came back.
    expect(root([loc('th', '')], supported)).toBe(TH);
  });

  it.each([
    ['an empty list gives the first supported', [], TH],
    ['an unsupported first choice gives none', [loc('fr', '')], undefined],
  ])('without fallback: %s', (_case, preferred, expected) => {
    expect(GeneratedLocalizationsDelegate.listResolution()(preferred, supported)).toEqual(expected);
  });

  it.each([
    ['th/TH is taken as th', [loc('th', 'TH')], TH],
    ['th without country is taken as th', [loc('th')], TH],
    ['fr still falls back', [loc('fr', 'FR')], EN],
  ])('without withCountry: %s', (_case, preferred, expected) => {
    // With the country ignored, th/TH and th both find TH by language; fr matches no language in
    // the list and gets the fallback.
    const loose = GeneratedLocalizationsDelegate.listResolution({ fallback: EN, withCountry: false });
    expect(loose(preferred, supported)).toEqual(expected);
  });
});
