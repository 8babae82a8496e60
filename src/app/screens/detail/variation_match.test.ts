/*
 * Checks the rules that join the size and colour chosen on the page to a shop variation: which
 * variation a choice picks, whether it may go into the cart, and whether the page should say that
 * nothing fits. The small variations below are shared by all three groups, and the tables pass
 * them in different lists to reach each rule.
 */
import { attribute, product, variation } from '../../widgets/widget_test_kit';
import { canAddToCart, choiceMatchesNone, matchVariation, productAttribute } from './variation_match';

const sRed = variation(1, [
  ['size', 'S'],
  ['color', 'Red'],
]);
const mRed = variation(2, [
  ['size', 'M'],
  ['color', 'Red'],
]);
/**
 * Names no size, so it fits any size, even one no other variation offers.
 */
const redOnly = variation(3, [['color', 'Red']]);
/**
 * Its weight can be met by no choice, so it never matches although its size does.
 */
const heavy = variation(4, [
  ['size', 'M'],
  ['weight', '2kg'],
]);
const plain = variation(5, []);
/**
 * With sRed it gives a pair in which S and Blue both exist, but not together.
 */
const mBlue = variation(6, [
  ['size', 'M'],
  ['color', 'Blue'],
]);

describe('matchVariation', () => {
  it.each([
    ['only a colour chosen matches nothing that also names a size', [sRed, mRed], '', 'Red', null],
    ['size and colour pick the one that carries both', [sRed, mRed], 'M', 'Red', mRed],
    ['the first match wins', [sRed, mRed, sRed], 'S', 'Red', sRed],
    ['a choice outside the variations matches none', [sRed, mRed], 'M', 'Blue', null],
    ['a variation naming only a colour matches it whatever the size', [redOnly], 'XL', 'Red', redOnly],
    ['... also with no size chosen', [redOnly], '', 'Red', redOnly],
    ['an attribute of another name never matches', [heavy], 'M', '', null],
    ['names and options are compared exactly', [sRed], 's', 'red', null],
    ['a variation without attributes always matches', [plain], '', '', plain],
    ['no variations, no match', [], 'M', 'Red', null],
  ])('%s', (_name, variations, size, color, expected) => {
    // Compared by identity: canAddToCart tests shown === chosen, so the match must be the list's
    // own object and not a copy.
    expect(matchVariation(variations, size, color)).toBe(expected);
  });

  it('attributes are found by their exact names', () => {
    // 'Color' with a capital is not 'color', and of the two 'size' attributes the first one,
    // holding S, is the one returned.
    const p = product(1, {
      attributes: [attribute('Color', ['Red']), attribute('size', ['S']), attribute('size', ['M'])],
    });
    expect(productAttribute(p, 'color')).toBeNull();
    expect(productAttribute(p, 'size')?.options).toEqual(['S']);
  });
});

describe('canAddToCart', () => {
  const withChoosers = product(1, { attributes: [attribute('color', ['Red'])] });
  // The capital in 'Color' means productAttribute finds neither size nor color, so this product
  // counts as having no choosers and can be added whatever the load state.
  const withoutChoosers = product(2, { attributes: [attribute('Color', ['Red'])] });
  it.each([
    ['a product without choosers adds at once', withoutChoosers, 'loading', [], null, null, true],
    ['... also when its variations match nothing', withoutChoosers, 'loaded', [sRed], null, null, true],
    ['a product with choosers waits for its variations', withChoosers, 'loading', [], null, null, false],
    ['... and then for a choice that matches one', withChoosers, 'loaded', [sRed], null, null, false],
    ['... which it adds', withChoosers, 'loaded', [sRed, mRed], sRed, sRed, true],
    ['a choice made before the arrival is not yet shown', withChoosers, 'loaded', [sRed], null, sRed, false],
    ['a choice that left the shown variation adds nothing', withChoosers, 'loaded', [sRed, mRed], mRed, null, false],
    ['... nor one of another variation', withChoosers, 'loaded', [sRed, mRed], mRed, sRed, false],
    ['without variations it adds the plain product', withChoosers, 'loaded', [], null, null, true],
    ['after a failed load it adds the plain product', withChoosers, 'failed', [], null, null, true],
  ] as const)('%s', (_name, p, load, variations, shown, chosen, expected) => {
    // With choosers and variations present, both must be the same variation. Shown mRed with
    // chosen sRed gives false, and so does shown null with chosen sRed, the moment before the page
    // has caught up with the choice.
    expect(canAddToCart(p, load, variations, shown, chosen)).toBe(expected);
  });
});

// Looser than matchVariation on a half-made choice: for '' and 'Red' over sRed and mRed that one
// returns null, but here the answer is false, because the missing size may still lead to a match.
describe('choiceMatchesNone', () => {
  it.each([
    ['nothing chosen yet', 'loaded', [sRed, mRed], '', '', false],
    ['a colour that a variation has, its size not chosen yet', 'loaded', [sRed, mRed], '', 'Red', false],
    ['a size that a variation has, its colour not chosen yet', 'loaded', [sRed, mRed], 'M', '', false],
    ['a size and colour of one variation', 'loaded', [sRed, mRed], 'M', 'Red', false],
    ['a size that no variation has, before the colour', 'loaded', [sRed, mRed], 'XXL', '', true],
    ['a size and a colour each of some variation, but of none together', 'loaded', [sRed, mBlue], 'S', 'Blue', true],
    ['a variation naming only the colour takes any size', 'loaded', [sRed, redOnly], 'XXL', 'Red', false],
    ['an attribute of another name never agrees', 'loaded', [heavy], 'M', '', true],
    ['options are compared exactly', 'loaded', [sRed], 'S', 'red', true],
    ['still loading: not yet known', 'loading', [], 'XXL', 'Red', false],
    ['after a failed load the plain product is added', 'failed', [], 'XXL', 'Red', false],
    ['a shop without variations adds the plain product', 'loaded', [], 'XXL', 'Red', false],
  ] as const)('%s', (_name, load, variations, size, color, expected) => {
    // For S and Blue over sRed and mBlue, sRed fails on the colour and mBlue on the size, so no
    // variation agrees and the result is true.
    expect(choiceMatchesNone(load, variations, size, color)).toBe(expected);
  });
});
