import { NotifyingModelBase } from '../../platform/change_notifier';
import { isJsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { debugLog } from '../../platform/log';
import { failureText } from '../common/errors';
import type { Backend, ProductQuery } from './backend';
import type { ModelDeps } from './deps';
import {
  assignFields,
  type FieldsOf,
  intOrNull,
  FieldReader,
  parseDecimal,
  readList,
  readRecord,
  realOrNull,
} from './field_reader';

// Every field below is null while unset (its key was missing or JSON null), which stays
// distinct from the empty text; the writers write unset fields as JSON null.

/** One attribute of a product with its possible values (a size, a colour, ...). */
export class ProductAttribute {
  id: number | null = null;
  name: string | null = null;
  options: string[] | null = null;

  constructor(init: Partial<FieldsOf<ProductAttribute>> = {}) {
    assignFields(this, init);
  }

  /** One entry of a shop product's "attributes"; fails on a value of the wrong kind. */
  static fromJson(json: JsonValue, where = 'ProductAttribute'): ProductAttribute {
    const a = new ProductAttribute();
    readAttribute(a, FieldReader.of(json, where));
    return a;
  }

  /**
   * One stored attribute. Stops at the first unreadable key and logs why; the keys read
   * before it are kept, the others stay unset.
   */
  static fromLocalJson(json: JsonValue): ProductAttribute {
    const a = new ProductAttribute();
    readRecord('Stored product attribute', json, (f) => readAttribute(a, f));
    return a;
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), name: this.name, options: this.options === null ? null : [...this.options] };
  }
}

// The shop and the stored form share the keys of an attribute.
function readAttribute(a: ProductAttribute, f: FieldReader): void {
  a.id = f.int('id');
  a.name = f.text('name');
  a.options = f.textList('options');
}

/** The value that a variation fixes for one attribute. */
export class Attribute {
  id: number | null = null;
  name: string | null = null;
  option: string | null = null;

  constructor(init: Partial<FieldsOf<Attribute>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue, where = 'Attribute'): Attribute {
    const f = FieldReader.of(json, where);
    const a = new Attribute();
    a.id = f.int('id');
    a.name = f.text('name');
    a.option = f.text('option');
    return a;
  }
}

/** One concrete variant of a variable product. */
export class ProductVariation {
  id: number | null = null;
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  onSale: boolean | null = null;
  inStock: boolean | null = null;
  imageSrc: string | null = null;
  attributes: Attribute[] | null = null;

  constructor(init: Partial<FieldsOf<ProductVariation>> = {}) {
    assignFields(this, init);
  }

  /** One entry of the shop's variation list; the "image" object and "attributes" list are required. */
  static fromJson(json: JsonValue, where = 'ProductVariation'): ProductVariation {
    const f = FieldReader.of(json, where);
    const v = new ProductVariation();
    v.id = f.int('id');
    v.price = f.text('price');
    v.regularPrice = f.text('regular_price');
    v.salePrice = f.text('sale_price');
    v.onSale = f.bool('on_sale');
    v.inStock = f.bool('in_stock');
    v.imageSrc = f.requiredObject('image').text('src');
    v.attributes = f.requiredList('attributes').map((e, i) => Attribute.fromJson(e, f.entryWhere('attributes', i)));
    return v;
  }

  /** The shop's variation list; an unreadable variation is skipped and logged. */
  static listFromJson(json: JsonValue): ProductVariation[] {
    return readList(json, 'variation', (e) => ProductVariation.fromJson(e));
  }
}

/** One product of the shop. */
export class Product {
  id: number | null = null;
  /** Never sent by the shop; only the stored form carries it. */
  sku: string | null = null;
  name: string | null = null;
  /** HTML, as the shop writes it. */
  description: string | null = null;
  permalink: string | null = null;
  /** Prices stay texts as the shop writes them (may be empty); whoever computes parses them. */
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  onSale: boolean | null = null;
  inStock: boolean | null = null;
  averageRating: number | null = null;
  ratingCount: number | null = null;
  images: string[] | null = null;
  /** The first image's address. */
  imageFeature: string | null = null;
  attributes: ProductAttribute[] | null = null;
  /** The first category's id; 0 when the product has none. */
  categoryId: number | null = null;

  constructor(init: Partial<FieldsOf<Product>> = {}) {
    assignFields(this, init);
  }

  /**
   * One entry of the shop's product list. Fails, producing nothing, on a value of the wrong
   * kind, a missing "attributes" or "images" list, an empty "images" list, or an
   * "average_rating" / "rating_count" that holds no number.
   */
  static fromJson(json: JsonValue, where = 'Product'): Product {
    const f = FieldReader.of(json, where);
    const p = new Product();
    p.id = f.int('id');
    p.name = f.text('name');
    p.description = f.text('description');
    p.permalink = f.text('permalink');
    p.price = f.text('price');
    p.regularPrice = f.text('regular_price');
    p.salePrice = f.text('sale_price');
    p.onSale = f.bool('on_sale');
    p.inStock = f.bool('in_stock');
    p.averageRating = f.decimalText('average_rating');
    if (p.averageRating === null) throw f.fail('average_rating', 'is required');
    p.ratingCount = readRatingCount(f);
    const categories = f.list('categories');
    p.categoryId =
      categories === null || categories.length === 0
        ? 0
        : FieldReader.of(categories[0], f.entryWhere('categories', 0)).int('id');
    p.attributes = f
      .requiredList('attributes')
      .map((e, i) => ProductAttribute.fromJson(e, f.entryWhere('attributes', i)));
    const images = f.requiredList('images');
    if (images.length === 0) throw f.fail('images', 'should hold at least one image');
    p.images = images.map((e, i) => {
      const src = FieldReader.of(e, f.entryWhere('images', i)).text('src');
      if (src === null) throw f.fail('images', `[${i}] has no "src"`);
      return src;
    });
    p.imageFeature = p.images[0] ?? null;
    return p;
  }

