/*
 * Checks the commission page from its first load to a second visit, and the rounding of its
 * percentages. The backend's promises are held in `answers`, so a test decides when each load ends
 * and how. Fake timers are in force before every render: `advance(0)` fires the page's load timer,
 * and only then is there an answer to settle.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { buildLightTheme } from '../common/styles';
import { backendWith, json, storeDeps } from '../models/model_test_kit';
import { MyCommission, MyCommissionModel } from '../models/my_commission';
import type { ZelvoUserModel } from '../models/zelvo_user';
import type { RootModels } from '../root_provider';
import { advance, TestRoot } from '../root_test_kit';
import { CommissionScreen, roundedPercentText } from './commission';

captureLogOfEachTest();

type Answer = { resolve(record: MyCommission): void; reject(e: Error): void };

/**
 * Builds everything but renders nothing, so a test chooses the moment of mounting and can render
 * the same element again over the same model.
 */
function setUp() {
  const answers: Answer[] = [];
  const services = backendWith({
    // Each request adds one entry, so the length of `answers` counts the loads sent.
    getMyCommission: () => new Promise<MyCommission>((resolve, reject) => answers.push({ resolve, reject })),
  });
  const deps = storeDeps({ services });
  const model = new MyCommissionModel(deps);
  // Holds just the two models the page reads. The casts silence the type check, so a page that
  // starts to use another model would find `undefined` here.
  const models = { myCommissionModel: model, zelvoUserModel: {} as ZelvoUserModel } as RootModels;
  const element = (
    <TestRoot models={models} deps={deps} theme={buildLightTheme()}>
      <CommissionScreen />
    </TestRoot>
  );
  return { model, answers, element };
}

const record = (data: Record<string, unknown>) => MyCommission.fromJson(json(data));

/**
 * The second level has a `max_payout` of 0 but 80.5 percent, which shows that its bar follows the
 * given percentage and is not worked out from the amounts.
 */
const known = () =>
  record({
    total: 12500,
    payout_percent: 54.4,
    remain_percent: 45.6,
    levels: [
      { level: 0, current_payout: 100, max_payout: 400, payout_percent: 25 },
      { level: 3, current_payout: 0, max_payout: 0, payout_percent: 80.5 },
    ],
  });

/** Renders the page, lets its load start and answers it (or fails it). */
async function shown(answer: MyCommission | Error) {
  const s = setUp();
  render(s.element);
  await advance(0);
  // Guards the next step: without exactly one open request there would be nothing, or the wrong
  // thing, to answer.
  expect(s.answers).toHaveLength(1);
  await act(async () => {
    if (answer instanceof Error) s.answers[0].reject(answer);
    else s.answers[0].resolve(answer);
  });
  await advance(300);
  return s;
}

/**
 * Compares with a string only while the element has a single string child. A figure written as an
 * expression followed by " %" in the markup would give an array instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const bars = () =>
  screen.queryAllByRole('progressbar').map((bar) => [bar.props['aria-label'], bar.props['aria-valuenow']]);
/**
 * `getByRole` throws unless exactly one image is present, so this also proves the ring is there
 * once.
 */
