import { debugMessages } from '../../platform/log_test_kit';
import { seededAgent, setUpBackends } from '../services/services_test_kit';
import { CarBrandModel } from './car_brand';
import { CarModelModel } from './car_model';
import { CarTrimModel } from './car_trim';
import { recordStates } from './model_test_kit';
import { MyCommissionModel } from './my_commission';
import { MyNetworkModel } from './my_network';
import { OrderModel } from './order';
import { RequestOrderListFilterPayload } from './payloads';
import { RequestOrderModel } from './request_order';

/**
 * The pair recorded at each notification. The message tells apart a model that has not loaded yet
 * (null) from one whose load is running or went well ('').
 */
const loadState = (m: { isLoading: boolean; message: string | null }) => [m.isLoading, m.message];
/**
 * Compared as a whole with both the models' message and a debug log entry, so the "Exception: "
 * prefix is part of what is checked.
 */
const offline = 'Exception: No internet connection';

// Each test gets stand-ins of its own, as the tests sign agents in and out of them.
const b = setUpBackends({ restartEachTest: true });
/**
 * The second agent, signed in after the default one to show that no data carries over between
 * them.
 */
const malee = seededAgent(1);

/** Configured and signed in, as the app is once the splash screen has passed. */
async function signedIn() {
  await b.configure();
  return b.signIn();
}

