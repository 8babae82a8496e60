import { Image, type ImageContentFit } from 'expo-image';
import type { ReactElement } from 'react';
import { type ImageSourcePropType, View } from 'react-native';

import { globalConfigValue } from './config_store';
import { kSize } from './constants';
import { formatMoney } from './money';
import { placeholderImageUrl } from './settings';
import { cssColor, kColors, type Argb } from './styles';

export type ImageOptions = {
  url?: string | null;
  size?: kSize | null;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  /** Accepted for callers that pass one; not used. */
  tag?: string;
  /** Show the size variant of `url` (the medium one when no size is given). */
  isResize?: boolean;
};

const SIZE_SUFFIX: Record<string, string> = { large: '-large', small: '-small' };

// The path of an absolute address starts after "scheme://authority"; a dot in the host
// is no extension.
function pathStart(url: string): number {
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(url);
  if (!scheme) return 0;
  const slash = url.indexOf('/', scheme[0].length);
  return slash < 0 ? url.length : slash;
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// The number a value stands for; null when it is unreadable or not finite.
function amountOf(value: number | string | null | undefined): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && (value === '' || NUMBER_TEXT.test(value))) n = Number(value);
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** Shared image, money and screen operations. */
export const Tools = Object.freeze({
  /**
   * The size variant of a shop image address: only when the shop server is of "type"
   * "woo" and a size other than `original` is asked for ("a.jpg" -> "a-small.jpg").
   * A null size means medium; an omitted one means `original`.
   */
  formatImage(url: string, size: kSize | null | undefined = kSize.original): string {
    if (globalConfigValue('type') !== 'woo') return url;
    if (size === kSize.original) return url;
    const suffix = (size && SIZE_SUFFIX[size]) ?? '-medium';
    const start = pathStart(url);
    // A query or fragment stays after the extension.
    const tail = url.slice(start).search(/[?#]/);
    const end = tail < 0 ? url.length : start + tail;
    const segment = url.lastIndexOf('/', end - 1);
    const dot = url.lastIndexOf('.', end - 1);
    const cut = dot > segment && dot >= start ? dot : end;
    return url.slice(0, cut) + suffix + url.slice(cut);
  },

  /** An image source for a decorated box; the bundled placeholder when there is no address. */
  networkImage(url?: string | null, size: kSize | null | undefined = kSize.original): ImageSourcePropType {
    if (!url) return placeholderImageUrl;
    return { uri: Tools.formatImage(url, size), scale: 1 };
  },

  /**
   * A disk-cached network picture, or a light grey box of the given size when there is
   * no address. Nothing is shown while the picture loads or when it fails.
   */
  image({ url, size, width, height, fit, isResize = false }: ImageOptions): ReactElement {
    if (!url) return <View style={{ width, height, backgroundColor: cssColor(kColors.emptyImage) }} />;
    // No size here means the medium variant, not the default `original`.
    const uri = isResize ? Tools.formatImage(url, size ?? null) : url;
    return <Image source={{ uri }} cachePolicy="disk" style={{ width, height }} contentFit={fit} />;
  },

  /** An amount with two decimals and "," thousands ("1,234.50"); "0.00" for anything unreadable. */
  getCurrecyFormatted(value: number | string | null | undefined): string {
    return formatMoney(amountOf(value), 'grouped');
  },

  /** A large screen: the diagonal of the logical size is above 1100. */
  isTablet({ width, height }: { width: number; height: number }): boolean {
    return Math.sqrt(width * width + height * height) > 1100;
  },
});

/** The text with its first character upper-cased. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const EMAIL_MESSAGE = 'The E-mail Address must be a valid email address.';
// Each part is checked on its own with patterns free of nested repetition, so the check
// stays linear in the text's length (typed text runs through it on the UI thread).
const LOCAL_PART = /^[0-9a-zA-Z](?:[-.+\w]*[0-9a-zA-Z])?$/;
const DOMAIN_LABEL = /^[0-9a-zA-Z][-\w]*[0-9a-zA-Z]$/;
const TOP_LEVEL = /^[a-zA-Z]{2,9}$/;

function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  if (!LOCAL_PART.test(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split('.');
  const top = labels.pop()!;
  return labels.length > 0 && TOP_LEVEL.test(top) && labels.every((label) => DOMAIN_LABEL.test(label));
}

export const Validator = Object.freeze({
  /** A form field validator: undefined for an acceptable e-mail address, else the message. */
  validateEmail(text: string | null | undefined): string | undefined {
    return typeof text === 'string' && isEmail(text) ? undefined : EMAIL_MESSAGE;
  },
});

/** Raised by `HexColor` for a text that holds no hex number. */
export class HexColorError extends Error {
  override name = 'FormatException';
}

/**
 * A colour from hex text: "#" anywhere is dropped, 6 digits are made opaque, 8 take the
 * alpha from their first two; other lengths are read as they are (low 32 bits).
 * Throws `HexColorError` for a text without hex digits or with other characters.
 */
export function HexColor(text: string | null | undefined): Argb {
  if (typeof text !== 'string') throw new HexColorError('No colour text');
  let digits = text.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) throw new HexColorError(`Not a hex colour: "${text}"`);
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/** `HexColor`, or null when the text is no hex colour. */
export function tryHexColor(text: string | null | undefined): Argb | null {
  try {
    return HexColor(text);
  } catch {
    return null;
  }
}
