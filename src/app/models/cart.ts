import { NotifyingModelBase } from '../../platform/change_notifier';
import { isJsonObject } from '../../platform/json';
import { debugLog } from '../../platform/log';
import { Address } from './address';
import type { ModelDeps } from './deps';
import { parseDecimal } from './field_reader';
import type { OrderCartSource } from './order';
import type { PaymentMethod } from './payment_method';
import { cartKeyOf, type Product, productIdOfCartKey, type ProductVariation } from './product';
import type { ShippingMethod } from './shipping_method';
import { storageKeys } from './storage';
import { ZelvoUser } from './zelvo_user';

const isPriced = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** A quantity the cart accepts: a whole number of at least one unit. */
function isCountable(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

export type AddToCart = { product: Product; quantity?: number; variation?: ProductVariation | null };

/**
 * The shop cart: products by product id, quantities and variations by cart key, and the
 * checkout's address, shipping method and payment method. Only the address is stored.
 */
export class CartModel extends NotifyingModelBase implements OrderCartSource {
  address: Address | null = null;
  shippingMethod: ShippingMethod | null = null;
  paymentMethod: PaymentMethod | null = null;
  private readonly products = new Map<number, Product>();
  private readonly quantities = new Map<string, number>();
  private readonly variations = new Map<string, ProductVariation | null>();
  // Counts the address changes, so a restore that reads while the address is set (or cleared
  // at sign-out) does not put back an older one.
  private addressChanges = 0;

  constructor(private readonly deps: ModelDeps) {
    super();
    deps.signOut.register(() => this.clearForSignOut());
    void this.initData();
  }

  /** A copy of the products by product id: every product added since the cart was last cleared. */
  get item(): Map<number, Product> {
    return new Map(this.products);
  }

  /** A copy of the quantities by cart key, in the order the keys entered the cart. */
  get productsInCart(): Map<string, number> {
    return new Map(this.quantities);
  }

  /** A copy of the variations by cart key (null for a line without variation). */
  get productVariationInCart(): Map<string, ProductVariation | null> {
    return new Map(this.variations);
  }

  /** The quantity of one line, without copying the cart; 0 for a key not in the cart. */
  quantityOf(cartKey: string): number {
    return this.quantities.get(cartKey) ?? 0;
  }

  get totalCartQuantity(): number {
    let total = 0;
    for (const quantity of this.quantities.values()) total += quantity;
    return total;
  }

  /** The product added under that id since the cart was last cleared, also after its line left. */
  getProductById(productId: number): Product | null {
    return this.products.get(productId) ?? null;
  }

  /** The variation of a cart key, or null for a line without one or a key not in the cart. */
  getProductVariationById(cartKey: string): ProductVariation | null {
    return this.variations.get(cartKey) ?? null;
  }

  getSubTotal(): number {
    let sum = 0.0;
    for (const [key, quantity] of this.quantities) {
      const variationPrice = this.variations.get(key)?.price;
      const text = isPriced(variationPrice) ? variationPrice : this.products.get(productIdOfCartKey(key))?.price;
      // The shop sends decimal texts; any other text prices nothing rather than making the sum NaN.
      const price = isPriced(text) ? parseDecimal(text) : null;
      if (price !== null) sum += price * quantity;
    }
    return sum;
  }

  /** No shipping, tax or discount is added to the subtotal. */
  getTotal(): number {
    return this.getSubTotal();
  }

  /**
   * Adds units of a product (and variation) to its line. Bound, so product cards can keep it
   * as a callback. A quantity below one would make negative order lines: it is ignored, as is
   * a product without an id.
   */
  readonly addProductToCart = ({ product, quantity = 1, variation = null }: AddToCart): void => {
    // A product without an id makes a key that names no product: no subtotal, no order line.
    if (!isCountable(quantity) || product.id === null) return;
    const key = cartKeyOf(product.id, variation?.id);
    this.quantities.set(key, (this.quantities.get(key) ?? 0) + quantity);
    this.products.set(product.id, product);
    this.variations.set(key, variation);
    this.notifyListeners();
  };

  /** Sets the quantity of a line that is in the cart; a quantity below one is ignored. */
  updateQuantity(cartKey: string, quantity: number): void {
    if (!this.quantities.has(cartKey) || !isCountable(quantity)) return;
    this.quantities.set(cartKey, quantity);
    this.notifyListeners();
  }

  /** Takes one unit off a line; the last unit removes the line but keeps its product. */
  removeItemFromCart(cartKey: string): void {
    const quantity = this.quantities.get(cartKey);
    if (quantity === 1) {
      this.quantities.delete(cartKey);
      this.variations.delete(cartKey);
    } else if (quantity !== undefined) {
      this.quantities.set(cartKey, quantity - 1);
    }
    this.notifyListeners();
  }

  /** Empties the cart and drops the checkout choices; the address stays. */
  clearCart(): void {
    this.emptyContents();
    this.notifyListeners();
  }

  /** Silent: the screens see the address when they next build. The save is not awaited. */
  setAddress(address: Address): void {
    this.address = address;
    this.addressChanges += 1;
    void this.saveShippingAddress(address);
  }

  setShippingMethod(method: ShippingMethod | null): void {
    this.shippingMethod = method;
  }

  setPaymentMethod(method: PaymentMethod | null): void {
    this.paymentMethod = method;
  }

  /** Never fails: the local store logs a failed write itself. */
  async saveShippingAddress(address: Address): Promise<void> {
    await this.deps.store.write(storageKeys.shippingAddress, address.toJson());
  }

  /**
   * The restore: the stored address, else one started from the stored "userInfo" agent's names
   * and e-mail. Silent; an address set while it reads is newer and is kept.
   */
  async getShippingAddress(): Promise<void> {
    const changesAtStart = this.addressChanges;
    const restore = (address: Address) => {
      if (this.addressChanges === changesAtStart) this.address = address;
    };
    try {
      const stored = await this.deps.store.read(storageKeys.shippingAddress);
      if (stored !== undefined) {
        if (!isJsonObject(stored)) throw new TypeError('the stored shipping address is no object');
        restore(Address.fromLocalJson(stored));
        return;
      }
      const agent = await this.deps.store.read(storageKeys.userInfo);
      if (agent === undefined) return;
      if (!isJsonObject(agent)) throw new TypeError('the stored "userInfo" is no object');
      const { firstName, lastName, email } = ZelvoUser.fromLocalJson(agent);
      restore(new Address({ firstName, lastName, email }));
    } catch (e) {
      debugLog(`Restoring the shipping address failed: ${String(e)}`);
    }
  }

  /** Starts the restore without waiting for it. */
  async initData(): Promise<void> {
    void this.getShippingAddress();
  }

  /** Sign-out: nothing of the last agent's shopping stays for the next one. */
  clearForSignOut(): void {
    this.emptyContents();
    this.address = null;
    this.addressChanges += 1;
    this.notifyListeners();
  }

  private emptyContents(): void {
    this.quantities.clear();
    this.products.clear();
    this.variations.clear();
    this.shippingMethod = null;
    this.paymentMethod = null;
  }
}