describe('made', () => {
  it('the models other than the brands hold nothing, are idle without message and send nothing', async () => {
    const carModels = new CarModelModel(b.deps);
    const trims = new CarTrimModel(b.deps);
    const requests = new RequestOrderModel(b.deps);
    const network = new MyNetworkModel(b.deps);
    const commission = new MyCommissionModel(b.deps);
    expect([carModels.models.size, trims.trims.size, requests.requestOrders, network.myNetworks]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    expect(commission.myCommission).toBeNull();
    expect([carModels, trims, requests, network, commission].map(loadState)).toEqual(Array(5).fill([false, null]));
    // Configuring comes after the models are built, so the zero requests below cover both
    // construction and configuration.
    await b.configure();
    expect(b.agent.requests).toHaveLength(0);
  });

  it('CarBrandModel starts loading the brands; a first load before sign-in fails and the next one succeeds', async () => {
    const model = new CarBrandModel(b.deps);
    // The constructor has already started a load, hence true and '' before anything is awaited.
    expect([model.brands, model.isLoading, model.message]).toEqual([null, true, '']);
    // Attached after construction, so the start of the first load is not recorded and the list
    // opens with its failure.
    const seen = recordStates(model, loadState);
    await b.configure();
    await notifiedUntil(model, () => !model.isLoading);
    expect(seen).toEqual([[false, 'Exception: Please login again']]);
    expect(model.brands).toBeNull();

    await b.signIn();
    await model.getBrands();
    // Skips the failed first load; the remaining pair belongs to the explicit `getBrands` call.
    expect(seen.slice(1)).toEqual([
      [true, ''],
      [false, ''],
    ]);
    expect(model.brands!.map((brand) => brand.name)).toEqual([
      'Toyota',
      'Honda',
      'Isuzu',
      'Mazda',
      'Nissan',
      'Mitsubishi',
    ]);
    // The brand model writes nothing to the debug log, failures included.
    expect(debugMessages(b.log).filter((m) => m.includes('Please login again'))).toEqual([]);
  });
});

describe('car catalogue', () => {
  it('two brand loads in a row notify four times; the flag is cleared by the first to end', async () => {
    await signedIn();
    const model = new CarBrandModel(b.deps);
    // The load begun by the constructor has to end first, or its notification would be counted
    // among the four below.
    await notifiedUntil(model, () => !model.isLoading);
    const seen = recordStates(model, (m) => m.isLoading);
    await Promise.all([model.getBrands(), model.getBrands()]);
    // Both calls raise the flag before either answer is in. The third entry is already false while
    // the second load has yet to report, so a false flag does not prove that no load is running.
    expect(seen).toEqual([true, true, false, false]);
    expect(model.brands).toHaveLength(6);
  });

  it('keeps the models of every brand loaded; a reload replaces only its own list', async () => {
    await signedIn();
    const model = new CarModelModel(b.deps);
    const seen = recordStates(model, loadState);
    await model.getModels(1);
    await model.getModels(2);
    const honda = model.models.get(2);
    await model.getModels(1);

    expect([...model.models.keys()]).toEqual([1, 2]);
    expect(model.models.get(1)!.map((m) => m.name)).toEqual(['Yaris Ativ', 'Corolla Altis', 'Hilux Revo', 'Fortuner']);
    // `toBe` compares identity: reloading brand 1 must leave the very same list object in place
    // for brand 2.
    expect(model.models.get(2)).toBe(honda);
    expect(seen).toEqual(
      Array(3)
        .fill([
          [true, ''],
          [false, ''],
        ])
        .flat(),
    );
    expect(debugMessages(b.log).filter((m) => m.startsWith('getModels '))).toEqual([
      'getModels 1',
      'getModels 2',
      'getModels 1',
    ]);
  });

  it('keys trims by model id and year', async () => {
    await signedIn();
    const model = new CarTrimModel(b.deps);
    await model.getTrims(1, 101, '2022');
    await model.getTrims(1, 101, '2023');
    // The key is the model id, an underscore and the year: 101 and '2022' give '101_2022'. The
    // brand id is not part of it.
    expect([...model.trims.keys()]).toEqual(['101_2022', '101_2023']);
    expect(model.trims.get('101_2023')!.every((t) => t.year === '2023' && t.modelId === 101)).toBe(true);
    expect(model.message).toBe('');
  });

  it.each([
    [
      'models',
      () => {
        const m = new CarModelModel(b.deps);
        // `held` copies the map. Handing out the live one would make the later before-and-after
        // comparison check the map against itself.
        return { model: m, load: () => m.getModels(3), held: () => new Map<unknown, unknown>(m.models) };
      },
    ],
    [
      'trims',
      () => {
        const m = new CarTrimModel(b.deps);
        return { model: m, load: () => m.getTrims(3, 301, '2024'), held: () => new Map<unknown, unknown>(m.trims) };
      },
    ],
  ])('a failed %s load keeps the map and logs; the next load clears the text', async (_what, make) => {
    await signedIn();
    const { model, load, held } = make();
    await load();
    const before = held();
    expect(before.size).toBe(1);
    const seen = recordStates(model, loadState);

    b.platform.connectivity.kind = 'none';
    await load();
    expect(held()).toEqual(before);
    expect(seen).toEqual([
      [true, ''],
      [false, offline],
    ]);
    expect(debugMessages(b.log)).toContain(offline);

    b.platform.connectivity.kind = 'mobile';
    await load();
    // Drops the pair of the failed load; the new load clears the offline text as it starts, not
    // when it succeeds.
    expect(seen.slice(2)).toEqual([
      [true, ''],
      [false, ''],
    ]);
  });
});

describe("the agent's requests, commission and network", () => {
  it('loads the requests of the signed-in agent, filtered by status', async () => {
    await signedIn();
    const model = new RequestOrderModel(b.deps);
    const seen = recordStates(model, loadState);
    await model.getRequestOrders(new RequestOrderListFilterPayload());
    expect(model.requestOrders.map((r) => r.id)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5009, 5010]);

    const closed = new RequestOrderListFilterPayload();
    // Narrows the ten requests listed above to three.
    closed.tags = ['3'];
    await model.getRequestOrders(closed);
    expect(model.requestOrders.map((r) => [r.id, r.commission])).toEqual([
      [5003, 2350],
      [5007, 1875.5],
      [5010, 3120],
    ]);
    expect(seen).toEqual(
      Array(2)
        .fill([
          [true, ''],
          [false, ''],
        ])
        .flat(),
    );
  });

  it('a failed request load after a good one keeps the list and notifies twice', async () => {
    await signedIn();
    const model = new RequestOrderModel(b.deps);
    await model.getRequestOrders(new RequestOrderListFilterPayload());
    const list = model.requestOrders;
    const seen = recordStates(model, loadState);
    b.platform.connectivity.kind = 'none';
    await model.getRequestOrders(new RequestOrderListFilterPayload());
    // The same array object is still held, so the failed load did not even replace it with an
    // equal copy.
    expect(model.requestOrders).toBe(list);
    expect(seen).toEqual([
      [true, ''],
      [false, offline],
    ]);
  });

  it('a signed-out session keeps the backend\'s refusal as "Please login again"', async () => {
    // Configured but deliberately not signed in, so the load gets as far as being refused.
    await b.configure();
    const model = new MyNetworkModel(b.deps);
    await model.getMyNetworks();
    expect([model.myNetworks, model.message]).toEqual([[], 'Exception: Please login again']);
  });

  it('loads the network levels', async () => {
    await signedIn();
    const model = new MyNetworkModel(b.deps);
    await model.getMyNetworks();
    expect(model.myNetworks.map((n) => [n.level, n.count, n.commissionRate])).toEqual([
      [1, 6, 10],
      [2, 14, 5],
      [3, 23, 2],
    ]);
  });

  it('completes the commission load with the record it holds at the end', async () => {
    const session = await signedIn();
    const model = new MyCommissionModel(b.deps);
    const seen = recordStates(model, loadState);

    b.platform.connectivity.kind = 'none';
    // A failed load resolves instead of rejecting, and gives null because no record has been
    // loaded yet.
    await expect(model.getMyCommissions(session)).resolves.toBeNull();
    expect(model.message).toBe(offline);

    b.platform.connectivity.kind = 'wifi';
    const loaded = await model.getMyCommissions(session);
    expect([loaded?.total, loaded?.sendDataTotal, loaded?.levels.map((l) => l.level)]).toEqual([
      48250.5,
      15,
      [0, 1, 2],
    ]);

    b.platform.connectivity.kind = 'none';
    // Offline again, but now a record is held, so the failed load resolves with that same object.
    await expect(model.getMyCommissions(session)).resolves.toBe(loaded);
    expect(seen).toEqual([
      [true, ''],
      [false, offline],
      [true, ''],
      [false, ''],
      [true, ''],
      [false, offline],
    ]);
  });
});

