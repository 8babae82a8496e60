/*
 * Mounts the address step and checks what the form shows, what it holds back, and when a value
 * reaches the address object, the cart and the store. Those moments differ: typed texts stay in
 * the form until a continue passes validation, while a picked country goes into the address object
 * at once. Only a successful continue hands that object to the cart, which saves it. renderStep
 * therefore seeds the cart first, and its storedAddresses leaves out the writes made before the
 * step was shown.
 */
import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { Address } from '../../models/address';
import { advance } from '../../root_test_kit';
import { checkoutWorld, fullAddress, hosted } from './checkout_test_kit';
import { ShippingAddress } from './shipping_address';

/**
 * Listed in screen order, with the country row between email and state. shownMessages filters this
 * list, so its results come in this order whatever order the messages appeared in.
 */
const fields = ['firstName', 'lastName', 'phoneNumber', 'email', 'state', 'city', 'street', 'zipCode'] as const;
type Field = (typeof fields)[number];

/**
 * The Record type makes a field without a message a compile error. The state text is a constant in
 * the step; the others come from the translated texts.
 */
const requiredMessages: Record<Field, string> = {
  firstName: 'The first name field is required',
  lastName: 'The last name field is required',
  phoneNumber: 'The phone number field is required',
  email: 'The email field is required',
  state: 'The state / province field is required',
  city: 'The city field is required',
  street: 'The street name field is required',
  zipCode: 'The zip code field is required',
};

// The clock is the test's: the step reads the cart on a timer's turn, and the dialog's animations run on it.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so that no fake timer outlives its test.
afterEach(() => jest.useRealTimers());

/**
 * The address has to be in the cart before the render, because the step reads it once, on a timer
 * after mounting. With null, the step starts a new address of its own.
 */
async function renderStep(cartAddress: Address | null) {
  const world = checkoutWorld();
  if (cartAddress) world.models.cartModel.setAddress(cartAddress);
  // Seeding the cart may itself write to the store, so writes are counted from here on.
  const writesBefore = world.deps.store.writes.length;
  const onNext = jest.fn();
  const app = hosted(world, () => <ShippingAddress onNext={onNext} />);
  await renderAsync(app.element);
  // The step draws nothing until its zero-delay timer has fired, so this waits for the form to
  // appear before any field is looked up.
  await screen.findByTestId('checkout.address');
  const input = (field: Field) => screen.getByTestId(`checkout.address.${field}`);
  const type = (field: Field, text: string) => fireEvent.changeText(input(field), text);
  const shownMessages = () => fields.filter((f) => screen.queryByTestId(`checkout.address.${f}.error`) !== null);
  // Null stands for "no message shown", whether the element or its text is missing.
  const messageOf = (field: Field) => screen.queryByTestId(`checkout.address.${field}.error`)?.props.children ?? null;
  const pressContinue = () => fireEvent.press(screen.getByTestId('checkout.continue_to_shipping'));
  const storedAddresses = () => world.deps.store.writes.slice(writesBefore).filter((w) => w.key === 'shippingAddress');
  return { world, onNext, input, type, shownMessages, messageOf, pressContinue, storedAddresses };
}

/**
 * A field in except is left as it is, not cleared, so a text typed into it earlier stays.
 */
function fillAll(type: (field: Field, text: string) => void, except: Field[] = []) {
  const values: Record<Field, string> = {
    firstName: 'Somchai',
    lastName: 'Jaidee',
    phoneNumber: '0812345678',
    email: 'somchai@example.com',
    state: 'Bangkok',
    city: 'Bangkok',
    street: '1 Sukhumvit Road',
    zipCode: '10110',
  };
  for (const f of fields) if (!except.includes(f)) type(f, values[f]);
}

