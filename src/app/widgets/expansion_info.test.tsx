/*
 * Checks the folding section by tapping its header and letting the animation finish, then the
 * attribute list by reducing its rows to plain data. The list cases compare texts and square
 * colours per row, so a value shown in the wrong form fails as surely as a wrong value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advance } from '../root_test_kit';
import { ExpansionInfo } from './expansion_info';
import { AdditionalInformation } from './product/additional_information';
import { attribute, product, renderWidget } from './widget_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Waits 500 ms because the toggle takes 200 ms and a closing body stays mounted until its
 * animation ends; checked sooner, its children would still be found.
 */
async function tapHeader(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await advance(500);
}

describe('ExpansionInfo', () => {
  const section = (expand: boolean) => (
    <ExpansionInfo sectionTitle="Description" expand={expand} sectionChildren={[<Text key="a">Body text</Text>]} />
  );

  it('opened first shows its children and the up arrow; a tap on the header closes it', async () => {
    await renderWidget(section(true));
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.getByTestId('expansion_info.open')).toBeTruthy();
    await tapHeader('Description');
    expect(screen.queryByText('Body text')).toBeNull();
    expect(screen.getByTestId('expansion_info.closed')).toBeTruthy();
  });

  it('closed first shows only the header with the right arrow; a tap opens it', async () => {
    await renderWidget(section(false));
    expect(screen.queryByText('Body text')).toBeNull();
    expect(screen.getByTestId('expansion_info.closed')).toBeTruthy();
    await tapHeader('Description');
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Description', expanded: true })).toBeTruthy();
  });
});

describe('AdditionalInformation', () => {
  // The search also returns component nodes, so both filters keep host nodes only; otherwise one
  // text or square could be counted more than once.
  const rows = () =>
    screen.queryAllByTestId('additional_information.row').map((row) => ({
      texts: row.findAll((n) => String(n.type) === 'Text').map((t) => t.props.children),
      squares: row
        .findAll((n) => n.props.testID === 'additional_information.swatch' && typeof n.type === 'string')
        .map((n) => StyleSheet.flatten(n.props.style).backgroundColor),
    }));

  // Names are shown in capitals, so "color" and "Color" both read COLOR; only the squares or the
  // text tell which way the row was drawn.
  it.each([
    [
      'size as text, "color" as squares of the lower-cased names',
      [attribute('size', ['S', 'M']), attribute('color', ['Red', 'blue'])],
      [
        { texts: ['SIZE', 'S, M'], squares: [] },
        { texts: ['COLOR'], squares: ['#ec3636', '#3b35f3'] },
      ],
    ],
    [
      'a name spelt otherwise as text',
      [attribute('Color', ['Red', 'Blue'])],
      [{ texts: ['COLOR', 'Red, Blue'], squares: [] }],
    ],
    [
      'no options: the name and an empty value',
      [attribute('material', [])],
      [{ texts: ['MATERIAL', ''], squares: [] }],
    ],
    [
      'names outside the colour table as neutral squares',
      [attribute('color', ['constructor', 'navy'])],
      [{ texts: ['COLOR'], squares: ['#d9d9d9', '#d9d9d9'] }],
    ],
    ['no attributes: nothing', [], []],
  ])('%s', async (_case, attributes, expected) => {
    await renderWidget(<AdditionalInformation product={product(1, { attributes })} />);
    // Compares the full list, so an extra row or one out of order fails too.
    expect(rows()).toEqual(expected);
  });
});
