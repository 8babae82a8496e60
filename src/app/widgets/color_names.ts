import { colorNameToHex } from '../common/constants';
import { type Argb, cssColor } from '../common/styles';
import { tryHexColor } from '../common/tools';

/** What a swatch shows for a name the colour table does not hold. */
export const kUnknownSwatch: Argb = 0xffd9d9d9;

/**
 * The colour of a product's colour option: the name lower-cased and looked up in the colour
 * table. Only the table's own entries count, so a name such as "constructor" or "toString"
 * is no colour; null for any name the table does not hold.
 */
export function colorOfName(name: string | null | undefined): Argb | null {
  if (typeof name !== 'string') return null;
  const key = name.toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(colorNameToHex, key)) return null;
  return tryHexColor(colorNameToHex[key]);
}

/** The CSS colour a swatch is filled with; `fallback` (a neutral grey) when the name has no colour. */
export function swatchColor(name: string | null | undefined, alpha = 0xff, fallback: Argb = kUnknownSwatch): string {
  const argb = colorOfName(name) ?? fallback;
  return cssColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}
