import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { captureLogOfEachTest, debugMessages } from '../../../platform/log_test_kit';
import { CarBrand } from '../../models/car_brand';
import { CarModel } from '../../models/car_model';
import { CarTrim } from '../../models/car_trim';
import { runTimers } from '../../root_test_kit';
import { routeNames, shell } from '../../shell_test_kit';
import { Form, FormController } from '../../ui/forms/form';
import { PickerController } from '../../ui/forms/picker';
import {
  CarBrandPickerFormField,
  CarModelPickerFormField,
  CarTrimPickerFormField,
  ContactTimePickerFormField,
  YearPickerFormField,
} from './picker_fields';

// The first tab shows whatever the test puts here, inside a form, with the stack around it.
const mockPage: { content: () => ReactElement | null } = { content: () => null };
/**
 * Calls the function anew at each draw instead of keeping one element, so what a test puts in
 * `mockPage` is looked up at drawing time.
 */
function mockHomePage() {
  return mockPage.content();
}
// Jest moves this above the imports; the "mock" prefix is what allows the factory to name a
// function from outside it.
jest.mock('../home', () => ({ HomeScreen: mockHomePage }));

/**
 * Starts from the class's own defaults and lays the given fields over them, so a test names only
 * what it needs.
 */
const record = <T extends object>(make: new () => T, fields: Partial<T>): T => Object.assign(new make(), fields);
const kBrands = [record(CarBrand, { id: 1, name: 'Toyota' }), record(CarBrand, { id: 2, name: 'Honda' })];
const kModels = [record(CarModel, { id: 101, brandId: 1, name: 'Yaris Ativ' })];
/**
 * Ids follow the position: Entry 10, Smart 11, Premium 12.
 */
const kTrims = ['Entry', 'Smart', 'Premium'].map((name, i) => record(CarTrim, { id: 10 + i, name }));
/**
 * Newest first, so row 0 is 2019 and row 4 is 2015; the wheel tests count on these positions.
 */
const kYears = ['2019', '2018', '2017', '2016', '2015'];

/**
 * The content has to be in place before the shell is drawn, because the home tab asks for it on
 * its first draw.
 */
async function show(content: () => ReactElement) {
  mockPage.content = content;
  const app = shell({ models: {} });
  await renderAsync(app.element);
  return app;
}

/**
 * The text inside the closed field: the chosen label, or the placeholder while there is none.
 */
const boxText = (id: string) => screen.getByTestId(`${id}.value`).props.children as string;
/**
 * Uses the query form, which gives null for a missing sheet where the get form would throw.
 */
const sheetShown = (id: string) => screen.queryByTestId(`${id}.sheet`) !== null;

/**
 * Collects the debug log of each test; the contact time test reads it to follow the field's
 * message.
 */
const log = captureLogOfEachTest();

beforeEach(() => jest.useFakeTimers());
// Lets closing animations finish on the fake clock before the real one returns.
afterEach(async () => {
  await runTimers();
  jest.useRealTimers();
});

