/*
 * Drives the quantity box and the size and colour rows through their accessible roles and names,
 * and checks what they show and what they report. The widgets leave the value to their owner, and
 * these tests never pass a new one, so a press shows up in the `onChanged` mock or in the sheet
 * opening and closing, not in a changed selection. Colours are read from the rendered style, since
 * the swatch fill is an animated value.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorSelection, QuantitySelection, SizeSelection } from './selection_box';
import { press, renderWidget } from './widget_test_kit';

/**
 * The accessible name may sit under either prop on the element found, so both are tried.
 */
const label = (element: { props: Record<string, unknown> }) =>
  element.props.accessibilityLabel ?? element.props['aria-label'];
/**
 * Keeps only names made wholly of digits. That drops the quantity box itself, which is also a
 * button but is named by the title text followed by its value.
 */
const sheetOptions = () =>
  screen
    .queryAllByRole('button')
    .map(label)
    .filter((name) => /^\d+$/.test(String(name)));

// The sheet slides in and out on timers; fake ones let a test finish its animations at once.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not outlast the test that needed
// it.
afterEach(() => jest.useRealTimers());

function fill(element: ReturnType<typeof screen.getByTestId>): string {
  // An animated fill reads as its current value.
  const c: unknown = StyleSheet.flatten(element.props.style).backgroundColor;
  // A plain colour string has no `__getValue`, so the optional call yields undefined and the
  // string itself is returned.
  return String((c as { __getValue?: () => unknown }).__getValue?.() ?? c);
}

describe('QuantitySelection', () => {
  it('shows its value and opens nothing without a change callback', async () => {
    await renderWidget(<QuantitySelection value={3} />);
    expect(screen.getByText('3')).toBeTruthy();
    await press(screen.getByTestId('quantity_selection'));
    expect(screen.queryByTestId('quantity_sheet')).toBeNull();
  });

  it('offers 1 to 6 also for a larger value; a pick reports once and closes the sheet', async () => {
    const onChanged = jest.fn();
    await renderWidget(<QuantitySelection value={9} onChanged={onChanged} />);
    expect(screen.getByText('9')).toBeTruthy();
    await press(screen.getByTestId('quantity_selection'));
    // The offered quantities are a fixed list that does not depend on the value, so 9 is shown in
    // the box but is not added to the sheet.
    expect(sheetOptions()).toEqual(['1', '2', '3', '4', '5', '6']);
    await press(screen.getByRole('button', { name: '4' }));
    expect(onChanged.mock.calls).toEqual([[4]]);
    expect(screen.queryByTestId('quantity_sheet')).toBeNull();
  });

  it('keeps the sheet open on its title and closes it on a tap outside, reporting nothing', async () => {
    const onChanged = jest.fn();
    await renderWidget(<QuantitySelection value={2} onChanged={onChanged} />);
    await press(screen.getByTestId('quantity_selection'));
    // The title row is inside the sheet but has no press handler, so a tap there must count
    // neither as a pick nor as a tap outside.
    await press(screen.getByText('Select the quantity'));
    expect(screen.getByTestId('quantity_sheet')).toBeTruthy();
    // The dimmed area lies beside the modal sheet, out of reach of assistive technology.
    await press(screen.getByTestId('quantity_sheet.scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('quantity_sheet')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('SizeSelection', () => {
  const chosen = () => screen.queryAllByRole('radio', { checked: true }).map(label);

  it.each([
    ['M', ['M']],
    ['', []],
    // Compared exactly, case included.
    ['m', []],
  ])('with the value %p fills %p', async (value, filled) => {
    await renderWidget(<SizeSelection selectionOptions={['S', 'M', 'L']} value={value} onChanged={() => {}} />);
    expect(chosen()).toEqual(filled);
  });

  it('reports a tap on the chosen chip again', async () => {
    const onChanged = jest.fn();
    await renderWidget(<SizeSelection selectionOptions={['S', 'M']} value="M" onChanged={onChanged} />);
    await press(screen.getByRole('radio', { name: 'M' }));
    await press(screen.getByRole('radio', { name: 'S' }));
    // The value stays "M" throughout, so the first press is on the already chosen chip and must be
    // reported like any other.
    expect(onChanged.mock.calls).toEqual([['M'], ['S']]);
  });

  it('shows only the label for no options', async () => {
    await renderWidget(<SizeSelection selectionOptions={[]} value="" onChanged={() => {}} />);
    expect(screen.getByText('Size')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('ColorSelection', () => {
  // The radio element is the pressable slot; its first child is the view that carries the fill and
  // the ring.
  const swatch = (name: string) => screen.getByRole('radio', { name }).children[0] as never;

  it('fades the unchosen swatch, shows the chosen one opaque with a check', async () => {
    await renderWidget(<ColorSelection selectionOptions={['Red', 'blue']} value="blue" onChanged={() => {}} />);
    // The unchosen fill uses alpha 153, and 153 / 255 = 0.6.
    expect(fill(swatch('Red'))).toBe('rgba(236, 54, 54, 0.6)');
    // The fade starts at its end value when a swatch is first rendered as chosen, so full opacity
    // is there without waiting 300 ms.
    expect(fill(swatch('blue'))).toBe('rgba(59, 53, 243, 1)');
    expect(screen.getAllByTestId('color_selection.check')).toHaveLength(1);
  });

  // `constructor` and `__proto__` are names that plain JavaScript objects inherit, so a table
  // lookup that accepted inherited members would return something that is not a colour.
  it('shows names the colour table lacks as neutral swatches and still reports them', async () => {
    const onChanged = jest.fn();
    await renderWidget(
      <ColorSelection selectionOptions={['constructor', 'Navy', '__proto__']} value="Navy" onChanged={onChanged} />,
    );
    expect(fill(swatch('constructor'))).toBe('rgba(189, 189, 189, 0.6)');
    expect(fill(swatch('Navy'))).toBe('rgba(189, 189, 189, 1)');
    await press(screen.getByRole('radio', { name: 'constructor' }));
    expect(onChanged).toHaveBeenCalledWith('constructor');
  });

  // Over a white page, unchosen (faded): a name without colour gets a grey clearly darker than
  // white, and every swatch a ring, so that a white one shows as well.
  it.each([
    ['Navy', true],
    ['Beige', true],
    ['White', false],
  ])('a faded %s swatch shows on a white page', async (name, greyFill) => {
    await renderWidget(<ColorSelection selectionOptions={[name]} value="" onChanged={() => {}} />);
    const style = StyleSheet.flatten((swatch(name) as { props: { style: unknown } }).props.style as never) as {
      borderWidth?: number;
      borderColor?: string;
    };
    expect(style.borderWidth).toBeGreaterThanOrEqual(1);
    // The pattern demands a nonzero first decimal, so a black ring fainter than 0.1 fails. The
    // ring's alpha is 0x33, which is 51 / 255 = 0.2.
    expect(style.borderColor).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]/);
    // White keeps its own colour and cannot pass the darkness check below; its ring alone makes it
    // visible.
    if (!greyFill) return;
    const [r, g, b, a] = fill(swatch(name))
      .match(/[\d.]+/g)!
      .map(Number) as [number, number, number, number];
    // Blends each channel over white and takes the lightest. For the neutral grey that is 189 *
    // 0.6 + 255 * 0.4 = 215.4, under the limit of 224.
    const overWhite = Math.max(...[r, g, b].map((c) => c * a + 255 * (1 - a)));
    expect(overWhite).toBeLessThanOrEqual(0xe0);
  });
});
