/*
 * Drives the submit-data page through the app shell, with the real car models on top of a backend
 * that each test answers by hand. `fakeBackend` wraps four service calls in `Pending`,
 * `openScreen` mounts the shell and goes to the tab, and small helpers type, pick, send and read
 * back what is shown. Data flows one way: a choice triggers a call, the test answers it, and only
 * then can the next field be picked. Timers are fake, so steps that open or close something are
 * followed by `runTimers`.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { memoryPreferences } from '../../../platform/preferences';
import { AppException } from '../../common/errors';
import { CarBrand, CarBrandModel } from '../../models/car_brand';
import { CarModel, CarModelModel } from '../../models/car_model';
import { CarTrim, CarTrimModel } from '../../models/car_trim';
import { type ModelDeps, SignOutHub } from '../../models/deps';
import { backendWith } from '../../models/model_test_kit';
import type { SubmitDataPayload } from '../../models/payloads';
import type { LocalStore } from '../../models/storage';
import type { ZelvoUserModel } from '../../models/zelvo_user';
import { backKey, runTimers } from '../../root_test_kit';
import { routeNames, shell } from '../../shell_test_kit';

/**
 * The `jest.mock` calls below are hoisted above the imports, and their factories may only use
 * outer names that begin with `mock`. A function declaration is hoisted as well, so it is there
 * when a factory runs; a `const` would not be.
 */
function mockTab(name: string) {
  return function MockTab() {
    return <View testID={`${name}.screen`} />;
  };
}
jest.mock('../home', () => ({ HomeScreen: mockTab('home') }));
jest.mock('../orders', () => ({ OrdersScreen: mockTab('orders') }));
jest.mock('../commission', () => ({ CommissionScreen: mockTab('commission') }));
jest.mock('../history', () => ({ HistoryScreen: mockTab('history') }));
jest.mock('../profile', () => ({ ProfilePage: mockTab('profile') }));

/** A call the test answers when it likes. */
class Pending<A extends unknown[], R> {
  /**
   * In call order, and answered calls stay in the list, so tests can count the requests and
   * compare the arguments of the first and the second.
   */
  readonly calls: { args: A; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  /**
   * An arrow property, so it can be handed to the backend without its object and still record
   * here.
   */
  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => void this.calls.push({ args, resolve, reject }));

  /**
   * Settles the newest call unless an index is given; an `Error` rejects it, anything else
   * resolves it. The call must already have been made: on an empty list the index is -1 and this
   * throws.
   */
  async answer(result: R | Error, index = this.calls.length - 1): Promise<void> {
    const call = this.calls[index]!;
    // Inside an async `act`, so the state updates that follow from the answer are rendered before
    // the test goes on.
    await act(async () => {
      if (result instanceof Error) call.reject(result);
      else call.resolve(result);
    });
  }
}

/**
 * Builds a real instance and sets the given fields on it, so the class's methods and its other
 * defaults stay in place.
 */
const record = <T extends object>(make: new () => T, fields: Partial<T>): T => Object.assign(new make(), fields);
const kBrands = [
  record(CarBrand, { id: 1, name: 'Toyota' }),
  record(CarBrand, { id: 2, name: 'Honda' }),
  record(CarBrand, { id: 7, name: 'Tata' }),
];
/**
 * Keyed by brand id. Brand 7 has an empty list, for the case of a brand without models.
 */
const kModels: Record<number, CarModel[]> = {
  1: [
    record(CarModel, { id: 101, brandId: 1, name: 'Yaris Ativ' }),
    record(CarModel, { id: 102, brandId: 1, name: 'Corolla Altis' }),
  ],
  2: [record(CarModel, { id: 201, brandId: 2, name: 'City' })],
  7: [],
};
const kTrims = [record(CarTrim, { id: 10201, name: '1.6 G' }), record(CarTrim, { id: 10202, name: 'GR Sport' })];

/**
 * One `Pending` for each call, so a test can leave one list loading while it answers another.
 */
function fakeBackend() {
  const brands = new Pending<[], CarBrand[]>();
  const models = new Pending<[number], CarModel[]>();
  const trims = new Pending<[number, number, string], CarTrim[]>();
  const submit = new Pending<[SubmitDataPayload], boolean>();
  const services = backendWith({
    getCarBrands: brands.fn,
    getCarModels: models.fn,
    getCarTrims: trims.fn,
    submitNewData: submit.fn,
  });
  return { services, brands, models, trims, submit };
}

