/*
 * Checks how products and variations are read from JSON, and how cart keys are made and taken
 * apart. Shop JSON is read strictly: a wrong value fails the whole product or variation, and the
 * list readers then skip that entry and log it. The local form, written by toJson and read by
 * fromLocalJson, is read leniently: reading stops at the first wrong value, keeps the fields
 * before it and logs why. Fixtures supply a complete entry, and the cases override what they test.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { failureOf, json } from './model_test_kit';
import { Attribute, cartKeyOf, Product, ProductAttribute, ProductVariation, productIdOfCartKey } from './product';

/**
 * A plain object, so that it can also be placed in a list before conversion. The overrides are
 * spread last and replace whole values: { images: [] } leaves no image rather than merging with
 * the two here. An override of undefined stands for a missing key.
 */
const rawProduct = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Shirt',
  description: '<p>Cotton</p>',
  permalink: 'https://shop.example/p/7',
  price: '19.50',
  regular_price: '25',
  sale_price: '19.50',
  on_sale: true,
  in_stock: false,
  average_rating: '4.50',
  rating_count: 3,
  categories: [{ id: 15 }, { id: 3 }],
  attributes: [{ id: 1, name: 'Size', options: ['S', 'M'] }],
  images: [{ src: 'https://img/1.jpg' }, { src: 'https://img/2.jpg' }],
  ...overrides,
});
const shopProduct = (overrides: Record<string, unknown> = {}) => json(rawProduct(overrides));

const rawVariation = (overrides: Record<string, unknown> = {}) => ({
  id: 31,
  price: '5',
  regular_price: '6',
  sale_price: '5',
  on_sale: true,
  in_stock: true,
  image: { src: 'https://img/v31.jpg' },
  attributes: [{ id: 1, name: 'Size', option: 'M' }],
  ...overrides,
});
const shopVariation = (overrides: Record<string, unknown> = {}) => json(rawVariation(overrides));

/**
 * Cases expect exact counts, such as one message or none, so entries must not carry over from one
 * case to the next.
 */
const logs = captureLogOfEachTest();

