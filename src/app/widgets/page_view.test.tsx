/*
 * Checks that PageView hides its row until it is measured, and that the browser hook undoes
 * scrolling of a clipping box. The test renderer does no layout, so the width arrives as a
 * hand-made layout event, and the box is a plain object with scroll listeners. The hook is
 * imported by its `.web` name, because the phone's twin does nothing.
 */
import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { useKeepUnscrolled } from './keep_unscrolled.web';
import { PageController, PageView } from './page_view';
import { renderWidget } from './widget_test_kit';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });

describe('PageView before and after its first measure', () => {
  it('draws nothing of its pages until it knows its width, then lays them out side by side', async () => {
    await renderWidget(
      <PageView controller={new PageController()} testID="pages">
        <Text>First</Text>
        <Text>Second</Text>
      </PageView>,
    );
    const row = () => screen.getByTestId('pages').children[0] as unknown as { props: { style: unknown } };
    // Climbs two parents from the text to the page's box, so a change in how PageView nests its
    // pages moves this target.
    const page = () => screen.getByText('First', { includeHiddenElements: true }).parent!.parent!;
    // Unmeasured, the pages would be 0 wide: the row is not shown at all.
    expect(StyleSheet.flatten(row().props.style as never)).toMatchObject({ opacity: 0 });

    fireEvent(screen.getByTestId('pages'), 'layout', layout(390));
    const style = StyleSheet.flatten(row().props.style as never) as { opacity?: number; width?: number };
    expect(style.opacity ?? 1).toBe(1);
    // Two pages of 390 each make a row of 780.
    expect(style.width).toBe(780);
    expect(StyleSheet.flatten(page().props.style)).toMatchObject({ width: 390 });
  });
});

describe('the page view in a browser', () => {
  /** The clipping box as the browser has it: scrollable, with its scroll listeners. */
  function box(scrollLeft: number) {
    const listeners = new Set<() => void>();
    const node = {
      scrollLeft,
      scrollTop: 0,
      addEventListener: (_type: 'scroll', listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: 'scroll', listener: () => void) => void listeners.delete(listener),
      // Moves the box first and then tells the listeners, as a browser does, so the hook finds the
      // shifted position when it is called.
      scrollBy(left: number, top: number) {
        node.scrollLeft += left;
        node.scrollTop += top;
        for (const listener of [...listeners]) listener();
      },
    };
    return { node, listeners };
  }

  it('undoes any scroll of its box, from the start and after each scroll, until it is gone', () => {
    const { node, listeners } = box(40);
    const { unmount } = renderHook(() => useKeepUnscrolled({ current: node as never }));
    // The box began at 40 and no scroll event has fired yet, so this reset comes from the hook's
    // mount.
    expect(node.scrollLeft).toBe(0);
    // A field focused on a page partly in view scrolls the box to it.
    node.scrollBy(120, 30);
    expect([node.scrollLeft, node.scrollTop]).toEqual([0, 0]);
    unmount();
    // An empty set shows that the hook removed the very function it had added.
    expect(listeners.size).toBe(0);
  });
});
