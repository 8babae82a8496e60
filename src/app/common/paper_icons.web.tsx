import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../../platform/log';

// Paper draws the icons it names itself (a radio button's tick, a chip's cross, a text field's
// icon given by name) from the community icon set, whose glyph map alone is larger than most
// pages of the app, and which no page of the first frames shows. In a browser the bundler hands
// Paper this module in the set's place (see metro.config.js): the set comes in a chunk of its own,
// loaded with the pages behind the first one (`preloadPaperIcons`) or when an icon first shows.
// Until it has arrived an icon keeps its place, empty, as the set's own icons do until their type
// face has loaded.

type IconSet = typeof MaterialCommunityIcons;
export type PaperIconProps = ComponentProps<IconSet>;

let iconSet: IconSet | null = null;
let loading: Promise<void> | null = null;

/** Loads the icon set, once; a failed load is tried again when asked again. Never rejects. */
export function preloadPaperIcons(
  load: () => Promise<{ default: IconSet }> = () => import('@expo/vector-icons/MaterialCommunityIcons'),
): Promise<void> {
  return (loading ??= load().then(
    (loaded) => {
      iconSet = loaded.default;
    },
    (e: unknown) => {
      loading = null;
      debugLog(`Paper's icon set did not load: ${String(e)}`);
    },
  ));
}

/** The community icon set's icon, drawn once the set has loaded. */
export default function PaperIcon(props: PaperIconProps): ReactElement {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (iconSet) return;
    let live = true;
    void preloadPaperIcons().then(() => {
      if (live && iconSet) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const Loaded = iconSet;
  if (Loaded) return <Loaded {...props} />;
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size, pointerEvents: 'none' }} testID={props.testID} />;
}