const ringLabel = () => screen.getByRole('img').props['aria-label'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CommissionScreen', () => {
  it('shows the updating view while the first load runs, then the figures of the record', async () => {
    const s = setUp();
    render(s.element);
    await advance(0);
    expect(screen.getByText('กำลังอัพเดต')).toBeTruthy();
    // The ring is not mounted at all while loading, rather than drawn empty.
    expect(screen.queryByRole('img')).toBeNull();

    await act(async () => s.answers[0].resolve(known()));
    await advance(300);
    // The outstanding share 45.6 is rounded to a whole number for its text, while the paid share
    // keeps its decimals. The ring's label below still carries 45.6.
    expect([text('commission.remain'), text('commission.payout'), text('commission.total')]).toEqual([
      '46.00 %',
      '54.40 %',
      '12,500.00',
    ]);
    expect(screen.getByText('TH')).toBeTruthy();
    expect(ringLabel()).toBe('ค้างรับ 45.6 %, ได้รับแล้ว 54.4 %');
    // The band and the legend carry fixed zeros whatever the record holds.
    for (const label of ['ส่งผ่านทั้งหมด', 'กำลังดำเนินการ', 'รายการทั้งหมด', 'ได้รับแล้ว', 'ค้างรับ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // Three in the band and two in the legend. The match is on the whole text, so "0 / 0" and "0
    // %" do not count.
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(bars()).toEqual([
      ['รายการของฉัน', 25],
      ['ชั้นที่ 3', 80.5],
    ]);
    expect(screen.getAllByText('0 / 0')).toHaveLength(2);
    expect(screen.getAllByText('0 %')).toHaveLength(2);
  });

  it('shows a record of zeros as zeros over an empty ring', async () => {
    await shown(record({ total: 0, payout_percent: 0, remain_percent: 0, levels: [{ level: 1, payout_percent: 0 }] }));
    expect([text('commission.remain'), text('commission.payout'), text('commission.total')]).toEqual([
      '0.00 %',
      '0.00 %',
      '0.00',
    ]);
    expect(ringLabel()).toBe('ค้างรับ 0 %, ได้รับแล้ว 0 %');
    expect(bars()).toEqual([['ชั้นที่ 1', 0]]);
  });

  it('reads missing figures as none: zero texts, an empty bar, no level rows for no levels', async () => {
    await shown(record({ levels: [{ level: 2 }] }));
    expect([text('commission.remain'), text('commission.payout'), text('commission.total')]).toEqual([
      '0.00 %',
      '0.00 %',
      '0.00',
    ]);
    expect(bars()).toEqual([['ชั้นที่ 2', 0]]);

    // `screen` follows the latest render, so the expectation below reads this second page.
    await shown(record({ total: 5, payout_percent: 100, remain_percent: 0, levels: [] }));
    expect(bars()).toEqual([]);
  });

  it('after a failed first load shows a page of zeros instead of failing', async () => {
    const s = await shown(new AppException('No internet connection'));
    expect(s.model.message).toBe('Exception: No internet connection');
    expect(text('commission.total')).toBe('0.00');
    expect(bars()).toEqual([]);
  });

  it('left before its load starts sends nothing; left during it, the late answer upsets nothing and the next visit loads again', async () => {
    const early = setUp();
    // No time passes between mounting and leaving, so the load timer is still pending and the
    // unmount must clear it.
    render(early.element).unmount();
    await advance(10);
    expect(early.answers).toHaveLength(0);

    const s = setUp();
    // Set before the page is rendered, so it sees whatever is logged as an error from mounting up
    // to the late answer.
    const errors = jest.spyOn(console, 'error');
    const page = render(s.element);
    await advance(0);
    page.unmount();
    await act(async () => s.answers[0].resolve(known()));
    await advance(300);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // The model keeps the record for the next visit, which loads again.
    expect(s.model.myCommission?.total).toBe(12500);
    render(s.element);
    // Checked before time advances: this figure can only come from the record the model kept, as
    // the second load has not started.
    expect(text('commission.total')).toBe('12,500.00');
    await advance(0);
    expect(s.answers).toHaveLength(2);
  });
});

describe('roundedPercentText', () => {
  // The halves show the direction: 12.5 goes up to 13 and -12.5 down to -13. The -0.4 row checks
  // that no "-0.00" appears.
  it.each<[number | null, string]>([
    [45.6, '46.00 %'],
    [12.5, '13.00 %'],
    [12.4, '12.00 %'],
    [-12.5, '-13.00 %'],
    [-0.4, '0.00 %'],
    [0, '0.00 %'],
    [null, '0.00 %'],
    [1234.5, '1,235.00 %'],
  ])('%p reads %p', (value, expected) => {
    expect(roundedPercentText(value)).toBe(expected);
  });
});
