import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { captureLogOfEachTest, debugMessages } from '../../../platform/log_test_kit';
import { linking, useRootNavigation } from '../../navigation';
import { runTimers } from '../../root_test_kit';
import { routeNames, shell } from '../../shell_test_kit';
import { openSubmitDataPicker, type PickerChoice } from './pick_page';

// The first tab stands in for an opener: its button pushes the pick page with the test's request.
const mockOpen: { items: PickerChoice<string>[]; onConfirm: (value: string) => void; closed: number } = {
  items: [],
  onConfirm: () => undefined,
  closed: 0,
};
/**
 * Reads `mockOpen` at the press, so a test can fill it in before pressing. `closed` counts ended
 * promises, which happens when the page unmounts.
 */
function MockOpenerPage() {
  const navigation = useRootNavigation();
  const open = () =>
    void openSubmitDataPicker(navigation, {
      items: mockOpen.items,
      title: 'เลือกยี่ห้อรถ',
      onConfirm: mockOpen.onConfirm,
    }).then(() => (mockOpen.closed += 1));
  return (
    <Pressable testID="opener" onPress={open}>
      <Text>open</Text>
    </Pressable>
  );
}
// Jest lifts this call above the imports and lets its factory refer only to outside names that
// begin with "mock", in any case; hence the component's name.
jest.mock('../home', () => ({ HomeScreen: MockOpenerPage }));

/**
 * Two entries differ only in case and just one holds a space, which the search cases below depend
 * on.
 */
const kBrands = ['Toyota', 'Honda', 'TOYOTA', 'Land Rover', 'Isuzu', 'Mitsubishi'];

/**
 * Refills the shared `mockOpen` for each test. Values differ from labels, so a test can tell that
 * the value is handed back and not the text of the row.
 */
async function openPicker(labels: string[] = kBrands) {
  const taken: string[] = [];
  mockOpen.items = labels.map((label) => ({ label, value: `value of ${label}` }));
  mockOpen.onConfirm = (value) => taken.push(value);
  mockOpen.closed = 0;
  const app = shell({ models: {} });
  await renderAsync(app.element);
  fireEvent.press(screen.getByTestId('opener'));
  await runTimers();
  return { ...app, taken };
}

/**
 * Labels in the order drawn. Six choices fit in the list's first batch of ten, so no scrolling is
 * needed to see them all.
 */
const rows = () => screen.queryAllByTestId('submit_data_picker.row').map((row) => row.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('submit_data_picker.search'), text);

beforeEach(() => jest.useFakeTimers());
// Pending timers run out while the clock is still fake, so no transition carries over into the
// next test.
afterEach(async () => {
  await runTimers();
  jest.useRealTimers();
});

describe('SubmitDataPickerScreen', () => {
  const log = captureLogOfEachTest();

  it('opens as a page over the frame, under its title, listing every choice in order', async () => {
    const { navigation } = await openPicker();
    expect(routeNames(navigation)).toEqual(['/home', 'SubmitDataPickerScreen']);
    expect(screen.getByText('เลือกยี่ห้อรถ')).toBeTruthy();
    expect(rows()).toEqual(kBrands);
  });

  // Matches anywhere in the label, ignoring case, and does not trim: ' ' finds only "Land Rover",
  // and ' toy' finds nothing because no label has a space before "toy".
  it.each([
    ['toy', ['Toyota', 'TOYOTA']],
    ['TOY', ['Toyota', 'TOYOTA']],
    ['o', ['Toyota', 'Honda', 'TOYOTA', 'Land Rover']],
    [' ', ['Land Rover']],
    ['suz', ['Isuzu']],
    [' toy', []],
    ['zzz', []],
    ['', kBrands],
  ])('the search %j lists %j', async (query, expected) => {
    await openPicker();
    search(query);
    expect(rows()).toEqual(expected);
  });

  it('each change filters the whole list again, so deleting widens it', async () => {
    await openPicker();
    for (const [query, expected] of [
      ['toyo', ['Toyota', 'TOYOTA']],
      ['to', ['Toyota', 'TOYOTA']],
      ['t', ['Toyota', 'TOYOTA', 'Mitsubishi']],
      ['xyz', []],
      ['', kBrands],
    ] as const) {
      search(query);
      expect(rows()).toEqual(expected);
    }
    // Each change is logged, the emptied field too, which leaves "Query " with its trailing space.
    expect(debugMessages(log).filter((m) => m.startsWith('Query '))).toEqual([
      'Query toyo',
      'Query to',
      'Query t',
      'Query xyz',
      'Query ',
    ]);
  });

  it('a tap hands back the value of the row shown, once, then closes the page', async () => {
    const { navigation, taken } = await openPicker();
    search('toy');
    // Index 1 of the filtered rows is "TOYOTA"; in the full list it would be "Honda". The test
    // thus shows that a tap follows the filtered list.
    const second = screen.getAllByTestId('submit_data_picker.row')[1]!;
    fireEvent.press(second);
    // A second tap while the page closes neither chooses again nor pops the frame.
    fireEvent.press(second);
    expect(taken).toEqual(['value of TOYOTA']);
    await runTimers();
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(mockOpen.closed).toBe(1);
  });

  it('the back arrow closes the page without a choice, once', async () => {
    const { navigation, taken } = await openPicker();
    const back = screen.getByTestId('submit_data_picker.back');
    fireEvent.press(back);
    fireEvent.press(back);
    await runTimers();
    expect(taken).toEqual([]);
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(mockOpen.closed).toBe(1);
  });

  it('an empty list shows only the search field', async () => {
    await openPicker([]);
    expect(screen.getByTestId('submit_data_picker.search')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // No opener left a request under 999, so the route falls back to an empty one.
  it('opened without a request (a stale entry), it lists nothing and its back arrow leads home', async () => {
    const app = shell({ models: {} });
    await renderAsync(app.element);
    act(() => app.navigation.current?.navigate('SubmitDataPickerScreen', { request: 999 }));
    await runTimers();
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByTestId('submit_data_picker.back'));
    await runTimers();
    expect(routeNames(app.navigation)).toEqual(['/home']);
  });
});

describe('the pick page in the browser', () => {
  it.each(['/SubmitDataPickerScreen', '/SubmitDataPickerScreen?request=1'])(
    'an address of %s starts at the splash page',
    (path) => {
      // Either result will do: an undefined state means the address matched no page, otherwise the
      // first route has to be the splash page.
      const state = linking.getStateFromPath!(path, linking.config);
      expect(state === undefined || state.routes[0]?.name === 'SplashScreenAnimate').toBe(true);
    },
  );
});
