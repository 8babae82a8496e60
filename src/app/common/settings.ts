import type { ImageRequireSource } from 'react-native';

// Build-time settings that stand beside the configuration document.

/** The picture shown for a product image without address; bundled, so it needs no network. */
export const placeholderImageUrl: ImageRequireSource = require('../../../assets/images/placeholder.png');

/**
 * The environment variable, read when the app is exported (Expo writes its value into the
 * bundle), that names the origin of the privacy-policy and terms pages.
 */
export const kLegalPagesVariable = 'EXPO_PUBLIC_LEGAL_PAGES_URL';

/** The operator's site, which serves the legal pages when the build names no other origin. */
export const kDefaultLegalPagesOrigin = 'https://zelvo.example';

const kOrigin = /^https?:\/\/(?:[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin that a legal-pages setting names: "http(s)://host[:port]", a trailing slash
 * dropped. Unset or blank gives the operator's site; so does a value that is no origin (a
 * path, credentials, another scheme), with a warning, rather than a page address nobody meant.
 */
export function legalPagesOriginOf(setting: string | undefined): string {
  const value = (setting ?? '').trim().replace(/\/$/, '');
  if (value === '') return kDefaultLegalPagesOrigin;
  if (kOrigin.test(value)) return value;
  console.warn(`${kLegalPagesVariable} is no http(s) origin; the legal pages open on ${kDefaultLegalPagesOrigin}`);
  return kDefaultLegalPagesOrigin;
}

/** Where the privacy-policy and terms pages are served. */
// Written out in full: the export replaces only this exact expression with the value.
export const legalPagesOrigin = legalPagesOriginOf(process.env.EXPO_PUBLIC_LEGAL_PAGES_URL);
