/*
 * Checks the lookup of a colour by option name and the CSS text built from it, including names the
 * table must refuse.
 */
import { colorOfName, kUnknownSwatch, swatchColor } from './color_names';

describe('colour of an option name', () => {
  it.each([
    ['red', 0xffec3636],
    ['Red', 0xffec3636],
    ['BLUE', 0xff3b35f3],
    ['grey', 0xff919191],
    ['white', 0xffffffff],
  ])('%s is a table colour', (name, argb) => {
    expect(colorOfName(name)).toBe(argb);
  });

  // Names that an object lookup would find on every object, and names the table lacks.
  it.each([
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    'valueOf',
    'navy',
    'gray',
    ' red',
    '',
    null,
    undefined,
  ])('%p is no colour', (name) => {
    expect(colorOfName(name)).toBeNull();
  });

  it('fills a swatch with the colour, faded by the alpha asked for, and neutral for any other name', () => {
    expect(swatchColor('red')).toBe('#ec3636');
    // The alpha asked for replaces the table's own: 153 / 255 gives 0.6.
    expect(swatchColor('Red', 153)).toBe('rgba(236, 54, 54, 0.6)');
    // Masking drops the alpha byte, so 0xffd9d9d9 is compared as #d9d9d9.
    expect(swatchColor('constructor')).toBe(`#${(kUnknownSwatch & 0xffffff).toString(16)}`);
    expect(swatchColor(null, 153)).toBe('rgba(217, 217, 217, 0.6)');
  });
});