describe('submission picker fields', () => {
  const controller = new PickerController();
  const noop = () => undefined;

  // Each row gives a name, the field, its placeholder and its label. Year and contact time start
  // with '' to show that empty text counts as no choice. A null label skips the label check, and a
  // trim field with an empty list has a placeholder of its own.
  it.each<[string, () => ReactElement, string, string | null]>([
    [
      'brand',
      () => <CarBrandPickerFormField controller={controller} brands={kBrands} onChoose={noop} testID="f" />,
      'แตะเพื่อเลือกยี่ห้อรถ',
      'ยี่ห้อรถ',
    ],
    [
      'model',
      () => <CarModelPickerFormField controller={controller} models={kModels} onChoose={noop} testID="f" />,
      'แตะเพื่อเลือกรุ่นรถ',
      'รุ่นรถ',
    ],
    [
      'trim with trims',
      () => <CarTrimPickerFormField controller={controller} trims={kTrims} onChoose={noop} testID="f" />,
      'แตะเพื่อเลือกรุ่นย่อย',
      'รุ่นย่อย',
    ],
    [
      'trim without trims',
      () => <CarTrimPickerFormField controller={controller} trims={[]} onChoose={noop} testID="f" />,
      'ไม่มีข้อมูลรุ่นย่อย',
      'รุ่นย่อย',
    ],
    [
      'year holding the empty text',
      () => <YearPickerFormField controller={controller} years={kYears} initialValue="" onChoose={noop} testID="f" />,
      'แตะเพื่อเลือกปีที่ผลิต',
      'ปีที่ผลิต',
    ],
    [
      'contact time holding the empty text',
      () => (
        <ContactTimePickerFormField controller={controller} times={kYears} initialValue="" onChoose={noop} testID="f" />
      ),
      'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ',
      null,
    ],
  ])('%s: a new field shows its placeholder under its label', async (_name, content, placeholder, label) => {
    await show(content);
    expect(boxText('f')).toBe(placeholder);
    if (label !== null) expect(screen.getByText(label)).toBeTruthy();
  });

  // A missing list and an empty one behave alike: there is nothing to choose from, so the tap is
  // ignored.
  it.each<[string, () => ReactElement]>([
    [
      'brand without a list',
      () => <CarBrandPickerFormField controller={controller} brands={null} onChoose={noop} testID="f" />,
    ],
    [
      'brand with an empty list',
      () => <CarBrandPickerFormField controller={controller} brands={[]} onChoose={noop} testID="f" />,
    ],
    [
      'model with an empty list',
      () => <CarModelPickerFormField controller={controller} models={[]} onChoose={noop} testID="f" />,
    ],
    [
      'trim with an empty list',
      () => <CarTrimPickerFormField controller={controller} trims={[]} onChoose={noop} testID="f" />,
    ],
  ])('%s: a tap opens nothing', async (_name, content) => {
    const { navigation } = await show(content);
    fireEvent.press(screen.getByTestId('f'));
    await runTimers();
    // Both ways of opening are ruled out, a pushed page by the route names and a sheet by its test
    // id, so one check serves every kind of field.
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(sheetShown('f')).toBe(false);
  });

  // Saving the form inside `onChoose` reads what the field holds at that moment. Were the callback
  // to run before the field took the value, `saved` would still lack Honda. The route names taken
  // at the same moment show the pick page still on the stack.
  it('the brand is chosen on the pick page; the field holds it before onChoose runs, both before the page closes', async () => {
    const form = new FormController();
    const seen: { chosen: string | null; saved: string | null | undefined; pages: string[] }[] = [];
    let saved: CarBrand | null | undefined;
    const { navigation } = await show(() => (
      <Form form={form}>
        <CarBrandPickerFormField
          controller={controller}
          brands={kBrands}
          onSaved={(value) => (saved = value)}
          onChoose={(brand) => {
            form.save();
            seen.push({ chosen: brand.name, saved: saved?.name, pages: routeNames(navigation) });
          }}
          testID="f"
        />
      </Form>
    ));
    fireEvent.press(screen.getByTestId('f'));
    await runTimers();
    expect(screen.getByText('เลือกยี่ห้อรถ')).toBeTruthy();
    fireEvent.press(screen.getByText('Honda'));
    await runTimers();
    // A single entry also proves that one tap leads to one call of `onChoose`.
    expect(seen).toEqual([{ chosen: 'Honda', saved: 'Honda', pages: ['/home', 'SubmitDataPickerScreen'] }]);
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(boxText('f')).toBe('Honda');
  });

  it('the model pick page lists the models under its own title', async () => {
    await show(() => <CarModelPickerFormField controller={controller} models={kModels} onChoose={noop} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    await runTimers();
    expect(screen.getByText('เลือกรุ่นรถ')).toBeTruthy();
    expect(screen.getAllByTestId('submit_data_picker.row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Yaris Ativ',
    ]);
  });
});

describe('the wheel sheet', () => {
  const controller = new PickerController();

  // Opens the year sheet and records two things at each choice: the year, and whether the sheet
  // was still on screen at that moment.
  async function showYear(initialValue: string | null = null) {
    const chosen: string[] = [];
    const sheetOpenAtChoice: boolean[] = [];
    await show(() => (
      <YearPickerFormField
        controller={controller}
        years={kYears}
        initialValue={initialValue}
        onChoose={(year) => {
          chosen.push(year);
          sheetOpenAtChoice.push(sheetShown('f'));
        }}
        testID="f"
      />
    ));
    fireEvent.press(screen.getByTestId('f'));
    await runTimers();
    return { chosen, sheetOpenAtChoice };
  }

  const wheel = () => screen.getByTestId('f.sheet.wheel');
  // A row is 28 high, so row 2 lies at offset 2 × 28 = 56.
  const turnTo = (row: number) => scrollBy(row * 28);
  // Sends the scroll event by hand, as no real layout or finger movement exists under test.
  const scrollBy = (y: number) => fireEvent.scroll(wheel(), { nativeEvent: { contentOffset: { x: 0, y } } });
  const confirm = () => fireEvent.press(screen.getByTestId('f.sheet.confirm'));

  // The held value does not move the wheel: with 2016 in the field, it still starts at 2019, and
  // confirming without a turn replaces 2016 by 2019.
  it('opens under its title on the first row and takes it untouched, whatever the field held', async () => {
    const { chosen, sheetOpenAtChoice } = await showYear('2016');
    expect(screen.getByText('เลือกปีที่ผลิต')).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('2019');
    confirm();
    await runTimers();
    expect(chosen).toEqual(['2019']);
    // The choice is reported while the sheet is still up; only afterwards does it close.
    expect(sheetOpenAtChoice).toEqual([true]);
    expect(sheetShown('f')).toBe(false);
    expect(boxText('f')).toBe('2019');
  });

  // The offset is rounded to the nearest row and kept within the list. The middle between rows 1
  // and 2 is at 42: 41 / 28 ≈ 1.46 gives row 1, 2018, and 43 / 28 ≈ 1.54 gives row 2, 2017. Row 40
  // means offset 1120, far beyond the last row at 112, and ends on 2015.
  it.each([
    ['turned to the third row', () => turnTo(2), '2017'],
    ['turned past the end', () => turnTo(40), '2015'],
    ['left short of the middle between two rows', () => scrollBy(41), '2018'],
    ['left past the middle between two rows', () => scrollBy(43), '2017'],
    ['a tap on the fourth row', () => fireEvent.press(screen.getByRole('radio', { name: '2016' })), '2016'],
  ])('%s: "เลือก" takes the row under the band', async (_name, turn, expected) => {
    const { chosen } = await showYear();
    turn();
    confirm();
    await runTimers();
    expect(chosen).toEqual([expected]);
  });

  // After the tap on 2015, row 4, the wheel reports row 1 on its way. Were that taken as a turn by
  // the user, confirming would give 2018.
  it('a tapped row holds while the wheel passes the rows before it', async () => {
    const { chosen } = await showYear();
    fireEvent.press(screen.getByRole('radio', { name: '2015' }));
    // The wheel's way down reports the rows it passes.
    turnTo(1);
    confirm();
    await runTimers();
    expect(chosen).toEqual(['2015']);
  });

  it.each([
    ['"ยกเลิก"', 'f.sheet.cancel'],
    ['a tap above the sheet', 'f.sheet.backdrop'],
  ])('%s closes the sheet and chooses nothing', async (_name, testID) => {
    const { chosen } = await showYear('2016');
    // The wheel is moved first, so the test shows that a turned but unconfirmed row is dropped and
    // not merely that an untouched sheet closes.
    turnTo(3);
    fireEvent.press(screen.getByTestId(testID));
    await runTimers();
    expect(sheetShown('f')).toBe(false);
    expect(chosen).toEqual([]);
    expect(boxText('f')).toBe('2016');
  });

  // Row 3, 2016, is confirmed first. The second opening shows 2019 as checked, so the wheel keeps
  // no position from the sheet before.
  it('opens on the first row again after a choice further down', async () => {
    await showYear();
    turnTo(3);
    confirm();
    await runTimers();
    fireEvent.press(screen.getByTestId('f'));
    await runTimers();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('2019');
  });

  // A field without an error logs "no error" rather than nothing, so the newest line tells the
  // current state.
  it('the contact time writes its message to the debug log at every draw, also when there is none', async () => {
    const form = new FormController();
    await show(() => (
      <Form form={form}>
        <ContactTimePickerFormField
          controller={controller}
          times={kYears}
          validator={(value) => (value ? null : 'กรุณาเลือกเวลา')}
          onChoose={() => undefined}
          testID="c"
        />
      </Form>
    ));
    // Evaluated anew at each call, since the log grows with each draw; `at(-1)` picks the line of
    // the latest one.
    const lines = () => debugMessages(log).filter((m) => m.startsWith('Contact time: '));
    expect(lines().at(-1)).toBe('Contact time: no error');
    // Validation changes the field's message and so redraws it; `act` makes sure that redraw is
    // done before the log is read.
    act(() => void form.validate());
    expect(lines().at(-1)).toBe('Contact time: กรุณาเลือกเวลา');
  });

  // The two fields have different test ids, and the first sheet is cancelled before the second
  // opens, so the radio rows found belong to one sheet at a time.
  it('the contact time and the trim open their own titles and lists', async () => {
    await show(() => (
      <>
        <ContactTimePickerFormField
          controller={controller}
          times={['ทุกเวลา', '08:00']}
          onChoose={() => undefined}
          testID="c"
        />
        <CarTrimPickerFormField controller={controller} trims={kTrims} onChoose={() => undefined} testID="t" />
      </>
    ));
    const labels = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    fireEvent.press(screen.getByTestId('c'));
    await runTimers();
    expect(screen.getByText('เลือกเวลา')).toBeTruthy();
    expect(labels()).toEqual(['ทุกเวลา', '08:00']);
    fireEvent.press(screen.getByTestId('c.sheet.cancel'));
    await runTimers();
    fireEvent.press(screen.getByTestId('t'));
    await runTimers();
    expect(screen.getByText('เลือกรุ่นย่อย')).toBeTruthy();
    expect(labels()).toEqual(['Entry', 'Smart', 'Premium']);
    fireEvent.press(screen.getByTestId('t.sheet.confirm'));
    await runTimers();
    // Confirmed without turning the wheel, the trim sheet takes its first row, just as the year
    // sheet does.
    expect(boxText('t')).toBe('Entry');
  });
});
