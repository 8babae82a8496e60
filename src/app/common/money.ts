import { defaultCurrency } from './constants';

/** The ways the app writes an amount of money. */
export type MoneyStyle = 'grouped' | 'plain' | 'currency';

// Made on first use, one per style and language: building a number format is slow, the first
// page shows no amount, and a cart summary is built again on every change of the cart.
const madeFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let format = madeFormats.get(key);
  if (format === undefined) {
    format = make();
    madeFormats.set(key, format);
  }
  return format;
}

/** Every money format of the app, by style: each writes a finite amount for a language code. */
const kMoneyFormats: Readonly<Record<MoneyStyle, (amount: number, languageCode: string) => string>> = {
  /** Two decimals and "," thousands in every language ("1,234.50"): prices and totals. */
  grouped: (amount) =>
    numberFormat(
      'grouped',
      () =>
        new Intl.NumberFormat('en-US', {
          minimumFractionDigits: defaultCurrency.decimalDigits,
          maximumFractionDigits: defaultCurrency.decimalDigits,
          useGrouping: true,
        }),
    ).format(amount),
  /** Two decimals and no grouping ("12345.68"): the agent's orders and commissions. */
  plain: (amount) => amount.toFixed(2),
  /**
   * The language's currency sign before grouped digits with two decimals ("$1,250.50" in
   * English, "฿1,250.50" in Thai): the cart's summary.
   */
  currency: (amount, languageCode) =>
    numberFormat(
      `currency:${languageCode}`,
      () =>
        new Intl.NumberFormat(languageCode || 'en', {
          style: 'currency',
          currency: languageCode === 'th' ? 'THB' : 'USD',
          currencyDisplay: 'narrowSymbol',
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }),
    ).format(amount),
};

/**
 * `amount` written in `style`, for the texts' language (only the currency style reads it); a
 * missing or infinite amount is written as 0.
 */
export function formatMoney(amount: number | null, style: MoneyStyle, languageCode = ''): string {
  return kMoneyFormats[style](amount !== null && Number.isFinite(amount) ? amount : 0, languageCode);
}