describe('Product.fromJson', () => {
  it('reads a shop entry', () => {
    const p = Product.fromJson(shopProduct());
    // Several values are derived: the text "4.50" becomes the number 4.5, the first image also
    // becomes imageFeature, and categoryId is the id of the first category, 15, though 3 is
    // smaller. Prices stay text.
    expect(p).toEqual(
      new Product({
        id: 7,
        name: 'Shirt',
        description: '<p>Cotton</p>',
        permalink: 'https://shop.example/p/7',
        price: '19.50',
        regularPrice: '25',
        salePrice: '19.50',
        onSale: true,
        inStock: false,
        averageRating: 4.5,
        ratingCount: 3,
        images: ['https://img/1.jpg', 'https://img/2.jpg'],
        imageFeature: 'https://img/1.jpg',
        attributes: [new ProductAttribute({ id: 1, name: 'Size', options: ['S', 'M'] })],
        categoryId: 15,
      }),
    );
    // The comparison above only shows that sku equals the default of a new Product; this pins that
    // default to null.
    expect(p.sku).toBeNull();
  });

  // Categories are optional, unlike images and attributes: without one the result is 0, neither
  // null nor a failure.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['nothing', undefined],
  ])('gives categoryId 0 for categories as %s', (_, categories) => {
    expect(Product.fromJson(shopProduct({ categories })).categoryId).toBe(0);
  });

  // rating_count may come as a number or as decimal text, and a fraction is kept, so 2.5 is not
  // rounded. average_rating is stricter and must be text.
  it.each([
    [3, 3],
    ['7', 7],
    [2.5, 2.5],
    ['0.5', 0.5],
  ])('reads rating_count %p as %p', (ratingCount, expected) => {
    expect(Product.fromJson(shopProduct({ rating_count: ratingCount })).ratingCount).toBe(expected);
  });

  // An empty price stays a text, while null and a missing key both read as unset. A test for null
  // alone therefore does not catch an empty price.
  it.each([
    ['the empty text', '', ''],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('keeps a price of %s apart from the others', (_, price, expected) => {
    expect(Product.fromJson(shopProduct({ price })).price).toBe(expected);
  });

  // The overriding rows break one value of an otherwise complete entry, so the message has to come
  // from that value. Nested failures name their place, as in "categories"[0]. The huge id is
  // parsed from text because a JavaScript number literal of that size would already have lost
  // digits.
  it.each<[string, JsonValue, RegExp]>([
    ['no object', json([1]), /Product should be an object, found list/],
    ['null', null, /Product should be an object, found null/],
    ['a text id', shopProduct({ id: '7' }), /"id" should be an integer, found string/],
    ['a real id', shopProduct({ id: 7.5 }), /"id" should be an integer, found real number/],
    ['a huge id', parseJson('{"id": 12345678901234567890}'), /"id" is out of the integer range/],
    ['a numeric name', shopProduct({ name: 5 }), /"name" should be a text, found integer/],
    ['the price 0', shopProduct({ price: 0 }), /"price" should be a text, found integer/],
    ['a text on_sale', shopProduct({ on_sale: 'yes' }), /"on_sale" should be a boolean, found string/],
    ['a numeric in_stock', shopProduct({ in_stock: 1 }), /"in_stock" should be a boolean/],
    ['no average_rating', shopProduct({ average_rating: undefined }), /"average_rating" is required/],
    ['a null average_rating', shopProduct({ average_rating: null }), /"average_rating" is required/],
    ['a numeric average_rating', shopProduct({ average_rating: 4.5 }), /"average_rating" should be a text/],
    ['an empty average_rating', shopProduct({ average_rating: '' }), /"average_rating" holds no decimal number/],
    ['a truncated average_rating', shopProduct({ average_rating: '4.5x' }), /"average_rating" holds no/],
    ['no rating_count', shopProduct({ rating_count: undefined }), /"rating_count" is required/],
    ['a wordy rating_count', shopProduct({ rating_count: 'three' }), /"rating_count" holds no decimal number/],
    ['an empty rating_count', shopProduct({ rating_count: '' }), /"rating_count" holds no decimal number/],
    ['a boolean rating_count', shopProduct({ rating_count: true }), /"rating_count" holds no decimal number/],
    ['a text categories', shopProduct({ categories: 'x' }), /"categories" should be a list, found string/],
    ['a bare category', shopProduct({ categories: [5] }), /"categories"\[0\] should be an object/],
    ['a text category id', shopProduct({ categories: [{ id: '1' }] }), /"categories"\[0\]: "id" should be/],
    ['no attributes', shopProduct({ attributes: undefined }), /"attributes" is required/],
    ['an object attributes', shopProduct({ attributes: {} }), /"attributes" should be a list, found object/],
    ['a bare attribute', shopProduct({ attributes: [5] }), /"attributes"\[0\] should be an object/],
    ['a text attribute id', shopProduct({ attributes: [{ id: 'x' }] }), /"attributes"\[0\]: "id" should be/],
    ['numeric options', shopProduct({ attributes: [{ options: [1] }] }), /"options" \[0\] should be a text/],
    ['no images', shopProduct({ images: undefined }), /"images" is required/],
    ['an empty images list', shopProduct({ images: [] }), /"images" should hold at least one image/],
    ['an image without src', shopProduct({ images: [{}] }), /"images" \[0\] has no "src"/],
    ['a numeric src', shopProduct({ images: [{ src: 3 }] }), /"images"\[0\]: "src" should be a text/],
    ['a bare image', shopProduct({ images: ['https://img/1.jpg'] }), /"images"\[0\] should be an object/],
  ])('fails with a clear message on %s', (_, input, message) => {
    const e = failureOf(() => Product.fromJson(input));
    // The failure must be one the reader raised itself, not a plain TypeError from reaching into a
    // missing value.
    expect(e.kind).toBe('bad-data');
    expect(e.message).toMatch(message);
  });
});

