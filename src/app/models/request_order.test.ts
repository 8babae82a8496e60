/*
 * Checks how one backend entry becomes a `RequestOrder`, which badge colour its status picks, and
 * how `RequestOrderModel` behaves when loads overlap. The reading tests go through `entry`, which
 * builds a full entry from raw JSON and lets a case change single members. The overlap tests use a
 * facade whose promises stay open until the test settles them, so answers can arrive in a chosen
 * order. That facade answers with orders made by `entry` as well, which makes the filter behind a
 * shown list readable from its name field.
 */
import { parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { backendWith, storeDeps } from './model_test_kit';
import { RequestOrderListFilterPayload } from './payloads';
import { RequestOrder, RequestOrderModel } from './request_order';

const logs = captureLogOfEachTest();

const entry = (overrides: Record<string, string>) => {
  // Values are JSON source, not JavaScript values: '2' is an integer, '"2"' a text, and '' leaves
  // the member out.
  const members: Record<string, string> = {
    id: '41',
    name_of_assured: '"Malee Srisuk"',
    display_status: '"Waiting"',
    phone: '"0812345678"',
    created_at: '"2024-03-01T10:00:00.000000Z"',
    updated_at: '"2024-03-02 11:00"',
    status: '2',
    status_code: '200',
    commission: '1250.5',
    ...overrides,
  };
  // Joined by hand because `JSON.stringify` would write 200.0 as 200, and the case with a real
  // status code needs the decimal point to reach `parseJson`.
  const body = Object.entries(members)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}": ${v}`);
  return RequestOrder.fromJson(parseJson(`{${body.join(',')}}`));
};

describe('RequestOrder.fromJson', () => {
  it('reads every field, texts exactly as sent', () => {
    // The spread makes a plain object of the instance's own fields, so a field added to the class
    // with a null default has to be listed here too.
    expect({ ...entry({}) }).toEqual({
      id: 41,
      nameOfAssured: 'Malee Srisuk',
      displayStatus: 'Waiting',
      phone: '0812345678',
      createdAt: '2024-03-01T10:00:00.000000Z',
      updatedAt: '2024-03-02 11:00',
      commission: 1250.5,
      status: 2,
      statusCode: 200,
    });
    expect(logs).toEqual([]);
  });

  it.each([
    ['an integer commission', { commission: '1250' }, { commission: 1250 }, 0],
    ['no commission', { commission: '' }, { commission: null }, 0],
    // The commission is read last, so nothing else is lost.
    ['a commission text', { commission: '"1250.50"' }, { commission: null, status: 2, statusCode: 200 }, 1],
    [
      'a status text',
      { status: '"2"' },
      { status: null, statusCode: null, commission: null, updatedAt: '2024-03-02 11:00' },
      1,
    ],
    ['a real status code', { status_code: '200.0' }, { status: 2, statusCode: null, commission: null }, 1],
    [
      'a numeric phone',
      { phone: '812345678' },
      { displayStatus: 'Waiting', phone: null, createdAt: null, status: null, commission: null },
      1,
    ],
  ])('with %s', (_, overrides, expected, logLines) => {
    // `fromJson` stops at the first bad value, so a case's expected nulls follow the reading
    // order. With a numeric phone, `displayStatus` was already read and stays 'Waiting', while
    // `phone` and what is read after it keep their null defaults.
    expect(entry(overrides)).toMatchObject(expected);
    // A missing commission is not a bad value: it gives null with 0 log lines, whereas a text in
    // its place gives null with 1.
    expect(logs).toHaveLength(logLines);
  });

  it('logs neither the name nor the phone of the insured person', () => {
    entry({ phone: '812345678', created_at: '["Malee Srisuk"]' });
    // A list where an object is expected adds the second log line; the numeric phone above gave
    // the first.
    RequestOrder.fromJson(parseJson('["Malee Srisuk", "0812345678"]'));
    expect(logs).toHaveLength(2);
    // The whole captured entries are searched, not just their messages. The digits have no leading
    // 0, so the pattern finds both the number and the text form of the phone.
    expect(JSON.stringify(logs)).not.toMatch(/Malee|812345678/);
  });
});

