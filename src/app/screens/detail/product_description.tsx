import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { Linking, Platform } from 'react-native';
import RenderHtml, {
  type CSSPropertyNameList,
  defaultSystemFonts,
  type DomVisitorCallbacks,
  isDomElement,
  type MixedStyleDeclaration,
  type Node,
  type RenderersProps,
} from 'react-native-render-html';

import { isJsonObject, type JsonObject } from '../../../platform/json';
import { debugLog } from '../../../platform/log';

/**
 * Tags of a shop description that are dropped with everything inside them: code, style sheets,
 * embedded pages and media, forms and document metadata. What is left are native texts, views
 * and pictures; no attribute of the description (an event handler included) reaches them.
 */
export const kDroppedTags: readonly string[] = Object.freeze([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'dialog',
  'head',
  'title',
  'meta',
  'link',
  'base',
]);

/**
 * The inline styles a description keeps: the colour, weight, slant, decoration and alignment of
 * its text. Sizes, spacing, backgrounds, borders and positions are dropped, so no description
 * can draw over or stretch the page.
 */
export const kKeptStyles: CSSPropertyNameList = Object.freeze([
  'color',
  'fontWeight',
  'fontStyle',
  'textDecoration',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textAlign',
]) as CSSPropertyNameList;

// A link opens only with one of these schemes, written out at its very start.
const kOpenable = /^(https?:\/\/|mailto:|tel:)/i;
// A picture loads only from a web address.
const kPicture = /^https?:\/\//i;
const kScheme = /^[a-z][a-z0-9+.-]*:/i;
// "scheme://authority", the path, then the query.
const kWebAddress = /^(https?:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?/i;

/** The shop server's address from the configuration document, or null when it names none. */
export function shopAddress(appConfig: JsonObject | null | undefined): string | null {
  const server = appConfig?.['server'];
  const url = isJsonObject(server) ? server['url'] : undefined;
  return typeof url === 'string' && kWebAddress.test(url.trim()) ? url.trim() : null;
}

// The path with its "." and ".." segments worked out; it never climbs above the root.
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, at) => {
    const last = at === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return out.join('/');
}

/**
 * An address of the description made absolute against the shop's address, as a browser reads
 * it: spaces and control characters around it and tabs and line breaks inside it are removed,
 * an address with a scheme is kept as written, and a relative one ("/images/a.png", "care.html",
 * "//cdn.test/a.png", "?size=M") is resolved with the shop's address taken as a folder.
 * Null when the address is empty, or relative without a shop address to resolve it by.
 */
export function resolveAddress(address: string | null | undefined, base: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const clean = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (clean === '') return null;
  if (kScheme.test(clean)) return clean;
  const parts = typeof base === 'string' ? kWebAddress.exec(base.trim()) : null;
  if (parts === null) return null;
  const origin = parts[1]!;
  const folder = (parts[2] ?? '').endsWith('/') ? parts[2]! : `${parts[2] ?? ''}/`;
  const scheme = origin.slice(0, origin.indexOf(':') + 1);
  if (clean.startsWith('//')) return scheme + clean;
  const tail = /[?#]/.exec(clean);
  const path = tail === null ? clean : clean.slice(0, tail.index);
  const rest = tail === null ? '' : clean.slice(tail.index);
  if (path.startsWith('/')) return origin + withoutDotSegments(path) + rest;
  if (path === '') return origin + folder + (rest.startsWith('#') ? (parts[3] ?? '') : '') + rest;
  return origin + withoutDotSegments(folder + path) + rest;
}

/** The address a description link opens, resolved against the shop's address, or null. */
export function linkAddress(href: string | null | undefined, base: string | null | undefined): string | null {
  return openableHref(resolveAddress(href, base));
}

/** The web address a description picture loads from, resolved against the shop's address, or null. */
export function pictureAddress(src: string | null | undefined, base: string | null | undefined): string | null {
  const address = resolveAddress(src, base);
  return address !== null && kPicture.test(address) ? address : null;
}

// A picture without a web address is left out, so nothing is loaded from another kind of address.
function pictureWithoutAddress(base: string | null, node: Node): boolean {
  return isDomElement(node) && node.name === 'img' && pictureAddress(node.attribs['src'], base) === null;
}

// Writes the resolved addresses of links and pictures into the description before it is drawn.
function addressVisitors(base: string | null): DomVisitorCallbacks {
  return {
    onElement(element) {
      const { attribs } = element;
      if (element.name === 'img') {
        attribs['src'] = pictureAddress(attribs['src'], base) ?? '';
        delete attribs['srcset'];
      } else if (element.name === 'a' && typeof attribs['href'] === 'string') {
        attribs['href'] = resolveAddress(attribs['href'], base) ?? attribs['href'];
      }
    },
  };
}

/** The address a description link may open, or null: only http(s), mailto and tel addresses. */
export function openableHref(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const trimmed = href.trim();
  return kOpenable.test(trimmed) ? trimmed : null;
}

/** Opens a description link that `openableHref` accepts; any other address is left alone. */
export async function openDescriptionLink(href: string | null | undefined): Promise<boolean> {
  const address = openableHref(href);
  if (address === null) {
    debugLog('A description link with another kind of address was not opened');
    return false;
  }
  try {
    await Linking.openURL(address);
    return true;
  } catch (e) {
    debugLog(`Opening a description link failed: ${String(e)}`);
    return false;
  }
}

const kRenderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openDescriptionLink(href) },
};
const kParserOptions = { decodeEntities: true };
const kFallbackFonts = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
};
const kNone: never[] = [];
const kNoStyles = {};
const kNoModels = {};
const kIgnoredTags = [...kDroppedTags];

export type ProductDescriptionProps = {
  /** The shop's HTML. */
  html: string;
  /** The width the text may take. */
  contentWidth: number;
  /** The default colour of the text. */
  color: string;
  /** The shop's address, against which relative link and picture addresses are resolved. */
  baseUrl?: string | null;
};

/**
 * A product's description, the shop's HTML drawn as native texts and views: paragraphs, bold,
 * italic, lists, links and pictures. Nothing in it runs, its inline styles change only how the
 * text looks, a link opens only a web, mail or phone address, and a picture loads only from the
 * web; relative addresses are the shop's.
 */
export const ProductDescription = memo(function ProductDescription({
  html,
  contentWidth,
  color,
  baseUrl = null,
}: ProductDescriptionProps): ReactElement {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(() => ({ fontSize: 14, color }), [color]);
  const visitors = useMemo(() => addressVisitors(baseUrl), [baseUrl]);
  const ignoreNode = useCallback((node: Node) => pictureWithoutAddress(baseUrl, node), [baseUrl]);
  // Every setting is given here: the renderer's own defaults sit in `defaultProps`, which the
  // React 19 JSX runtime ignores, and without them bold, italic, link and list styles are lost.
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      emSize={14}
      enableUserAgentStyles
      enableCSSInlineProcessing
      htmlParserOptions={kParserOptions}
      ignoredDomTags={kIgnoredTags}
      ignoreDomNode={ignoreNode}
      domVisitors={visitors}
      allowedStyles={kKeptStyles}
      ignoredStyles={kNone}
      tagsStyles={kNoStyles}
      classesStyles={kNoStyles}
      customHTMLElementModels={kNoModels}
      systemFonts={defaultSystemFonts}
      fallbackFonts={kFallbackFonts}
      renderersProps={kRenderersProps}
    />
  );
});