describe('Product.listFromJson', () => {
  it('skips an unreadable product, logs its index without its data, and keeps the rest', () => {
    const page = json([
      rawProduct({ id: 1 }),
      rawProduct({ id: 2, name: 'Secret name', images: [] }),
      rawProduct({ id: 3 }),
    ]);
    expect(Product.listFromJson(page).map((p) => p.id)).toEqual([1, 3]);
    expect(logs).toHaveLength(1);
    // The index counts list positions from 0, so the product with id 2 is reported at index 1.
    expect(logs[0]?.message).toMatch(/product at index 1: .*"images" should hold at least one image/);
    // The whole log entries are searched, not just their messages, so product data in another
    // field would be found too.
    expect(JSON.stringify(logs)).not.toContain('Secret name');
  });

  // Skipping applies to single entries only. An answer that is no list must not pass for an empty
  // array, which would look like a shop without products.
  it.each([json({ products: [] }), null, json('x')])('fails on an answer that is no list: %p', (answer) => {
    expect(failureOf(() => Product.listFromJson(answer)).message).toMatch(/product list should be a list/);
  });
});

describe('Product local form', () => {
  it('writes every key in order, unset as null and ratings with a fraction', () => {
    const p = new Product({ id: 7, name: 'Shirt', averageRating: 4, ratingCount: 3, images: [], categoryId: 0 });
    p.attributes = [new ProductAttribute({ id: 1, name: 'Size', options: ['S'] }), new ProductAttribute()];
    // Compared as text because key order counts and 4 must be written as 4.0. As JavaScript
    // numbers the two are equal, so only the text shows the difference.
    expect(stringifyJson(p.toJson())).toBe(
      '{"id":7,"sku":null,"name":"Shirt","description":null,"permalink":null,"price":null,' +
        '"regularPrice":null,"salePrice":null,"onSale":null,"inStock":null,"averageRating":4.0,' +
        '"ratingCount":3.0,"images":[],"imageFeature":null,' +
        '"attributes":[{"id":1,"name":"Size","options":["S"]},{"id":null,"name":null,"options":null}],' +
        '"categoryId":0}',
    );
  });

  it('reads back a shop product as it was, sku unset, without logging', () => {
    // Whole ratings are the hard case: written as 4 and 2 they would be refused on reading back,
    // since the local reader wants real numbers such as 4.0 and 2.0.
    const fromShop = Product.fromJson(shopProduct({ average_rating: '4', rating_count: 2 }));
    const stored = parseJson(stringifyJson(fromShop.toJson()));
    expect(stored).toMatchObject({ sku: null });
    expect(Product.fromLocalJson(stored)).toEqual(fromShop);
    expect(logs).toEqual([]);
  });

  // The order in which the local reader takes the fields, the same as the key order toJson writes.
  // The failure cases cut this list at the failing field, so a field added to or moved in that
  // reader has to take the same place here.
  const order = [
    'id',
    'sku',
    'name',
    'description',
    'permalink',
    'price',
    'regularPrice',
    'salePrice',
    'onSale',
    'inStock',
    'averageRating',
    'ratingCount',
    'images',
    'imageFeature',
    'attributes',
    'categoryId',
  ] as const;
  const setFields = (p: Product) => order.filter((k) => p[k] !== null);
  // Builds a stored entry from pieces of raw JSON text. Numbers are given as text because 3 and
  // 3.0 are one value in JavaScript but an integer and a real number to the reader.
  const storedText = (overrides: Record<string, string>) => {
    const fields: Record<string, string> = {
      id: '7',
      sku: '"S-7"',
      name: '"Shirt"',
      description: '"d"',
      permalink: '"https://shop.example/p/7"',
      price: '"1"',
      regularPrice: '"2"',
      salePrice: '"1"',
      onSale: 'true',
      inStock: 'true',
      averageRating: '4.0',
      ratingCount: '3.0',
      images: '["https://img/1.jpg"]',
      imageFeature: '"https://img/1.jpg"',
      attributes: '[{"id":1,"name":"Size","options":["S"]}]',
      categoryId: '15',
      ...overrides,
    };
    return parseJson(
      `{${Object.entries(fields)
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}}`,
    );
  };

  it('reads a complete stored entry', () => {
    expect(setFields(Product.fromLocalJson(storedText({})))).toEqual(order);
    expect(logs).toEqual([]);
  });

  // Each row names the field that breaks. For ratingCount the index in the order list is 11, so
  // the slice holds the 11 names from id to averageRating; later fields stay unset although their
  // stored values are valid. For id the index is 0 and no field is expected.
  it.each<[string, Record<string, string>, (typeof order)[number], RegExp]>([
    [
      'an integer ratingCount',
      { ratingCount: '3' },
      'ratingCount',
      /"ratingCount" should be a real number, found integer/,
    ],
    ['an integer averageRating', { averageRating: '4' }, 'averageRating', /"averageRating" should be a real number/],
    ['a text id', { id: '"7"' }, 'id', /"id" should be an integer/],
    ['a real categoryId', { categoryId: '15.0' }, 'categoryId', /"categoryId" should be an integer, found real/],
    ['a text onSale', { onSale: '"true"' }, 'onSale', /"onSale" should be a boolean/],
    ['a numeric price', { price: '1' }, 'price', /"price" should be a text/],
    ['an image that is no text', { images: '[1]' }, 'images', /"images" \[0\] should be a text/],
    ['an object images', { images: '{}' }, 'images', /"images" should be a list/],
    ['a text attributes', { attributes: '"x"' }, 'attributes', /"attributes" should be a list/],
  ])('with %s keeps the fields before it, leaves the rest unset and logs why', (_, overrides, failing, message) => {
    const p = Product.fromLocalJson(storedText(overrides));
    expect(setFields(p)).toEqual(order.slice(0, order.indexOf(failing)));
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(message)]);
  });

  // Spells out one row of the table above without the slice, so that a mistake in the order list
  // cannot hide a change in where reading stops.
  it('gives the ratingCount case of an integer 3 exactly the fields id to averageRating', () => {
    const p = Product.fromLocalJson(storedText({ ratingCount: '3' }));
    expect(p.averageRating).toBe(4);
    expect([p.ratingCount, p.images, p.imageFeature, p.attributes, p.categoryId]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Null is what toJson writes for an unset field, so it neither stops the reading nor gets
  // logged.
  it('keeps null values unset and reads on past them', () => {
    const p = Product.fromLocalJson(storedText({ sku: 'null', averageRating: 'null', images: 'null' }));
    expect(setFields(p)).toEqual(order.filter((k) => !['sku', 'averageRating', 'images'].includes(k)));
    expect(logs).toEqual([]);
  });

  it('keeps a partly read attribute and reads on past it', () => {
    // The first attribute stops at its numeric name: id 1 stays, and options is lost although it
    // is valid. The bare 5 becomes an unset attribute, so the list keeps its length of two.
    // Neither failure stops the product, which still reads categoryId 15.
    const p = Product.fromLocalJson(storedText({ attributes: '[{"id":1,"name":2,"options":["S"]},5]' }));
    expect(p.attributes).toEqual([new ProductAttribute({ id: 1 }), new ProductAttribute()]);
    expect(p.categoryId).toBe(15);
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/"name" should be a text/),
      expect.stringMatching(/Stored product attribute should be an object, found integer/),
    ]);
  });

  // Unlike Product.fromJson, the local reader does not throw when there is no object to read; it
  // returns a product with no field set and logs once.
  it.each([null, json([]), json('text'), undefined])('produces an unset product from %p and logs', (stored) => {
    expect(setFields(Product.fromLocalJson(stored as JsonValue))).toEqual([]);
    expect(logs).toHaveLength(1);
  });
});

