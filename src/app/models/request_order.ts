import type { JsonValue } from '../../platform/json';
import type { ModelDeps } from './deps';
import { readRecord, shown } from './field_reader';
import { LoadingModel } from './loading';
import type { RequestOrderListFilterPayload } from './payloads';

/** Badge colours (ARGB) by request status; 4 and 5 share one, 2 and 6 another. */
const statusColors: ReadonlyMap<number, number> = new Map([
  [1, 0xff154c92],
  [2, 0xfff6b868],
  [3, 0xff5e9a7b],
  [4, 0xfff27e7f],
  [5, 0xfff27e7f],
  [6, 0xfff6b868],
]);

/** One customer request that the agent submitted, as the request history lists it. Unset fields are null. */
export class RequestOrder {
  id: number | null = null;
  /** The insured person's full name. */
  nameOfAssured: string | null = null;
  /** The status as the backend words it for display. */
  displayStatus: string | null = null;
  phone: string | null = null;
  /** Kept exactly as received, never parsed. */
  createdAt: string | null = null;
  /** Kept exactly as received, never parsed. */
  updatedAt: string | null = null;
  /** The agent's commission on this request. */
  commission: number | null = null;
  /** The status number (1 to 6) that picks the badge colour. */
  status: number | null = null;
  statusCode: number | null = null;

  /** One entry of "/my_order". Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): RequestOrder {
    const order = new RequestOrder();
    readRecord('RequestOrder', json, (f) => {
      order.id = f.int('id');
      order.nameOfAssured = f.text('name_of_assured');
      order.displayStatus = f.text('display_status');
      order.phone = f.text('phone');
      order.createdAt = f.text('created_at');
      order.updatedAt = f.text('updated_at');
      order.status = f.int('status');
      order.statusCode = f.int('status_code');
      // Read last, so a bad amount costs nothing but the amount.
      order.commission = f.decimal('commission');
    });
    return order;
  }

  /** The badge colour of `status` as ARGB, or null for a status outside 1 to 6 or unset. */
  getBackgroundColor(): number | null {
    return this.status === null ? null : (statusColors.get(this.status) ?? null);
  }

  toJson(): { id: number | null } {
    return { id: this.id };
  }

  toString(): string {
    return `RequestOrder { id: ${shown(this.id)} }`;
  }
}

/** The signed-in agent's requests, for the request history. */
export class RequestOrderModel extends LoadingModel {
  requestOrders: RequestOrder[] = [];
  private latestLoad = 0;

  constructor(deps: ModelDeps) {
    super(deps);
    deps.signOut.register(() => this.clearForSignOut());
  }

  /**
   * Loads the list for the filter. Of overlapping loads only the one started last counts: the
   * answers to earlier filters are dropped, and the loading flag stays set until the last ends.
   */
  async getRequestOrders(payload: RequestOrderListFilterPayload): Promise<void> {
    const load = ++this.latestLoad;
    await this.load(
      () => this.services.getRequestOrders(payload),
      (orders) => (this.requestOrders = orders),
      true,
      () => load === this.latestLoad,
    );
  }

  clearForSignOut(): void {
    this.resetForSignOut(() => (this.requestOrders = []));
  }
}
