import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Platform, type TextStyle } from 'react-native';

import { debugLog } from '../../platform/log';
import { loadFontFaces } from './font_loader';

// The styles name type faces by family ("Raleway") and weight. The app bundles only the weights
// its styles use, each loaded under a name of its own ("Raleway_500Medium"), since a face loaded
// at run time is one file under one name on every platform. Text in a family that is not bundled
// or did not load is set in the platform's sans-serif.

type Face = { name: string; weight: number; source: number };

const kFaces: ReadonlyMap<string, readonly Face[]> = new Map([
  [
    'Raleway',
    [
      { name: 'Raleway_400Regular', weight: 400, source: Raleway_400Regular },
      { name: 'Raleway_500Medium', weight: 500, source: Raleway_500Medium },
    ],
  ],
  ['Roboto', [{ name: 'Roboto_400Regular', weight: 400, source: Roboto_400Regular }]],
]);

/** How long the first page waits for the faces; a slow one shows the fallback until it arrives. */
export const kFontWaitMs = 3000;

type Os = typeof Platform.OS;

/**
 * Whether the first page waits for the faces (at most `kFontWaitMs`). On a phone a style can
 * name a face only once it has loaded, so text set before keeps the fallback; in a browser the
 * styles name every face ahead of the fallback and the browser swaps each in as it arrives.
 */
export function firstPageWaitsForFaces(os: Os = Platform.OS): boolean {
  return os !== 'web';
}

/** The platform's own sans-serif. */
export function sansSerifOf(os: Os): string {
  return os === 'ios' || os === 'macos' ? 'System' : 'sans-serif';
}

const kNamedWeights: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  bold: 700,
  thin: 100,
  ultralight: 200,
  light: 300,
  medium: 500,
  semibold: 600,
  heavy: 800,
  black: 900,
};

function weightOf(weight: TextStyle['fontWeight']): number {
  if (typeof weight === 'number') return weight;
  if (weight === undefined) return 400;
  return kNamedWeights[weight] ?? (Number(weight) || 400);
}

/**
 * The family to set text in, for a family and weight that the styles name. The bundled face
 * nearest the weight (a heavier weight is then drawn bolder from it); on the web it is named
 * ahead of the sans-serif, which the browser takes for a face that fails or for glyphs it lacks
 * (Thai). On a phone a face that did not load is unknown, so the sans-serif stands in for it.
 */
export function resolveFontFamily(
  family: string,
  weight: TextStyle['fontWeight'],
  os: Os,
  loaded: ReadonlySet<string>,
): string {
  const fallback = sansSerifOf(os);
  const faces = kFaces.get(family) ?? [];
  const wanted = weightOf(weight);
  let face: Face | undefined;
  for (const f of faces) {
    if (!face || Math.abs(f.weight - wanted) < Math.abs(face.weight - wanted)) face = f;
  }
  if (!face) return fallback;
  if (os === 'web') return `${face.name}, ${fallback}`;
  return loaded.has(face.name) ? face.name : fallback;
}

const loadedFaces = new Set<string>();

/** `resolveFontFamily` on this platform, with the faces loaded so far. */
export function fontFamily(family: string, weight?: TextStyle['fontWeight']): string {
  return resolveFontFamily(family, weight, Platform.OS, loadedFaces);
}

/** A copy of `value` (a theme) in which every style naming a bundled family names its face. */
export function withLoadedFaces<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withLoadedFaces) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = withLoadedFaces(entry);
  const style = value as { fontFamily?: unknown; fontWeight?: TextStyle['fontWeight'] };
  if (typeof style.fontFamily === 'string' && kFaces.has(style.fontFamily)) {
    copy['fontFamily'] = fontFamily(style.fontFamily, style.fontWeight);
  }
  return copy as T;
}

export type FontLoader = (faces: Record<string, number>) => Promise<void>;

/**
 * Loads the bundled faces, each on its own so that one failure costs only that face, and
 * settles within `waitMs` whatever happens: a face that fails or is late must not keep the app
 * from starting. Never rejects.
 */
export async function loadAppFonts(load: FontLoader = loadFontFaces, waitMs = kFontWaitMs): Promise<void> {
  const loads = [...kFaces.values()].flat().map(async ({ name, source }) => {
    try {
      await load({ [name]: source });
      loadedFaces.add(name);
    } catch (e) {
      debugLog(`The type face ${name} did not load; its text is set in the system font: ${String(e)}`);
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog(`The type faces took over ${waitMs} ms; starting without the missing ones`);
      resolve();
    }, waitMs);
  });
  try {
    await Promise.race([Promise.all(loads), late]);
  } finally {
    clearTimeout(timer);
  }
}