describe('starting values', () => {
  test('with no address in the cart every field is empty and the country row reads "Country"', async () => {
    const step = await renderStep(null);
    // An unset value in the address is shown as an empty text.
    for (const f of fields) expect(step.input(f).props.value).toBe('');
    expect(within(screen.getByTestId('checkout.address.country')).getByText('Country')).toBeTruthy();
  });

  test('an address started from the agent record fills its three fields only', async () => {
    const step = await renderStep(new Address({ firstName: 'Malee', lastName: 'Meesuk', email: 'malee@example.com' }));
    expect(fields.map((f) => step.input(f).props.value)).toEqual([
      'Malee',
      'Meesuk',
      '',
      'malee@example.com',
      '',
      '',
      '',
      '',
    ]);
  });

  // The expected keyboards are React Native's own names: the step's "number" kind becomes
  // "number-pad" and its "email" kind "email-address".
  test('each field is labelled in its order and asks for its keyboard', async () => {
    const step = await renderStep(null);
    expect(fields.map((f) => [step.input(f).props.accessibilityLabel, step.input(f).props.keyboardType])).toEqual([
      ['First Name', 'default'],
      ['Last Name', 'default'],
      ['Phone number', 'number-pad'],
      ['Email', 'email-address'],
      ['State / Province', 'default'],
      ['City', 'default'],
      ['Street Name', 'default'],
      ['Zip-code', 'number-pad'],
    ]);
  });

  test('the stored country shows by its name', async () => {
    // The lower-case code still finds its country, so the lookup doesn't depend on case.
    await renderStep(fullAddress({ country: 'jp' }));
    expect(within(screen.getByTestId('checkout.address.country')).getByText('Japan')).toBeTruthy();
  });
});

