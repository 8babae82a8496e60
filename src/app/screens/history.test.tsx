/** @jest-environment ./jest/time_zone_environment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerInput, type DatePickerModalRangeProps } from 'react-native-paper-dates';

import { parseJson } from '../../platform/json';
import { captureLogOfEachTest, debugMessages } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { buildLightTheme } from '../common/styles';
import { backendWith, storeDeps } from '../models/model_test_kit';
import type { RequestOrderListFilterPayload } from '../models/payloads';
import { RequestOrder, RequestOrderModel } from '../models/request_order';
import type { RootModels } from '../root_provider';
import { advance, TestRoot } from '../root_test_kit';
import { HistoryScreen, initialRange, shownDay } from './history';

/**
 * A declare emits no code, so the function must already be a global when these tests run; the
 * environment named in the docblock at the top is the place for it.
 */
declare const setTimeZone: (name: string) => void;

// The icon font loads on its own schedule, outside the updates a test waits for.
function mockIcon({ name }: { name: string }) {
  // Showing the icon's name as plain text renders at once, with no font to wait for.
  return <Text>{name}</Text>;
}
// Jest lifts this call above the imports, and its factory may use outside names only if they start
// with "mock". Because mockIcon is a function declaration, it is already defined when the factory
// runs; a const arrow would not be.
jest.mock('@expo/vector-icons/FontAwesome5', () => ({ __esModule: true, default: mockIcon }));

// The picker's calendar is the library's; the page's part is what it hands over and takes back.
let mockPickerProps: DatePickerModalRangeProps | null = null;
function mockPicker(props: DatePickerModalRangeProps) {
  // Overwritten on each render of the stub, so the tests call the handlers of the latest render,
  // not ones that closed over older state.
  mockPickerProps = props;
  return <View testID="history.picker" />;
}
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: mockPicker,
}));
/**
 * The props stay in mockPickerProps after the picker has gone, so this first checks that the stub
 * is on screen. Without that check a test could confirm through a closed picker and still pass.
 */
const picker = () => {
  expect(screen.queryByTestId('history.picker')).not.toBeNull();
  return mockPickerProps!;
};
const pickerShown = () => screen.queryByTestId('history.picker') !== null;

const logs = captureLogOfEachTest();

/**
 * One request the page has sent. The form is fixed at the time of the call, and the promise behind
 * it stays open until the test calls answer.
 */
type Sent = { form: Record<string, string>; answer(orders: RequestOrder[] | Error): Promise<void> };

function setUp() {
  const sent: Sent[] = [];
  const services = backendWith({
    // Nothing settles by itself here, so a test can look at the page during a load and answer
    // several requests in whatever order it likes.
    getRequestOrders: (payload: RequestOrderListFilterPayload) =>
      new Promise<RequestOrder[]>((resolve, reject) => {
        sent.push({
          form: payload.toJson(),
          async answer(orders) {
            // An Error rejects, and any array, even an empty one, resolves. The async act lets the
            // promise callbacks and the re-render they cause finish before the test goes on.
            await act(async () => (orders instanceof Error ? reject(orders) : resolve(orders)));
          },
        });
      }),
  });
  const deps = storeDeps({ services });
  const model = new RequestOrderModel(deps);
  // The cast hides that only this one model exists. If the screen starts to read another model, it
  // will find undefined until that model is added here.
  const models = { requestOrderModel: model } as RootModels;
  const element = (
    <TestRoot models={models} deps={deps} theme={buildLightTheme()}>
      <HistoryScreen />
    </TestRoot>
  );
  // The element is returned unrendered so that a test can mount it, leave the page and mount it
  // again over the same model.
  return { model, sent, element };
}

/** Renders the page and lets its first load start. */
async function opened() {
  const s = setUp();
  render(s.element);
  // The page starts its first load from a zero-length timer, and timers are faked, so no request
  // exists until this step. After it, sent[0] is the visit's own load and the first search is
  // sent[1].
  await settle();
  expect(s.sent).toHaveLength(1);
  return s;
}

// What the screen set off after a zero-length delay.
const settle = () => advance(0);

/**
 * The fields go through JSON text and parseJson, so fromJson gets parsed data as it would from an
 * answer, not the test's own object.
 */
const order = (fields: Record<string, unknown>) => RequestOrder.fromJson(parseJson(JSON.stringify(fields)));
const named = (...names: string[]) => names.map((name) => order({ name_of_assured: name }));
const shownRange = () => [screen.getByTestId('history.start'), screen.getByTestId('history.end')].map(textOf);
/**
 * Works for a text with one child, which comes back as it is; a text built from several children
 * would give an array.
 */
const textOf = (node: { props: { children?: unknown } }) => node.props.children;
/**
 * The chip's style is a list of a shared style and its own colour, so it has to be flattened
 * before the colour can be read.
 */
