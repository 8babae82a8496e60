// The navigation stack's web card reads the body's size in the effect that follows a page's first
// render, so the browser lays the whole new page out there, in the middle of the page change,
// and again for the frame once the card has changed its style. What it reads that for: to let a
// page that fills the screen grow for the document to scroll, and to pin the body to the window's
// height on a touch screen, for a mobile browser whose address bar has collapsed as the document
// scrolled. This app's pages keep to the screen and scroll inside, as on the phone (see
// root_stack.tsx), so the document never scrolls and the bar never collapses. The bundler hands
// the stack this module in its place (see metro.config.js): the card as on the phone.
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  /** Whether the stack would let this page grow with its content; a page here never does. */
  enabled: boolean;
  /** The stack's frame. */
  layout: { width: number; height: number };
};

/** A page's card: as tall as the stack, its content clipped to it. */
export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }: Props): ReactElement {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