describe('Product helpers', () => {
  // All three values must match exactly. Each failing row differs from the first in one field: the
  // price or the image is unset, the price is "0" rather than "0.0", or the name is another.
  it.each<[Partial<Product>, boolean]>([
    [{ name: 'Loading...', price: '0.0', imageFeature: '' }, true],
    [{ name: 'Loading...', imageFeature: '' }, false],
    [{ name: 'Loading...', price: '0.0' }, false],
    [{ name: 'Loading...', price: '0', imageFeature: '' }, false],
    [{ name: 'Shirt', price: '0.0', imageFeature: '' }, false],
  ])('isEmptyProduct of %p is %p', (fields, expected) => {
    expect(new Product(fields).isEmptyProduct()).toBe(expected);
  });

  it.each([
    [new Product({ id: 7, name: 'Shirt' }), 'Product { id: 7 name: Shirt }'],
    [new Product(), 'Product { id: null name: null }'],
  ])('writes %p as text', (p, text) => {
    expect(p.toString()).toBe(text);
    expect(`${p}`).toBe(text);
  });
});

describe('ProductVariation.fromJson', () => {
  it('reads a shop entry', () => {
    expect(ProductVariation.fromJson(shopVariation())).toEqual(
      new ProductVariation({
        id: 31,
        price: '5',
        regularPrice: '6',
        salePrice: '5',
        onSale: true,
        inStock: true,
        imageSrc: 'https://img/v31.jpg',
        attributes: [new Attribute({ id: 1, name: 'Size', option: 'M' })],
      }),
    );
  });

  // The image object is required but its src is not, whereas a product image without src fails the
  // whole product.
  it('leaves imageSrc unset for an image without src', () => {
    expect(ProductVariation.fromJson(shopVariation({ image: {} })).imageSrc).toBeNull();
  });

  it.each<[string, JsonValue, RegExp]>([
    ['a null image', shopVariation({ image: null }), /"image" is required/],
    ['no image', shopVariation({ image: undefined }), /"image" is required/],
    ['a text image', shopVariation({ image: 'https://img/v.jpg' }), /"image" should be an object, found string/],
    ['a numeric src', shopVariation({ image: { src: 1 } }), /ProductVariation "image": "src" should be a text/],
    ['no attributes', shopVariation({ attributes: undefined }), /"attributes" is required/],
    [
      'a numeric option',
      shopVariation({ attributes: [{ option: 5 }] }),
      /"attributes"\[0\]: "option" should be a text/,
    ],
    ['a numeric price', shopVariation({ price: 5 }), /"price" should be a text/],
    ['a text on_sale', shopVariation({ on_sale: 'false' }), /"on_sale" should be a boolean/],
    ['no object', json('v'), /ProductVariation should be an object/],
  ])('fails with a clear message on %s', (_, input, message) => {
    expect(failureOf(() => ProductVariation.fromJson(input)).message).toMatch(message);
  });

  it('reads a list, skipping an unreadable variation', () => {
    const list = json([rawVariation({ id: 1 }), rawVariation({ id: 2, image: null }), rawVariation({ id: 3 })]);
    expect(ProductVariation.listFromJson(list).map((v) => v.id)).toEqual([1, 3]);
    expect(logs[0]?.message).toMatch(/variation at index 1: .*"image" is required/);
    expect(failureOf(() => ProductVariation.listFromJson(json({}))).message).toMatch(/variation list should be a list/);
  });
});

describe('cart keys', () => {
  // A key is the product id alone, or the product id, a dash and the variation id. Null and
  // undefined both mean no variation and give the same key.
  it.each<[number, number | null | undefined, string]>([
    [15, undefined, '15'],
    [15, null, '15'],
    [20, 31, '20-31'],
  ])('product %p with variation %p gives "%s"', (productId, variationId, key) => {
    expect(cartKeyOf(productId, variationId)).toBe(key);
  });

  // The product id is what stands before the first dash, so "20-31-4" still gives 20. The order
  // body relies on this to get product_id from a cart key.
  it.each([
    ['15', 15],
    ['20-31', 20],
    ['20-31-4', 20],
  ])('"%s" names product %p', (key, id) => {
    expect(productIdOfCartKey(key)).toBe(id);
  });

  // Nothing is guessed from a malformed key: "-31" has no text before its dash, and "1.5" is not
  // cut down to 1. Throwing keeps such a key from reaching an order as a wrong product id.
  it.each(['', '-31', 'abc', 'x-1', '1.5'])('"%s" names no product', (key) => {
    expect(() => productIdOfCartKey(key)).toThrow(/names no product id/);
  });
});
