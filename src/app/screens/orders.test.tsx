/*
 * Tests the orders screen together with a real OrderModel, over a backend whose order request
 * stays open until the test settles it. Each request is recorded in a list, so a test can count
 * the loads, see who they were for, and choose the moment and outcome of the answer. Fake timers
 * hold back the load that the screen schedules on mounting; settling lets it go. The assertions
 * then read the cards, the searching view or the empty view from the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { formatMoney } from '../common/money';
import { backendWith, storeDeps } from '../models/model_test_kit';
import { Order, OrderModel } from '../models/order';
import type { ZelvoUserModel } from '../models/zelvo_user';
import type { RootModels } from '../root_provider';
import { advance, TestRoot } from '../root_test_kit';
import { kTestTheme } from '../widgets/widget_test_kit';
import { OrdersScreen, orderNumberText } from './orders';

// The icon font loads on its own schedule, outside the updates a test waits for.
function mockIcon({ name }: { name: string }) {
  // Renders the icon's name as text, which needs no font.
  return <Text>{name}</Text>;
}
// Jest lifts this call above the imports, and its factory may refer to an outside name only if
// that name starts with "mock".
jest.mock('@expo/vector-icons/FontAwesome5', () => ({ __esModule: true, default: mockIcon }));

captureLogOfEachTest();

// With fake timers the screen's zero-delay load waits until a test advances the clock, so the
// state before the load can be checked too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One recorded request: the user model it was made with, and the means to end it with orders or
 * with an error.
 */
type Sent = { userModel: unknown; answer(orders: Order[] | Error): Promise<void> };

function setUp() {
  const sent: Sent[] = [];
  const services = backendWith({
    getMyOrders: ({ userModel }: { userModel?: unknown }) =>
      new Promise<Order[]>((resolve, reject) => {
        sent.push({
          userModel,
          async answer(orders) {
            // Settling inside an async act lets the model's follow-up work and the resulting
            // renders finish before the test looks at the screen.
            await act(async () => (orders instanceof Error ? reject(orders) : resolve(orders)));
          },
        });
      }),
  });
  const deps = storeDeps({ services });
  // A bare object is enough, as the screen only hands it on to the model; the first test checks
  // that this very object arrives.
  const agent = { loggedIn: true, user: { id: 7 } } as unknown as ZelvoUserModel;
  const model = new OrderModel(deps);
  const models = { orderModel: model, zelvoUserModel: agent } as unknown as RootModels;
  const element = (
    <TestRoot models={models} deps={deps} theme={kTestTheme}>
      <OrdersScreen />
    </TestRoot>
  );
  return { sent, agent, model, element };
}

// What the screen set off after a zero-length delay.
const settle = () => advance(0);

/**
 * Passing an earlier setup mounts the same element over the same model, which is how a second
 * visit is played.
 */
async function opened(s = setUp()) {
  render(s.element);
  await settle();
  return s;
}

const order = (id: number, status: string, total: number) => new Order({ id, status, total });

/**
 * Reads the raw children of the three text nodes, so the expected values are exactly the strings
 * given to Text.
 */
const cards = () =>
  screen.queryAllByTestId('orders.card').map((card) => {
    const c = within(card);
    return [
      c.getByTestId('orders.number').props.children,
      c.getByTestId('orders.status').props.children,
      c.getByTestId('orders.total').props.children,
    ];
  });

const list = () => screen.getByTestId('orders.list');

describe('the orders list', () => {
  it('loads once, for the signed-in agent, after the screen is set up, searching until the answer', async () => {
    const s = setUp();
    render(s.element);
    // Mounting alone sends nothing; the request leaves when the timer fires.
    expect(s.sent).toHaveLength(0);
    await settle();
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]!.userModel).toBe(s.agent);
    expect(screen.getByTestId('orders.loading')).toBeTruthy();
    expect(screen.getByText('กำลังค้นหา')).toBeTruthy();
    await s.sent[0]!.answer([order(1234, 'processing', 390), order(1001, 'on-hold', 1234.5)]);
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    expect(cards()).toEqual([
      ['00001234', 'Processing', '390.00'],
      ['00001001', 'On-hold', '1234.50'],
    ]);
    // A notification from the model must not start another load: the count stays at one.
    await act(async () => s.model.notifyListeners());
    expect(s.sent).toHaveLength(1);
  });

  // Padding adds zeros up to eight digits but cuts nothing, so a nine-digit id stays whole.
  it.each<[number | null, string]>([
    [1234, '00001234'],
    [12345678, '12345678'],
    [123456789, '123456789'],
    [0, '00000000'],
    [null, ''],
  ])('writes the id %p as %p', (id, text) => {
    expect(orderNumberText(id)).toBe(text);
  });

  it.each<[number | null, string]>([
    [390, '390.00'],
    [0.5, '0.50'],
    [12345.678, '12345.68'],
    [null, '0.00'],
  ])('writes the total %p as %p', (total, text) => {
    expect(formatMoney(total, 'plain')).toBe(text);
  });

  // The rest of the text keeps its case: "ON-hold" stays as it is, and an empty status stays
  // empty.
  it('upper-cases only the first letter of the status', async () => {
    const s = await opened();
    await s.sent[0]!.answer([order(1, 'pending-payment', 1), order(2, 'ON-hold', 1), order(3, '', 1)]);
    expect(cards().map(([, status]) => status)).toEqual(['Pending-payment', 'ON-hold', '']);
  });
});

describe('empty and failed loads', () => {
  it.each<[string, Order[] | Error]>([
    ['no orders', []],
    ['a failed load', new AppException('No internet connection')],
  ])('shows "ไม่พบข้อมูล" and Refresh after %s; Refresh loads again without the searching view', async (_, answer) => {
    const s = await opened();
    await s.sent[0]!.answer(answer);
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // No settling is needed before this check, because the button calls the model directly and not
    // through the timer.
    expect(s.sent).toHaveLength(2);
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
    await s.sent[1]!.answer([order(5, 'completed', 10)]);
    expect(cards()).toEqual([['00000005', 'Completed', '10.00']]);
  });

  it('keeps the list when a pull-to-refresh fails, and stops the indicator', async () => {
    const s = await opened();
    await s.sent[0]!.answer([order(5, 'completed', 10)]);
    // Calls the handler held by the refresh control, standing for the pull gesture. The request it
    // opens is still unanswered, so the indicator must be spinning.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await s.sent[1]!.answer(new AppException('No internet connection'));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(cards()).toEqual([['00000005', 'Completed', '10.00']]);
  });

  it('shows the last list at a new visit until its own load answers', async () => {
    const s = await opened();
    await s.sent[0]!.answer([order(5, 'completed', 10)]);
    screen.unmount();
    // The model outlives the unmounted screen, so its earlier list is there while the second
    // request is open.
    await opened(s);
    expect(s.sent).toHaveLength(2);
    expect(cards()).toEqual([['00000005', 'Completed', '10.00']]);
    await s.sent[1]!.answer([order(6, 'processing', 20), order(5, 'completed', 10)]);
    expect(cards().map(([n]) => n)).toEqual(['00000006', '00000005']);
  });
});