// Hardware back presses reach the handlers newest first, as on a phone.
const back = backKey();

/**
 * Leaves the page open with its own load of the brands unanswered, which is why the tests begin by
 * answering `brands` once more. The answer given in here belongs to the earlier load, made when
 * the models are created.
 */
async function openScreen() {
  const backend = fakeBackend();
  // The store is an empty object behind a cast: a model that called a method on it would throw.
  const deps: ModelDeps = {
    services: backend.services,
    store: {} as LocalStore,
    preferences: memoryPreferences(),
    signOut: new SignOutHub(),
  };
  const models = {
    zelvoUserModel: { loggedIn: true } as ZelvoUserModel,
    carBrandModel: new CarBrandModel(deps),
    carModelModel: new CarModelModel(deps),
    carTrimModel: new CarTrimModel(deps),
  };
  // The root's first load of the brands.
  await backend.brands.answer(kBrands);
  const app = shell({ models, services: backend.services });
  await renderAsync(app.element);
  fireEvent.press(screen.getByTestId('tabs.submit_data'));
  await runTimers();
  return { ...app, ...backend };
}

const kRequiredMessages = [
  'กรุณากรอกชื่อ',
  'กรุณากรอกนามสกุล',
  'กรุณากรอกเบอร์โทร',
  'กรุณาเลือกเวลาที่สะดวก',
  'กรุณากรอกทะเบียนรถ',
  'กรุณาระบุปีที่จดทะเบียน',
];

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`submit_data.${field}`), text);
const typed = (field: string) => screen.getByTestId(`submit_data.${field}`).props.value as string;
/**
 * The text in a choice field's box: the chosen label, or the prompt when nothing is chosen. It
 * throws when the field is not on screen, so reading a prompt also proves that the field is there.
 */
const boxText = (field: string) => screen.getByTestId(`submit_data.${field}.value`).props.children as string;
const shown = (field: string) => screen.queryByTestId(`submit_data.${field}`) !== null;
const slotLoading = (slot: string) => screen.queryByTestId(`submit_data.${slot}Slot.loading`) !== null;

/**
 * For fields that open a list of buttons. The label has to be in the list already, so the matching
 * backend call must be answered first.
 */
async function pickOnPage(field: string, label: string) {
  fireEvent.press(screen.getByTestId(`submit_data.${field}`));
  await runTimers();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await runTimers();
}

/**
 * For fields that open a wheel in a sheet. The choice follows from the scroll offset, 28 for each
 * row: row 7 of the contact times scrolls to 196 and confirms "08:30", the eighth label.
 */
async function pickOnWheel(field: string, row = 0) {
  fireEvent.press(screen.getByTestId(`submit_data.${field}`));
  await runTimers();
  const sheet = `submit_data.${field}.sheet`;
  fireEvent.scroll(screen.getByTestId(`${sheet}.wheel`), { nativeEvent: { contentOffset: { x: 0, y: row * 28 } } });
  fireEvent.press(screen.getByTestId(`${sheet}.confirm`));
  await runTimers();
}

/**
 * Fills just the six fields that must not be empty; the car choices and the remark stay untouched.
 */
async function fillRequired() {
  type('firstName', 'สมชาย');
  type('lastName', 'ใจดี');
  type('phoneNumber', '0812345678');
  await pickOnWheel('contactTime', 7); // 08:30
  type('carNumber', 'กข 1234');
  type('registeredYear', '2018');
}

/** Brand Toyota, model Corolla Altis, year 2018, trim GR Sport, each list answered. */
async function chooseWholeCar(backend: Awaited<ReturnType<typeof openScreen>>) {
  // The order is forced: the models are asked for once a brand is chosen, the trims once a year
  // is. Row 1 of the years is "2018", as the list starts at 2019, and row 1 of the trims is the
  // one with id 10202.
  await pickOnPage('brand', 'Toyota');
  await backend.models.answer(kModels[1]!);
  await pickOnPage('model', 'Corolla Altis');
  await pickOnWheel('year', 1);
  await backend.trims.answer(kTrims);
  await pickOnWheel('trim', 1);
}

/**
 * The body of each request so far, oldest first, in the form `toJson` gives it.
 */
