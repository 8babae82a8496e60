/*
 * Takes one set of module state through a failed load, a pending load and a loaded set. The steps
 * share that state, so their order matters: the failure has to come first, because a set once
 * loaded is kept for later icons.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureLogOfEachTest, debugMessages } from '../../platform/log_test_kit';
import PaperIcon, { preloadPaperIcons } from './paper_icons.web';

type IconSet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

/** A stand-in for the icon set: each icon is its name. */
function FakeSet({ name, testID }: { name: string; testID?: string }) {
  return createElement(Text, { testID }, `glyph ${name}`);
}
const fakeSet = FakeSet as unknown as IconSet;

describe("Paper's icon set in a browser", () => {
  const logs = captureLogOfEachTest();

  it('keeps an icon in its place until the set arrives, then draws it; a set that failed is asked for again', async () => {
    // The await completes although the load rejects; the failure handler also clears `loading`,
    // without which the next load would never start.
    await preloadPaperIcons(() => Promise.reject(new Error('chunk request failed')));
    expect(debugMessages(logs)).toEqual([expect.stringMatching(/^Paper's icon set did not load: .*chunk request/)]);

    let arrive: (set: { default: IconSet }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: IconSet }>((resolve) => (arrive = resolve)));
    // Started before the render, so the icon's own preload, called without a loader, joins this
    // pending promise instead of importing the real set.
    void preloadPaperIcons(load);
    await renderAsync(<PaperIcon name="close" size={24} color="black" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({ width: 24, height: 24 });
    expect(screen.queryByText('glyph close')).toBeNull();

    await act(async () => arrive({ default: fakeSet }));
    expect(screen.getByTestId('icon')).toHaveTextContent('glyph close');

    // Loaded once: a later icon is drawn at once.
    await renderAsync(<PaperIcon name="pencil" size={24} color="black" testID="later" />);
    expect(screen.getByTestId('later')).toHaveTextContent('glyph pencil');
    // The settled promise is still held, so `load` is not called again.
    await preloadPaperIcons(load);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