describe('RequestOrder.getBackgroundColor', () => {
  it.each([
    [1, 0xff154c92],
    [2, 0xfff6b868],
    [3, 0xff5e9a7b],
    [4, 0xfff27e7f],
    [5, 0xfff27e7f],
    [6, 0xfff6b868],
    [0, null],
    [7, null],
    [-1, null],
    [null, null],
  ])('status %p gives %p', (status, color) => {
    const order = new RequestOrder();
    order.status = status;
    expect(order.getBackgroundColor()).toBe(color);
  });
});

describe('RequestOrder text and JSON forms', () => {
  it('carry the id only', () => {
    expect([String(entry({})), stringifyJson(entry({}).toJson())]).toEqual(['RequestOrder { id: 41 }', '{"id":41}']);
    expect([String(new RequestOrder()), stringifyJson(new RequestOrder().toJson())]).toEqual([
      'RequestOrder { id: null }',
      '{"id":null}',
    ]);
  });
});

describe('RequestOrderModel with overlapping loads', () => {
  type Outcome = 'ok' | 'fails';
  type Pending = { settle(outcome: Outcome): Promise<void> };

  // A facade whose answers the test releases one by one; each answer holds one request named after its filter.
  function setUp() {
    // Filled in call order: index 0 belongs to the first load, index 1 to the second.
    const pending: Pending[] = [];
    const services = backendWith({
      getRequestOrders: (payload: RequestOrderListFilterPayload) =>
        new Promise<RequestOrder[]>((resolve, reject) => {
          pending.push({
            async settle(outcome) {
              // `entry` expects JSON source, so the joined tags are quoted first: the tag 2
              // becomes '"2"' and is read back as the name '2'.
              if (outcome === 'ok') resolve([entry({ name_of_assured: JSON.stringify(payload.tags.join(',')) })]);
              else reject(new AppException('No internet connection'));
              // A timer callback runs after the promise reactions already queued, so the model has
              // handled the answer by the time `settle` returns.
              await new Promise((r) => setTimeout(r, 0));
            },
          });
        }),
    });
    const model = new RequestOrderModel(storeDeps({ services }));
    const load = (tags: string[]) => {
      const payload = new RequestOrderListFilterPayload();
      payload.tags = tags;
      return model.getRequestOrders(payload);
    };
    const state = () => [model.isLoading, model.requestOrders.map((r) => r.nameOfAssured), model.message];
    return { model, pending, load, state };
  }

  const offline = 'Exception: No internet connection';

  // Each row holds the title, the settling order as [index of the load, outcome], and the state
  // after the first and after the second settling. In 'the earlier answer first', load 0 took
  // number 1 but `latestLoad` is already 2, so its answer is dropped: the flag stays true and the
  // list empty until load 1 ends.
  it.each<[string, [number, Outcome][], unknown[], unknown[]]>([
    [
      'the later answer first',
      [
        [1, 'ok'],
        [0, 'ok'],
      ],
      [false, ['2'], ''],
      [false, ['2'], ''],
    ],
    [
      'the earlier answer first',
      [
        [0, 'ok'],
        [1, 'ok'],
      ],
      [true, [], ''],
      [false, ['2'], ''],
    ],
    [
      'an earlier failure first',
      [
        [0, 'fails'],
        [1, 'ok'],
      ],
      [true, [], ''],
      [false, ['2'], ''],
    ],
    [
      'the later one failing',
      [
        [1, 'fails'],
        [0, 'ok'],
      ],
      [false, [], offline],
      [false, [], offline],
    ],
  ])('only the last filter counts: %s', async (_, order, afterFirst, afterBoth) => {
    const { pending, load, state } = setUp();
    // Neither load is awaited, since both must be open at once. `pending` is indexed right after
    // this, so a load has to reach the facade without waiting for anything first.
    const loads = [load(['1']), load(['2'])];
    await pending[order[0][0]].settle(order[0][1]);
    expect(state()).toEqual(afterFirst);
    await pending[order[1][0]].settle(order[1][1]);
    expect(state()).toEqual(afterBoth);
    // Both calls still complete, the dropped one included.
    await Promise.all(loads);
  });

  it('a dropped answer notifies nothing', async () => {
    const { model, pending, load } = setUp();
    void load(['1']);
    void load(['2']);
    let notified = 0;
    // Added after both loads have started, so only notifications caused by the answers are
    // counted.
    model.addListener(() => (notified += 1));
    await pending[0].settle('ok');
    expect(notified).toBe(0);
    await pending[1].settle('ok');
    expect(notified).toBe(1);
  });
});
