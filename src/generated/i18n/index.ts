import { en, type TextKey, type Texts } from './en';
import { th } from './th';

export type { TextKey, Texts };

/**
 * A language with optional script and country. A missing country code (undefined) and
 * the empty one ('') are different: only the empty one is supported.
 */
export type Locale = {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
};

/** One loaded table: the texts and the writing direction. */
export type Strings = Texts & { readonly textDirection: 'ltr' };

function table(texts: Texts): Strings {
  return Object.freeze({ ...texts, textDirection: 'ltr' as const });
}

/** The English variant. */
export const $en: Strings = table(en);
/** The Thai variant. */
export const $th: Strings = table(th);
/** What any other language loads: English as well. */
const base: Strings = table(en);

/** The language tag by which a table is chosen: "en", "en_US", "th", or null for no locale. */
export function getLang(locale: Locale | null | undefined): string | null {
  if (!locale) return null;
  if (locale.countryCode === '') return locale.languageCode;
  let tag = locale.languageCode;
  if (locale.scriptCode) tag += `_${locale.scriptCode}`;
  if (locale.countryCode !== undefined) tag += `_${locale.countryCode}`;
  return tag;
}

function load(locale: Locale | null | undefined): Strings {
  switch (getLang(locale)) {
    case 'th':
      return $th;
    case 'en':
      return $en;
    default:
      return base;
  }
}

/** The localised texts. */
export const S = Object.freeze({
  /** The table for a locale; a language without its own table gets English. */
  of: load,
  /** The English table that unknown languages load. */
  base,
});

const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'th', countryCode: '' }),
  Object.freeze({ languageCode: 'en', countryCode: '' }),
]);

function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode;
}

function isSupportedWith(locale: Locale | null | undefined, withCountry: boolean): boolean {
  if (!locale) return false;
  for (const supported of supportedLocales) {
    if (supported.languageCode !== locale.languageCode) continue;
    if (supported.countryCode === locale.countryCode) return true;
    if (!withCountry && !supported.countryCode) return true;
  }
  return false;
}

function resolve(
  locale: Locale | null | undefined,
  fallback: Locale | undefined,
  supported: readonly Locale[],
  withCountry: boolean,
): Locale | undefined {
  if (!locale || !isSupportedWith(locale, withCountry)) return fallback;
  const exact = supported.find((s) => sameLocale(s, locale));
  if (exact) return exact;
  const languageOnly = supported.find((s) => sameLocale(s, { languageCode: locale.languageCode, countryCode: '' }));
  return languageOnly ?? fallback;
}

/** Picks a supported locale from the user's preferred ones (first choice first). */
export type LocaleListResolution<R> = (
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
) => R;

type ResolutionOptions = {
  /** Answered when the first preferred locale has no table. */
  fallback?: Locale;
  /** Require the country code to match exactly (the empty one for our tables). Default true. */
  withCountry?: boolean;
};

function listResolution(options: ResolutionOptions & { fallback: Locale }): LocaleListResolution<Locale>;
function listResolution(options?: ResolutionOptions): LocaleListResolution<Locale | undefined>;
function listResolution({ fallback, withCountry = true }: ResolutionOptions = {}): LocaleListResolution<
  Locale | undefined
> {
  return (preferred, supported) => {
    // Only the first choice is tried: a device that prefers an unsupported locale gets the
    // fallback even if a later choice would have had a table.
    if (!preferred || preferred.length === 0) return fallback ?? supported[0];
    return resolve(preferred[0], fallback, supported, withCountry);
  };
}

/** Tells which languages have tables, loads one, and resolves a list of preferred locales. */
export const GeneratedLocalizationsDelegate = Object.freeze({
  supportedLocales,
  /** True only for "en" or "th" with the empty country code. */
  isSupported: (locale: Locale | null | undefined): boolean => isSupportedWith(locale, true),
  /** The table for a locale, already resolved: nothing is read from files. */
  load: (locale: Locale | null | undefined): Promise<Strings> => Promise.resolve(load(locale)),
  /** The tables are constants, so a new delegate never reloads them. */
  shouldReload: (): boolean => false,
  listResolution,
});
