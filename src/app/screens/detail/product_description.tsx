import { memo, type ReactElement, useMemo } from 'react';
import { Linking, Platform } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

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

// A link opens only with one of these schemes, written out at its very start.
const kOpenable = /^(https?:\/\/|mailto:|tel:)/i;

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
};

/**
 * A product's description, the shop's HTML drawn as native texts and views: paragraphs, bold,
 * italic, lists and links. Nothing in it runs, and a link opens only a web, mail or phone address.
 */
export const ProductDescription = memo(function ProductDescription({
  html,
  contentWidth,
  color,
}: ProductDescriptionProps): ReactElement {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(() => ({ fontSize: 14, color }), [color]);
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
