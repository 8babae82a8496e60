import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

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
    const page = () => screen.getByText('First', { includeHiddenElements: true }).parent!.parent!;
    // Unmeasured, the pages would be 0 wide: the row is not shown at all.
    expect(StyleSheet.flatten(row().props.style as never)).toMatchObject({ opacity: 0 });

    fireEvent(screen.getByTestId('pages'), 'layout', layout(390));
    const style = StyleSheet.flatten(row().props.style as never) as { opacity?: number; width?: number };
    expect(style.opacity ?? 1).toBe(1);
    expect(style.width).toBe(780);
    expect(StyleSheet.flatten(page().props.style)).toMatchObject({ width: 390 });
  });
});