  /** The shop's product list; an unreadable product is skipped and logged. */
  static listFromJson(json: JsonValue): Product[] {
    return readList(json, 'product', (e) => Product.fromJson(e));
  }

  /**
   * One stored wishlist entry. Each value must already have its field's kind (reals must be
   * written with a fraction). Stops at the first unreadable key and logs why; the keys read
   * before it are kept, the others stay unset.
   */
  static fromLocalJson(json: JsonValue): Product {
    const p = new Product();
    readRecord('Stored product', json, (f) => {
      p.id = f.int('id');
      p.sku = f.text('sku');
      p.name = f.text('name');
      p.description = f.text('description');
      p.permalink = f.text('permalink');
      p.price = f.text('price');
      p.regularPrice = f.text('regularPrice');
      p.salePrice = f.text('salePrice');
      p.onSale = f.bool('onSale');
      p.inStock = f.bool('inStock');
      p.averageRating = f.real('averageRating');
      p.ratingCount = f.real('ratingCount');
      p.images = f.textList('images');
      p.imageFeature = f.text('imageFeature');
      p.attributes = f.list('attributes')?.map((e) => ProductAttribute.fromLocalJson(e)) ?? null;
      p.categoryId = f.int('categoryId');
    });
    return p;
  }

  /** The stored form; "averageRating" and "ratingCount" always carry a fraction (4.0). */
  toJson(): JsonObject {
    return {
      id: intOrNull(this.id),
      sku: this.sku,
      name: this.name,
      description: this.description,
      permalink: this.permalink,
      price: this.price,
      regularPrice: this.regularPrice,
      salePrice: this.salePrice,
      onSale: this.onSale,
      inStock: this.inStock,
      averageRating: realOrNull(this.averageRating),
      ratingCount: realOrNull(this.ratingCount),
      images: this.images === null ? null : [...this.images],
      imageFeature: this.imageFeature,
      attributes: this.attributes === null ? null : this.attributes.map((a) => a.toJson()),
      categoryId: intOrNull(this.categoryId),
    };
  }

  /** The placeholder product that the product card shows while loading. */
  isEmptyProduct(): boolean {
    return this.name === 'Loading...' && this.price === '0.0' && this.imageFeature === '';
  }

  toString(): string {
    return `Product { id: ${this.id} name: ${this.name} }`;
  }
}

/** "rating_count": the value's text form as a decimal, so the integer 3 gives 3.0; required. */
function readRatingCount(f: FieldReader): number {
  const v = f.value('rating_count');
  if (v === undefined || v === null) throw f.fail('rating_count', 'is required');
  const text = typeof v === 'string' ? v : isJsonNumber(v) ? v.value : null;
  const n = text === null ? null : parseDecimal(text);
  if (n === null) throw f.fail('rating_count', 'holds no decimal number');
  return n;
}

/** The cart key of a line: the product id, or the product id, "-" and the variation id. */
export function cartKeyOf(productId: number, variationId?: number | null): string {
  return variationId === undefined || variationId === null ? `${productId}` : `${productId}-${variationId}`;
}

/** The product id of a cart key: the decimal integer before its first "-" (or the whole key). */
export function productIdOfCartKey(key: string): number {
  const dash = key.indexOf('-');
  const head = dash < 0 ? key : key.slice(0, dash);
  const n = /^\d+$/.test(head) ? Number(head) : NaN;
  if (!Number.isSafeInteger(n)) throw new RangeError(`The cart key "${key}" names no product id`);
  return n;
}

/** The home screen's products, page by page, with the load's error and end-of-list state. */
export class ProductModel extends NotifyingModelBase {
  readonly services: Backend;
  isLoading = false;
  /** None until a load has succeeded. */
  productsList: Product[] | null = null;
  /** The category of the last load that named one. */
  categoryId: number | null = null;
  /** The last failed load's text; cleared when the next load starts. */
  errorMessage: string | null = null;
  /** The last load answered an empty page; none before the first load. */
  isEnd: boolean | null = null;

  constructor(deps: ModelDeps) {
    super();
    this.services = deps.services;
  }

  /** Page 0 or 1 (or none, which the facade asks as 1) replaces the list; a later page extends it. Never throws. */
  async getProductsList(query: ProductQuery): Promise<void> {
    if (query.categoryId !== undefined && query.categoryId !== null) this.categoryId = query.categoryId;
    this.isLoading = true;
    this.isEnd = false;
    // A stale error would outlive the load that follows it for the rest of the run.
    this.errorMessage = null;
    this.notifyListeners();
    let received: Product[];
    try {
      received = await this.services.fetchProductsByCategory(query);
    } catch (e) {
      this.errorMessage = failureText(e);
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    debugLog(`[${received.map((p) => String(p)).join(', ')}]`);
    if (received.length === 0) this.isEnd = true;
    const page = query.page ?? 1;
    this.productsList = page === 0 || page === 1 ? received : [...(this.productsList ?? []), ...received];
    this.isLoading = false;
    this.notifyListeners();
  }
}
