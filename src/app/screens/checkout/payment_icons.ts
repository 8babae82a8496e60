import type { ImageRequireSource } from 'react-native';

import { paymentMethodIcons } from '../../common/constants';

// The bundler needs each picture named where it is required.
const kBundled = new Map<string, ImageRequireSource>([
  ['assets/icons/payment/paypal.png', require('../../../../assets/icons/payment/paypal.png')],
  ['assets/icons/payment/stripe.png', require('../../../../assets/icons/payment/stripe.png')],
  ['assets/icons/payment/razorpay.png', require('../../../../assets/icons/payment/razorpay.png')],
]);

/**
 * The logo of a gateway, or null for an id without one. Ids come from the shop: only the
 * table's own keys count, so "constructor" or "__proto__" find nothing.
 */
export function paymentIconOf(gatewayId: string | null | undefined): ImageRequireSource | null {
  if (typeof gatewayId !== 'string' || !Object.hasOwn(paymentMethodIcons, gatewayId)) return null;
  return kBundled.get(paymentMethodIcons[gatewayId]!) ?? null;
}