const chipColour = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`history.chip.${id}`).props.style).backgroundColor;
const cardNames = () => screen.queryAllByTestId('history.name').map(textOf);
/**
 * Tests read sent straight after this without waiting, so the request has to reach the backend
 * within the press itself.
 */
const search = () => fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));

beforeEach(() => {
  // The default moment is 06:30 on 22 December in Bangkok but still 21 December in UTC, so a day
  // taken from UTC would show up in tests that don't set a clock of their own.
  setTimeZone('Asia/Bangkok');
  jest.useFakeTimers({ now: new Date('2026-12-21T23:30:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('the date range, in the phone calendar', () => {
  it.each([
    // Past midnight in Bangkok while it is still the evening before in UTC.
    ['Asia/Bangkok', '2026-12-21T23:30:00Z', ['22 / 11 / 2026', '22 / 12 / 2026'], ['2026-11-22', '2026-12-22']],
    // Half an hour into the day after the clocks went forward: 30 days of 24 hours end a day early.
    ['America/New_York', '2026-03-09T04:30:00Z', ['07 / 02 / 2026', '09 / 03 / 2026'], ['2026-02-07', '2026-03-09']],
    // Late on a day after the clocks went back: 30 days of 24 hours end a day late.
    ['Europe/London', '2026-11-20T23:30:00Z', ['21 / 10 / 2026', '20 / 11 / 2026'], ['2026-10-21', '2026-11-20']],
    ['America/New_York', '2026-11-02T04:30:00Z', ['02 / 10 / 2026', '01 / 11 / 2026'], ['2026-10-02', '2026-11-01']],
  ])('in %s at %s a visit shows and sends the last 30 calendar days', async (zone, now, shown, days) => {
    // Zone and clock must be set before the page opens, because the range is worked out once, on
    // mount.
    setTimeZone(zone);
    jest.setSystemTime(new Date(now));
    const { sent } = await opened();
    expect(shownRange()).toEqual(shown);
    expect(sent[0].form).toEqual({ start_date: days[0], end_date: days[1] });
    expect(debugMessages(logs)).toContain(JSON.stringify(sent[0].form));

    const { startDate, endDate } = initialRange(new Date());
    // The start keeps the time of day of the end even across a clock change. In the first New York
    // case both are 00:30, on 7 February and 9 March, although fewer than 30 times 24 hours lie
    // between them.
    expect([startDate.getHours(), startDate.getMinutes()]).toEqual([endDate.getHours(), endDate.getMinutes()]);
  });

  it.each(['Asia/Bangkok', 'America/New_York'])(
    'in %s a picked range shows at once and is sent, day for day, by the next search',
    async (zone) => {
      setTimeZone(zone);
      jest.setSystemTime(new Date('2026-03-20T12:00:00Z'));
      const { sent } = await opened();
      // A date box is named by its label followed by its date, so the pattern fixes only the
      // label. Either box opens the same picker.
      fireEvent.press(screen.getByRole('button', { name: /^ถึง / }));
      expect(picker()).toMatchObject({ mode: 'range', locale: 'th-TH-u-ca-gregory', visible: true });
      expect(picker().validRange?.startDate).toEqual(new Date(2015, 0, 1));
      // The clock is faked and stands still, so this is the very instant the page took when the
      // picker opened.
      expect(picker().validRange?.endDate).toEqual(new Date());
      expect([picker().startDate, picker().endDate].map((d) => d && shownDay(d))).toEqual([
        '18 / 02 / 2026',
        '20 / 03 / 2026',
      ]);

      // As the picker gives them: the first day at its start, the last one at its end, across the change.
      await act(async () =>
        picker().onConfirm({ startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 10, 23, 59, 59, 999) }),
      );
      expect(shownRange()).toEqual(['01 / 03 / 2026', '10 / 03 / 2026']);
      expect(pickerShown()).toBe(false);
      // Confirming only changes the range on the page; the request waits for the search button.
      expect(sent).toHaveLength(1);
      search();
      // Both ends would slip if days were read in UTC: 1 March 00:00 in Bangkok is 28 February
      // 17:00 UTC, and the last millisecond of 10 March in New York is already 11 March there.
      expect(sent[1].form).toEqual({ start_date: '2026-03-01', end_date: '2026-03-10' });
    },
  );

  it("the picker is in Thai and in the page's years: its typing mode writes, takes and refuses Gregorian days", async () => {
    jest.setSystemTime(new Date('2026-03-20T12:00:00Z'));
    await opened();
    fireEvent.press(screen.getByRole('button', { name: /^ถึง / }));
    // Read out before the second render below, since screen then points to the new tree, where the
    // picker stub is not mounted.
    const { locale, validRange, endDate, startLabel, endLabel } = picker();
    expect([startLabel, endLabel]).toEqual(['จาก', 'ถึง']);

    // The library's own field of the typing mode, given what the page gives the picker.
    const warnings = jest.spyOn(console, 'warn');
    const typed = jest.fn();
    render(
      <PaperProvider theme={buildLightTheme()}>
        <DatePickerInput
          inputMode="end"
          withModal={false}
          locale={locale!}
          label={endLabel}
          value={endDate}
          validRange={validRange}
          onChange={typed}
        />
      </PaperProvider>,
    );
    expect(screen.getAllByText('ถึง (DD/MM/YYYY)')).not.toHaveLength(0);
    // The year shows as 2026 because the locale asks for the Gregorian calendar; plain Thai dates
    // count in the Buddhist era, where it would be 2569.
    const field = screen.getByDisplayValue('20/03/2026');
    fireEvent.changeText(field, '15/04/2026');
    // 15 April lies past the upper bound, the faked today of 20 March, so the field refuses it and
    // names both bounds.
    expect(screen.getByText('ต้องอยู่ในช่วงวันที่ 01/01/2015 - 20/03/2026')).toBeTruthy();
    fireEvent.changeText(field, '15/03/2026');
    // In its "end" mode the field hands over the last second of the typed day, not its midnight.
    expect(typed).toHaveBeenCalledWith(new Date(2026, 2, 15, 23, 59, 59));
    // Every text the picker looks up is found for its locale.
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it.each([
    ['confirmed with one day', { startDate: new Date(2026, 0, 5), endDate: undefined }],
    ['confirmed with none', { startDate: undefined, endDate: undefined }],
  ])('a picker %s changes nothing', async (_, result) => {
    await opened();
    const before = shownRange();
    fireEvent.press(screen.getByRole('button', { name: /^วันที่ / }));
    await act(async () => picker().onConfirm(result));
    expect(shownRange()).toEqual(before);
    // The first confirm has closed the picker even though it changed no date, so it must be opened
    // again to try the dismiss path.
    fireEvent.press(screen.getByRole('button', { name: /^วันที่ / }));
    await act(async () => picker().onDismiss());
    expect([shownRange(), pickerShown()]).toEqual([before, false]);
  });

  it('writes days as "dd / MM / yyyy"', () => {
    // The year 999 shows the padding to four digits. A year below 100 would not do, as the Date
    // constructor reads 0 to 99 as 1900 to 1999.
    expect([shownDay(new Date(2026, 0, 5)), shownDay(new Date(999, 11, 31))]).toEqual([
      '05 / 01 / 2026',
      '31 / 12 / 0999',
    ]);
  });
});

describe('the status chips', () => {
  // Each row gives the chips tapped, then the tags expected in chip order. Chips start active, so
  // a tap switches one off: tapping 1, 2, 3 and 4 leaves 6 and 5, sent as tags[0] = 6 and tags[1]
  // = 5.
  it.each<[string, number[], string[]]>([
    ['all six active', [], []],
    ['all six inactive', [1, 2, 6, 3, 4, 5], []],
    ['only status 1 active', [2, 6, 3, 4, 5], ['1']],
    ['only the re-appointed and the declined', [1, 2, 3, 4], ['6', '5']],
    ['all but in-progress', [2], ['1', '6', '3', '4', '5']],
    ['one chip tapped twice', [3, 3], []],
  ])('%s: the next search sends those tags', async (_, tapped, tags) => {
    const { sent } = await opened();
    for (const id of tapped) fireEvent.press(screen.getByTestId(`history.chip.${id}`));
    // Taps alone send nothing; the only request so far is the visit's own.
    expect(sent).toHaveLength(1);
    search();
    const form = sent[1].form;
    // Comparing the whole key list also catches a surplus tag or a gap in the numbering, which
    // checking the values alone would miss.
    expect(Object.keys(form).filter((k) => k.startsWith('tags['))).toEqual(tags.map((_t, i) => `tags[${i}]`));
    expect(tags.map((_t, i) => form[`tags[${i}]`])).toEqual(tags);
  });

  it('a tap greys its chip at once and brings its colour back; the same-coloured chips stay', async () => {
    await opened();
    expect([1, 2, 6, 3, 4, 5].map(chipColour)).toEqual([
      '#154c92',
      '#f6b868',
      '#f6b868',
      '#5e9a7b',
      '#5e9a7b',
      '#f27e7f',
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'กำลังดำเนินการ' }));
    // Chips 2 and 6 share a colour, so this shows that a tap goes by id and leaves the twin alone.
    expect([chipColour(2), chipColour(6)]).toEqual(['#9e9e9e', '#f6b868']);
    expect(screen.getByRole('checkbox', { name: 'กำลังดำเนินการ', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('history.chip.2'));
    expect(chipColour(2)).toBe('#f6b868');
  });
});

describe('the list', () => {
  it('shows the searching view while a load runs, then one card per request with its figures', async () => {
    const { sent } = await opened();
    expect(screen.getByText('กำลังค้นหา')).toBeTruthy();
    await sent[0].answer([
      order({ name_of_assured: 'A', phone: '0811111111', display_status: 'ยกเลิก', status: 4, commission: 1500 }),
      order({ name_of_assured: 'B', display_status: 'อื่น', status: 9, updated_at: '2026-12-01 08:00:00' }),
      order({ name_of_assured: 'C', status: 1, commission: 1234.5 }),
      order({ name_of_assured: 'D', status: 3, commission: 0 }),
    ]);
    expect(screen.queryByText('กำลังค้นหา')).toBeNull();
    expect(cardNames()).toEqual(['A', 'B', 'C', 'D']);
    // B has no commission and shows the same 0.00 as D, whose commission is zero. Amounts have two
    // decimals and no thousands separator.
    expect(screen.getAllByTestId('history.commission').map(textOf)).toEqual(['1500.00', '0.00', '1234.50', '0.00']);
    // Status 4 has a red badge although its chip is green; an unknown status has none.
    expect(
      screen.getAllByTestId('history.badge').map((b) => StyleSheet.flatten(b.props.style).backgroundColor),
    ).toEqual(['#f27e7f', 'transparent', '#154c92', '#5e9a7b']);
    expect(screen.getByText('2026-12-01 08:00:00')).toBeTruthy();
    expect(screen.getByText('0811111111')).toBeTruthy();
  });

  it.each<[string, RequestOrder[] | Error]>([
    ['an empty answer', []],
    ['an unreadable answer', new AppException('The answer is not JSON')],
    ['no connection', new AppException('No internet connection')],
  ])(
    'after %s on a first visit shows "ไม่พบข้อมูล"; "Refresh" searches again with the filter shown',
    async (_, answer) => {
      const { sent } = await opened();
      await sent[0].answer(answer);
      expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
      fireEvent.press(screen.getByTestId('history.chip.1'));
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(sent).toHaveLength(2);
      // With chip 1 off the active ids are 2, 6, 3, 4, 5, so the first tag is 2; the Refresh
      // button uses the chips as they stand, not the filter of the first load.
      expect(sent[1].form['tags[0]']).toBe('2');
      expect(screen.getByText('กำลังค้นหา')).toBeTruthy();
      await sent[1].answer(named('after refresh'));
      expect(cardNames()).toEqual(['after refresh']);
    },
  );

  it('a failed search keeps the previous answer on screen', async () => {
    const { sent } = await opened();
    await sent[0].answer(named('kept'));
    search();
    await sent[1].answer(new AppException('No internet connection'));
    expect(cardNames()).toEqual(['kept']);
  });

  it.each([
    ['the later answer arrives first', [1, 0]],
    ['the earlier answer arrives first', [0, 1]],
  ])('of two searches only the last one lands, and the spinner waits for it: %s', async (_, order) => {
    // Inside this test order is the pair of indexes from the table and hides the helper of the
    // same name.
    const { sent } = await opened();
    await sent[0].answer(named('first visit'));
    fireEvent.press(screen.getByTestId('history.chip.5'));
    search();
    fireEvent.press(screen.getByTestId('history.chip.4'));
    search();
    const answers = [named('older filter'), named('latest filter')];
    // The 1 skips the visit's own request. For [1, 0] sent[2] is answered first with the latest
    // filter, then sent[1] with the older one, which must not replace it.
    await sent[1 + order[0]].answer(answers[order[0]]);
    if (order[0] === 0) expect(screen.getByText('กำลังค้นหา')).toBeTruthy();
    await sent[1 + order[1]].answer(answers[order[1]]);
    expect(screen.queryByText('กำลังค้นหา')).toBeNull();
    expect(cardNames()).toEqual(['latest filter']);
  });
});

describe('leaving the page', () => {
  it('before its first load starts sends nothing', async () => {
    const s = setUp();
    render(s.element).unmount();
    // Runs any timer still waiting, so a load that leaving the page had failed to cancel would
    // show up in sent.
    await settle();
    expect(s.sent).toHaveLength(0);
  });

  it('during a load lets the late answer land in the model only; the next visit shows it, then loads again', async () => {
    const s = setUp();
    const errors = jest.spyOn(console, 'error');
    const page = render(s.element);
    await settle();
    page.unmount();
    // The model was made in setUp and outlives the page, so it can still take this answer;
    // console.error must stay silent although no page is mounted.
    await s.sent[0].answer(named('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    render(s.element);
    // Checked before settle: the new visit's timer has not fired yet, so the page shows what the
    // model already holds.
    expect(cardNames()).toEqual(['late']);
    await settle();
    expect(s.sent).toHaveLength(2);
  });
});
