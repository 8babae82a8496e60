import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** One entry of the checkout's country list. */
export type Country = {
  /** ISO 3166-1 alpha-2 code, upper-case. */
  code: string;
  /** English name. */
  name: string;
  /** The flag as an emoji. */
  flag: string;
  /** Former and common other names, searched as well ("UK", "Czech Republic"). */
  aliases: readonly string[];
};

// Case and accents do not count in a search: "turkiye" finds "Türkiye".
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}

/** Every country, by English name. */
export const kCountries: readonly Country[] = Object.freeze(
  (Object.keys(countries) as TCountryCode[])
    .map((code) => ({
      code,
      name: countries[code].name,
      flag: getEmojiFlag(code),
      aliases: countries[code].alias ?? [],
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en')),
);

const byCode = new Map(kCountries.map((c) => [c.code, c]));

/** The country of an ISO code in any case; null for an absent, empty or unknown code. */
export function countryByCode(code: string | null | undefined): Country | null {
  if (!code) return null;
  return byCode.get(code.toUpperCase()) ?? null;
}

/**
 * The countries whose name or other name holds the query, or whose code is the query, in
 * list order. A blank query gives the whole list.
 */
export function searchCountries(query: string, list: readonly Country[] = kCountries): readonly Country[] {
  const q = folded(query.trim());
  if (q === '') return list;
  return list.filter(
    (c) => c.code.toLowerCase() === q || folded(c.name).includes(q) || c.aliases.some((a) => folded(a).includes(q)),
  );
}
