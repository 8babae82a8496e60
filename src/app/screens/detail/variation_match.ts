import type { Product, ProductAttribute, ProductVariation } from '../../models/product';

/** The first attribute of the product named exactly so (case included), or null. */
export function productAttribute(product: Product, name: 'size' | 'color'): ProductAttribute | null {
  return (product.attributes ?? []).find((attribute) => attribute.name === name) ?? null;
}

/**
 * The first variation whose every attribute is the chosen size or the chosen colour, compared
 * exactly. An attribute of any other name never matches; a variation without attributes always
 * does. Null when none matches.
 */
export function matchVariation(
  variations: readonly ProductVariation[],
  size: string,
  color: string,
): ProductVariation | null {
  return (
    variations.find((variation) =>
      (variation.attributes ?? []).every(
        (attribute) =>
          (attribute.name === 'size' && attribute.option === size) ||
          (attribute.name === 'color' && attribute.option === color),
      ),
    ) ?? null
  );
}

export type VariationsLoad = 'loading' | 'loaded' | 'failed';

/**
 * Whether ADD TO CART may add. A product whose size or colour is chosen on the page and which has
 * variations adds only the variation shown, and only while the choice on the page is that
 * variation's own (not while the variations still load): a choice that matches none, or one made
 * before the variations arrived, adds nothing, so the cart never gets another variation than the
 * one shown as chosen. Without choosers, or when the shop gave no variations, the plain product
 * is added.
 *
 * `shown` is the variation the page shows; `chosen` is the one the current choice matches.
 */
export function canAddToCart(
  product: Product,
  load: VariationsLoad,
  variations: readonly ProductVariation[],
  shown: ProductVariation | null,
  chosen: ProductVariation | null,
): boolean {
  const choosers = productAttribute(product, 'size') !== null || productAttribute(product, 'color') !== null;
  if (!choosers) return true;
  if (load === 'loading') return false;
  return variations.length === 0 || (shown !== null && shown === chosen);
}

/**
 * Whether the choice on the page is none of the shop's variations: the variations are in, a size
 * or colour is chosen, and no variation agrees with every option chosen so far (an option not yet
 * chosen agrees with any value). The page then says so beside the disabled ADD TO CART.
 */
export function choiceMatchesNone(
  load: VariationsLoad,
  variations: readonly ProductVariation[],
  size: string,
  color: string,
): boolean {
  if (load !== 'loaded' || variations.length === 0 || (size === '' && color === '')) return false;
  const agrees = (chosen: string, option: string | null) => chosen === '' || option === chosen;
  return !variations.some((variation) =>
    (variation.attributes ?? []).every(
      (attribute) =>
        (attribute.name === 'size' && agrees(size, attribute.option)) ||
        (attribute.name === 'color' && agrees(color, attribute.option)),
    ),
  );
}
