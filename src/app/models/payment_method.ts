import type { JsonValue } from '../../platform/json';
import type { Address } from './address';
import { assignFields, type FieldsOf, FieldReader, readList } from './field_reader';
import { QuietLoadingModel } from './loading';
import type { ShippingMethod } from './shipping_method';

/** One payment gateway that the checkout's payment step lists. */
export class PaymentMethod {
  /** The gateway's id; the payment step also picks the gateway's icon by it. */
  id: string | null = null;
  title: string | null = null;
  description: string | null = null;
  enabled: boolean | null = null;

  constructor(init: Partial<FieldsOf<PaymentMethod>> = {}) {
    assignFields(this, init);
  }

  /** One entry of the shop's payment-gateway list; fails on a value of the wrong kind. */
  static fromJson(json: JsonValue): PaymentMethod {
    const f = FieldReader.of(json, 'PaymentMethod');
    const m = new PaymentMethod();
    m.id = f.text('id');
    m.title = f.text('title');
    m.description = f.text('description');
    m.enabled = f.bool('enabled');
    return m;
  }

  /** The shop's payment-gateway list; an unreadable entry is skipped and logged. */
  static listFromJson(json: JsonValue): PaymentMethod[] {
    return readList(json, 'payment method', (e) => PaymentMethod.fromJson(e));
  }
}

/** The shop's payment gateways, enabled or not, for the checkout's payment step. */
export class PaymentMethodModel extends QuietLoadingModel {
  private _paymentMethods: PaymentMethod[] | null = null;

  /** None until a load has succeeded. */
  get paymentMethods(): PaymentMethod[] | null {
    return this._paymentMethods;
  }

  /** Never throws; the shop ignores the three arguments. */
  async getPaymentMethods({
    address,
    shippingMethod,
    token,
  }: {
    address?: Address | null;
    shippingMethod?: ShippingMethod | null;
    token?: string;
  }): Promise<void> {
    await this.loadQuietly(
      () =>
        this.services.getPaymentMethods({
          address: address ?? undefined,
          shippingMethod: shippingMethod ?? undefined,
          token,
        }),
      (methods) => (this._paymentMethods = methods),
      false,
    );
  }
}