describe('continue', () => {
  test('an empty form shows the message of each of the eight fields and stores nothing', async () => {
    const step = await renderStep(null);
    expect(step.shownMessages()).toEqual([]);
    step.pressContinue();
    // Validation doesn't stop at the first failure: all eight messages appear after one press.
    expect(step.shownMessages()).toEqual(fields);
    for (const f of fields) expect(step.messageOf(f)).toBe(requiredMessages[f]);
    // The step does hold a new address by now, but a failed validation returns before it is saved
    // into or given to the cart.
    expect(step.world.models.cartModel.address).toBeNull();
    expect(step.storedAddresses()).toEqual([]);
    expect(step.onNext).not.toHaveBeenCalled();
  });

  // The required test runs first and the format test only when it passes, so an empty text gets
  // the "required" message and not the format one.
  test.each([
    ['abc', 'The E-mail Address must be a valid email address.'],
    ['somchai@', 'The E-mail Address must be a valid email address.'],
    ['', 'The email field is required'],
  ])('the e-mail %p shows %p and nothing moves on', async (email, message) => {
    const step = await renderStep(null);
    fillAll(step.type, ['email']);
    step.type('email', email);
    step.pressContinue();
    // The other seven fields are filled, so nothing but the e-mail can be holding the step back.
    expect(step.shownMessages()).toEqual(['email']);
    expect(step.messageOf('email')).toBe(message);
    expect(step.onNext).not.toHaveBeenCalled();
  });

  test('messages wait for a continue and stay, while typing, until the next one', async () => {
    const step = await renderStep(null);
    // A change to an empty text would fail the required test, yet nothing is validated before the
    // first continue.
    step.type('city', '');
    expect(step.shownMessages()).toEqual([]);
    step.pressContinue();
    step.type('city', 'Chiang Mai');
    // The city is filled by now, but its old message stands until the form is validated again.
    expect(step.shownMessages()).toContain('city');
    // Leaves out the city, which keeps the text typed above, so the next continue finds all eight
    // filled.
    fillAll(step.type, ['city']);
    step.pressContinue();
    expect(step.shownMessages()).toEqual([]);
  });

  // The form's own rule stops the step here; continue doesn't consult the address's isValid at
  // all.
  test('the zip code is required although the address check does not need it', async () => {
    const step = await renderStep(null);
    fillAll(step.type, ['zipCode']);
    step.pressContinue();
    expect(step.shownMessages()).toEqual(['zipCode']);
  });

  test("texts are stored as typed, spaces too, into the cart's own address, which is saved", async () => {
    const own = fullAddress();
    const step = await renderStep(own);
    // Three spaces pass, since the required test fails only on an empty text and nothing is
    // trimmed.
    step.type('state', '   ');
    step.type('firstName', ' Somsak ');
    step.pressContinue();
    const cart = step.world.models.cartModel;
    // The same object, not a copy: the step edits the cart's address in place, so anything holding
    // a reference to it sees the changes.
    expect(cart.address).toBe(own);
    expect(own.state).toBe('   ');
    expect(own.firstName).toBe(' Somsak ');
    // The texts are saved into the object in memory, field by field; the store is written once, by
    // the setAddress that follows.
    expect(step.storedAddresses()).toHaveLength(1);
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });

  test('without a country the address is stored all the same and the step moves on', async () => {
    const step = await renderStep(null);
    fillAll(step.type);
    step.pressContinue();
    const stored = step.world.models.cartModel.address;
    // The country row isn't a form field, so validation can't miss it, and the address stays
    // without a country.
    expect(stored?.country).toBeNull();
    expect(stored?.street).toBe('1 Sukhumvit Road');
    // The step moves on although the address fails its own check, so a later reader of the cart
    // can't take a stored address for a complete one.
    expect(stored?.isValid()).toBe(false);
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the country dialog', () => {
  // Opens the dialog, narrows the list until the wanted row is drawn, then picks it. The query
  // matters: a country far down the list isn't in the tree until a search brings it up.
  async function pick(query: string, code: string) {
    fireEvent.press(screen.getByTestId('checkout.address.country'));
    const search = await screen.findByTestId('checkout.country_search');
    fireEvent.changeText(search, query);
    fireEvent.press(screen.getByTestId(`checkout.country.${code}`));
    // Past the dialog's closing animation.
    await advance(400);
  }

  test('the search narrows the list as the user types', async () => {
    await renderStep(null);
    fireEvent.press(screen.getByTestId('checkout.address.country'));
    const search = await screen.findByTestId('checkout.country_search');
    // Thailand isn't drawn when the dialog opens, so finding it below is the work of the search.
    expect(screen.queryByTestId('checkout.country.TH')).toBeNull();
    fireEvent.changeText(search, 'thail');
    expect(screen.getByTestId('checkout.country.TH')).toBeTruthy();
    expect(screen.queryByTestId('checkout.country.AF')).toBeNull();
  });

  test("a pick shows the name at once and changes the cart's address in memory, saving it only on continue", async () => {
    const own = fullAddress({ country: 'TH' });
    const step = await renderStep(own);
    step.type('city', 'Osaka');
    await pick('japan', 'JP');
    expect(screen.queryByTestId('checkout.country_search')).toBeNull();
    expect(within(screen.getByTestId('checkout.address.country')).getByText('Japan')).toBeTruthy();
    // The pick writes into the cart's own address object straight away, without a continue.
    expect(own.country).toBe('JP');
    // The typed text is not lost by the pick, and is not in the address before continue.
    expect(step.input('city').props.value).toBe('Osaka');
    // The typed city is still held by the form, so the address keeps its old one.
    expect(own.city).toBe('Bangkok');
    // Changing the object in memory doesn't go through setAddress, so nothing has been written
    // yet.
    expect(step.storedAddresses()).toEqual([]);
    step.pressContinue();
    expect(step.storedAddresses()).toHaveLength(1);
    // One write carries both changes: the country picked earlier and the city saved by this
    // continue.
    expect(step.storedAddresses()[0]?.value).toMatchObject({ country: 'JP', city: 'Osaka' });
  });

  test('a new address gets the picked country on continue', async () => {
    const step = await renderStep(null);
    await pick('thai', 'TH');
    // With no address in the cart, the pick went into the step's own new object, which the cart
    // hasn't seen yet.
    expect(step.world.models.cartModel.address).toBeNull();
    fillAll(step.type);
    step.pressContinue();
    // The same texts as in the test without a country, so the picked country is what makes this
    // address valid.
    expect(step.world.models.cartModel.address?.isValid()).toBe(true);
    expect(step.world.models.cartModel.address?.country).toBe('TH');
  });
});