function sent(backend: { submit: Pending<[SubmitDataPayload], boolean> }) {
  return backend.submit.calls.map((c) => c.args[0].toJson());
}

async function send() {
  fireEvent.press(screen.getByTestId('submit_data.send'));
  await runTimers();
}

/**
 * Null stands for a part that is not on screen, so a null title means that no alert is open.
 */
const alertShown = () => ({
  title: screen.queryByTestId('modal_alert.title')?.props.children ?? null,
  desc: screen.queryByTestId('modal_alert.desc')?.props.children ?? null,
});

beforeEach(() => {
  jest.useFakeTimers();
  back.listen();
});
afterEach(async () => {
  // Runs what is still scheduled while the fake clock is in place; after the switch to real timers
  // those callbacks could no longer be run.
  await runTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SubmitDataScreen', () => {
  it('loads the brands again on each visit, showing the loading text meanwhile', async () => {
    const backend = await openScreen();
    // One load from the creation of the models, one from this visit.
    expect(backend.brands.calls).toHaveLength(2);
    expect(slotLoading('brand')).toBe(true);
    await backend.brands.answer(kBrands);
    expect(slotLoading('brand')).toBe(false);
    expect(boxText('brand')).toBe('แตะเพื่อเลือกยี่ห้อรถ');
    // No model is current: neither the production year nor a model or trim field shows.
    expect([shown('model'), shown('year'), shown('trim')]).toEqual([false, false, false]);
  });

  it('offers 26 contact times and 20 fixed production years', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    // Opens a wheel, reads its labels and cancels, so that looking at a list leaves no choice
    // behind.
    const wheelRows = async (field: string) => {
      fireEvent.press(screen.getByTestId(`submit_data.${field}`));
      await runTimers();
      const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
      fireEvent.press(screen.getByTestId(`submit_data.${field}.sheet.cancel`));
      await runTimers();
      return labels;
    };
    const times = await wheelRows('contactTime');
    // Six day periods, then ten hours from 08 to 17 with two times each: 6 + 20 = 26.
    expect(times).toHaveLength(26);
    expect(times.slice(0, 8)).toEqual(['ทุกเวลา', 'ช่วงเช้า', 'ช่วงสาย', 'ช่วงเที่ยง', 'ช่วงบ่าย', 'ช่วงเย็น', '08:00', '08:30']);
    expect(times.slice(-3)).toEqual(['16:30', '17:00', '17:30']);
    // The year field shows only while a model is chosen, so a brand and a model come first.
    await pickOnPage('brand', 'Toyota');
    await backend.models.answer(kModels[1]!);
    await pickOnPage('model', 'Yaris Ativ');
    const years = await wheelRows('year');
    expect(years).toEqual(Array.from({ length: 20 }, (_, i) => String(2019 - i)));
  });

  it('an empty send shows the six messages and sends nothing', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    await send();
    for (const message of kRequiredMessages) expect(screen.getByText(message)).toBeTruthy();
    // Failed checks stop the send before the request and before the progress dialog.
    expect(backend.submit.calls).toHaveLength(0);
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
  });

  it('checks emptiness only: blanks and a two-digit year pass, and no car data goes out as none', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    type('firstName', '  ');
    type('registeredYear', '99');
    await send();
    expect(kRequiredMessages.filter((m) => screen.queryByText(m) !== null)).toEqual([]);
    // The first name is not trimmed: its two blanks and the space that joins the names make the
    // three leading spaces. Car fields without a choice go out as null, while an empty remark goes
    // out as an empty string.
    expect(sent(backend)).toEqual([
      {
        name_of_assured: '   ใจดี',
        phone: '0812345678',
        contact_period: '08:30',
        car_number: 'กข 1234',
        registered_year: '99',
        car_brand_id: null,
        car_model_id: null,
        car_year: null,
        car_trim_id: null,
        customer_remark: '',
      },
    ]);
  });

  it('runs the car cascade: each choice loads the next list and clears what depends on it', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);

    await pickOnPage('brand', 'Toyota');
    expect(backend.models.calls.map((c) => c.args)).toEqual([[1]]);
    expect(slotLoading('model')).toBe(true);
    await backend.models.answer(kModels[1]!);
    expect(boxText('model')).toBe('แตะเพื่อเลือกรุ่นรถ');
    expect(shown('year')).toBe(false);

    await pickOnPage('model', 'Corolla Altis');
    expect(boxText('year')).toBe('แตะเพื่อเลือกปีที่ผลิต');
    expect(shown('trim')).toBe(false);

    await pickOnWheel('year', 1);
    // The trims are asked for by brand id, model id and the year as text, so all three must be
    // chosen before this call can happen.
    expect(backend.trims.calls.map((c) => c.args)).toEqual([[1, 102, '2018']]);
    expect(slotLoading('trim')).toBe(true);
    await backend.trims.answer(kTrims);
    await pickOnWheel('trim', 1);
    expect([boxText('brand'), boxText('model'), boxText('year'), boxText('trim')]).toEqual([
      'Toyota',
      'Corolla Altis',
      '2018',
      'GR Sport',
    ]);

    // Another model: the year stays on screen without a choice, the trims wait for a year.
    await pickOnPage('model', 'Yaris Ativ');
    expect(boxText('year')).toBe('แตะเพื่อเลือกปีที่ผลิต');
    expect(shown('trim')).toBe(false);
    await pickOnWheel('year', 1);
    await backend.trims.answer([]);
    // An empty answer removes the field altogether; there is no field with an empty list.
    expect(shown('trim')).toBe(false);

    // Another brand: the model loses its choice, the year and trim fields leave.
    await pickOnPage('brand', 'Honda');
    // Answered before the model box is read: while the new list loads, the slot shows the loading
    // text and has no box.
    await backend.models.answer(kModels[2]!);
    expect(boxText('model')).toBe('แตะเพื่อเลือกรุ่นรถ');
    expect([shown('year'), shown('trim')]).toEqual([false, false]);

    // A brand without models leaves the model slot empty.
    await pickOnPage('brand', 'Tata');
    await backend.models.answer([]);
    expect([shown('model'), shown('year')]).toEqual([false, false]);
  });

  it('a full send carries every field; success empties the form and keeps the lists offered', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    await chooseWholeCar(backend);
    type('customerRemark', 'โทรหลังบ่ายสอง\nขอบคุณ');
    await send();
    expect(screen.getByTestId('progress_dialog')).toBeTruthy();
    expect(sent(backend)).toEqual([
      {
        name_of_assured: 'สมชาย ใจดี',
        phone: '0812345678',
        contact_period: '08:30',
        car_number: 'กข 1234',
        registered_year: '2018',
        car_brand_id: 1,
        car_model_id: 102,
        car_year: '2018',
        car_trim_id: 10202,
        customer_remark: 'โทรหลังบ่ายสอง\nขอบคุณ',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the fields are written is checked
    // separately here.
    expect(Object.keys(sent(backend)[0]!)).toEqual([
      'name_of_assured',
      'phone',
      'contact_period',
      'car_number',
      'registered_year',
      'car_brand_id',
      'car_model_id',
      'car_year',
      'car_trim_id',
      'customer_remark',
    ]);

    await backend.submit.answer(true);
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    expect(alertShown()).toEqual({ title: 'ส่งข้อมูลเรียบร้อยแล้ว', desc: null });
    for (const field of ['firstName', 'lastName', 'phoneNumber', 'carNumber', 'registeredYear', 'customerRemark']) {
      expect(typed(field)).toBe('');
    }
    // Prompts rather than missing fields: the choices are cleared but the loaded lists stay, so
    // model, year and trim can be picked again without a new brand.
    expect([boxText('contactTime'), boxText('brand'), boxText('model'), boxText('year'), boxText('trim')]).toEqual([
      'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ',
      'แตะเพื่อเลือกยี่ห้อรถ',
      'แตะเพื่อเลือกรุ่นรถ',
      'แตะเพื่อเลือกปีที่ผลิต',
      'แตะเพื่อเลือกรุ่นย่อย',
    ]);
  });

  it('a later send carries only what the form shows: no car value of an earlier send is left', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    await chooseWholeCar(backend);
    await send();
    await backend.submit.answer(true);
    // The success alert is closed first, as a user would have to before filling in the form again.
    fireEvent.press(screen.getByTestId('modal_alert.button'));
    await runTimers();

    // The next customer: another brand, so the production year and trim fields are gone.
    await fillRequired();
    await pickOnPage('brand', 'Honda');
    await backend.models.answer(kModels[2]!);
    await send();
    // Only a brand is chosen this time. The 102, "2018" and 10202 of the first send must have
    // become null instead of travelling along with the new brand.
    expect(sent(backend)[1]).toMatchObject({
      car_brand_id: 2,
      car_model_id: null,
      car_year: null,
      car_trim_id: null,
    });
  });

  // A plain false gets the general request to try again, whereas a rejection shows the exception's
  // own message behind "Exception: ". The HTML body of the 502 row does not appear in the alert.
  it.each<[string, boolean | Error, string]>([
    ['a refused send', false, 'กรุณาลองอีกครั้ง'],
    ['no connection', new AppException('No internet connection', 'no-connection'), 'Exception: No internet connection'],
    [
      'a backend error page',
      new AppException('Http status error [502] Bad Gateway', 'server', 502, '<html>Bad Gateway</html>'),
      'Exception: Http status error [502] Bad Gateway',
    ],
    ['a lapsed session', new AppException('Please login again', 'unauthorized'), 'Exception: Please login again'],
  ])('%s: the failure alert, and every entry kept for the next press', async (_name, outcome, desc) => {
    const { navigation, ...backend } = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    // `navigation` was split off above for the route check; the helper's parameter has the full
    // type of `openScreen`'s result, so it is put back.
    await chooseWholeCar({ navigation, ...backend });
    await send();
    await backend.submit.answer(outcome);
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    expect(alertShown()).toEqual({ title: 'ส่งข้อมูลไม่สำเร็จ', desc });

    fireEvent.press(screen.getByTestId('modal_alert.button'));
    await runTimers();
    expect(alertShown().title).toBeNull();
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(screen.getByTestId('submit_data.screen')).toBeTruthy();
    expect([typed('firstName'), typed('registeredYear'), boxText('contactTime'), boxText('trim')]).toEqual([
      'สมชาย',
      '2018',
      '08:30',
      'GR Sport',
    ]);
    await send();
    expect(sent(backend)).toHaveLength(2);
    // Sending again without touching the form gives an equal body, which covers the fields not
    // read back above as well.
    expect(sent(backend)[1]).toEqual(sent(backend)[0]);
  });

  it('one press sends one request, and the back key cannot dismiss the dialog meanwhile', async () => {
    const { navigation, ...backend } = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    fireEvent.press(screen.getByTestId('submit_data.send'));
    // The second press comes before any timer has run or any answer has arrived, so the guard
    // against a double send has to work from the first press on.
    fireEvent.press(screen.getByTestId('submit_data.send'));
    await runTimers();
    expect(backend.submit.calls).toHaveLength(1);
    // True means that a handler took the key press; the dialog and the route must be unchanged
    // after it.
    expect(back.press()).toBe(true);
    expect(screen.getByTestId('progress_dialog')).toBeTruthy();
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(screen.getByTestId('submit_data.screen')).toBeTruthy();
    // Ends the open request, then counts once more: the second press was dropped, not queued until
    // the first one finished.
    await backend.submit.answer(true);
    expect(backend.submit.calls).toHaveLength(1);
  });

  // Each way to close is a function, because the alert it looks up exists only once the test has
  // sent the form.
  it.each([
    ['"ตกลง"', () => fireEvent.press(screen.getByTestId('modal_alert.button'))],
    ['the cross', () => fireEvent.press(screen.getByTestId('modal_alert.close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal_alert.outside'))],
    ['the back key', () => back.press()],
  ])('%s closes the alert and nothing under it', async (_name, close) => {
    const { navigation, ...backend } = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    await send();
    await backend.submit.answer(true);
    close();
    await runTimers();
    expect(alertShown().title).toBeNull();
    // The back key is the telling case: it has to be used up by the alert and must not reach the
    // navigation under it.
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(screen.getByTestId('submit_data.screen')).toBeTruthy();
  });

  it('an answer that arrives after the tab was left touches nothing', async () => {
    const backend = await openScreen();
    await backend.brands.answer(kBrands);
    await fillRequired();
    await send();
    fireEvent.press(screen.getByTestId('tabs.history'));
    await runTimers();
    expect(screen.queryByTestId('submit_data.screen')).toBeNull();
    // A rejection that would raise the failure alert if the page were still open. Here the page is
    // already unmounted, so no alert may appear over the history tab.
    await backend.submit.answer(new AppException('No internet connection', 'no-connection'));
    expect(alertShown().title).toBeNull();
    expect(screen.getByTestId('history.screen')).toBeTruthy();
  });
});