describe('sign-out', () => {
  function agentModels() {
    return {
      requests: new RequestOrderModel(b.deps),
      commission: new MyCommissionModel(b.deps),
      network: new MyNetworkModel(b.deps),
      orders: new OrderModel(b.deps),
    };
  }

  it("empties every model holding the agent's data, notifying each once, and the next agent sees only their own", async () => {
    const somchai = await signedIn();
    const m = agentModels();
    const catalogue = new CarModelModel(b.deps);
    // All loads must be over before the recorders are attached below, so that the counts contain
    // sign-out notifications only.
    await Promise.all([
      m.requests.getRequestOrders(new RequestOrderListFilterPayload()),
      m.commission.getMyCommissions(somchai),
      m.network.getMyNetworks(),
      m.orders.getMyOrder({ userModel: somchai }),
      catalogue.getModels(1),
    ]);
    expect(m.requests.requestOrders).toHaveLength(10);
    // The recorded value is irrelevant here; only the number of entries, one per notification, is
    // used.
    const counts = Object.values(m).map((model) => recordStates(model, () => null));
    const catalogueNotified = recordStates(catalogue, () => null);

    await somchai.logout();
    expect([m.requests.requestOrders, m.commission.myCommission, m.network.myNetworks, m.orders.myOrders]).toEqual([
      [],
      null,
      [],
      null,
    ]);
    expect(counts.map((c) => c.length)).toEqual([1, 1, 1, 1]);
    expect(loadState(m.requests)).toEqual([false, null]);
    // Unlike the requests model, the order model stands at loading once it has been emptied.
    expect([m.orders.isLoading, m.orders.message]).toEqual([true, null]);
    // The car catalogue is the same for every agent and stays.
    expect([catalogue.models.size, catalogueNotified]).toEqual([1, []]);

    const maleeSession = await b.signIn(malee);
    await m.network.getMyNetworks();
    await m.requests.getRequestOrders(new RequestOrderListFilterPayload());
    expect(m.network.myNetworks).toHaveLength(1);
    // Neither id occurs in the first agent's list, which ran from 5001 to 5010.
    expect(m.requests.requestOrders.map((r) => r.id)).toEqual([5012, 5011]);
    expect(maleeSession.user?.id).toBe(malee.id);
  });

  it('drops the answer of a load sent for the agent who signed out', async () => {
    const somchai = await signedIn();
    const m = agentModels();
    // Not awaited on purpose: the four loads must still be under way when the clearing below
    // happens.
    const loads = [
      m.requests.getRequestOrders(new RequestOrderListFilterPayload()),
      m.commission.getMyCommissions(somchai),
      m.network.getMyNetworks(),
      m.orders.getMyOrder({ userModel: somchai }),
    ];
    b.deps.signOut.clearAll();
    // Attached after the clearing, so its own notifications are left out and any entry would come
    // from a late answer.
    const notified = Object.values(m).map((model) => recordStates(model, () => null));
    // Waits until every late answer has been handled; checking earlier would pass without proving
    // that they are dropped.
    const [, commission] = await Promise.all(loads);

    expect([m.requests.requestOrders, m.commission.myCommission, m.network.myNetworks, m.orders.myOrders]).toEqual([
      [],
      null,
      [],
      null,
    ]);
    expect(commission).toBeNull();
    expect(notified.map((n) => n.length)).toEqual([0, 0, 0, 0]);
    // The dropped answer notifies nobody, yet the flag must not stay raised from the load that was
    // cut off.
    expect(m.requests.isLoading).toBe(false);
  });
});

/** Resolves once `done()` holds: at once, or at the first of the model's notifications after which it does. */
function notifiedUntil(model: CarBrandModel, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before listening, because the awaited change may already have happened and no
    // further notification might come, which would leave the promise pending for good.
    if (done()) return resolve();
    const listener = () => {
      if (!done()) return;
      // Removed before resolving, so later notifications of the model no longer reach this
      // listener.
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}
