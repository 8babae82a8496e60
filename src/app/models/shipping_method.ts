import type { JsonValue } from '../../platform/json';
import type { Address } from './address';
import { assignFields, type FieldsOf, FieldReader, readList } from './field_reader';
import { QuietLoadingModel } from './loading';

/** One shipping method that the checkout's shipping step lists. */
export class ShippingMethod {
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;

  constructor(init: Partial<FieldsOf<ShippingMethod>> = {}) {
    assignFields(this, init);
  }

  /** One entry of the shop's shipping-method list; fails on a non-text value. */
  static fromJson(json: JsonValue): ShippingMethod {
    const f = FieldReader.of(json, 'ShippingMethod');
    const m = new ShippingMethod();
    m.id = f.text('id');
    m.title = f.text('title');
    m.description = f.text('description');
    return m;
  }

  /** The shop's shipping-method list; an unreadable entry is skipped and logged. */
  static listFromJson(json: JsonValue): ShippingMethod[] {
    return readList(json, 'shipping method', (e) => ShippingMethod.fromJson(e));
  }
}

/** The shop's shipping methods, for the checkout's shipping step. */
export class ShippingMethodModel extends QuietLoadingModel {
  /** None until a load has succeeded. */
  shippingMethods: ShippingMethod[] | null = null;

  /** Never throws; the shop ignores both arguments. */
  async getShippingMethods({ address, token }: { address?: Address | null; token?: string }): Promise<void> {
    await this.loadQuietly(
      () => this.services.getShippingMethods({ address: address ?? undefined, token }),
      (methods) => (this.shippingMethods = methods),
      false,
    );
  }
}
