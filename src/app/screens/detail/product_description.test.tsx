/*
 * Checks how a shop's HTML description becomes native views: which addresses open or load, which
 * inline styles survive and which tags vanish. The first groups call the address functions
 * directly with tables of cases; the later ones render ProductDescription and inspect the
 * resulting tree or press its links. Spies stand in for Linking.openURL, Image.getSize and
 * console.warn where a test needs them, and the hook after each test resets them so that recorded
 * calls do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import {
  linkAddress,
  openableHref,
  pictureAddress,
  ProductDescription,
  resolveAddress,
  shopAddress,
} from './product_description';

// The renderer's sources, as the phone's bundler takes them (its "react-native" entry, built
// with the React 19 JSX runtime): the test sees what the phone would draw.
jest.mock('react-native-render-html', () => jest.requireActual('react-native-render-html/src'));

/**
 * Handed in as the default text colour, so finding it on a text shows that the base style was
 * inherited.
 */
const kAccent = '#1556a0';

/**
 * Has no path, so relative addresses resolve against the root: "care.html#wash" becomes
 * "/care.html#wash" on this host.
 */
const kShop = 'https://shop.test';

// The test setup's Linking is a mock already: a spy on it is that mock, whose calls stay.
afterEach(() => {
  // Clearing empties the recorded calls, on which the exact openURL lists below depend; restoring
  // puts back spied functions such as console.warn.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Without baseUrl the component falls back to null, so relative links stay unresolved and relative
 * pictures are left out.
 */
function renderHtml(html: string, baseUrl?: string) {
  return render(<ProductDescription html={html} contentWidth={360} color={kAccent} baseUrl={baseUrl} />);
}

/**
 * A style prop may be a nested array; flattening merges it into one object that toMatchObject can
 * compare.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);

/** Every text the description drew, and every prop name its native views carry. */
function drawn(root: ReturnType<typeof renderHtml>) {
  const texts: string[] = [];
  const propNames = new Set<string>();
  // Walks the tree depth first, so texts are collected in reading order. toJSON gives null for an
  // empty render and an array for several roots, and a node without children has null there; all
  // three are handled.
  const visit = (node: ReturnType<ReturnType<typeof renderHtml>['toJSON']>) => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    Object.keys(node.props).forEach((name) => propNames.add(name));
    (node.children ?? []).forEach((child) => visit(child as never));
  };
  visit(root.toJSON());
  // Texts are joined without a separator, so neighbouring pieces run together, and the set lists a
  // prop name once however many views carry it.
  return { text: texts.join(''), propNames: [...propNames] };
}

describe('openableHref', () => {
  // Accepted addresses come back trimmed but otherwise as written, capitals included. The scheme
  // has to stand at the very start, and a web address needs both slashes, which is why
  // "https:evil.test" gives null.
  it.each([
    ['https://shop.test/a?b=1', 'https://shop.test/a?b=1'],
    ['  HTTP://shop.test/  ', 'HTTP://shop.test/'],
    ['mailto:sales@shop.test', 'mailto:sales@shop.test'],
    ['tel:+6621234567', 'tel:+6621234567'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['//evil.test/x', null],
    ['/product/1', null],
    ['https:evil.test', null],
    ['', null],
  ])('%j opens %j', (href, expected) => {
    expect(openableHref(href)).toBe(expected);
  });
});

// Two rows worth tracing: "../size-guide?fit=slim" is split from its query, joined to the folder
// "/store/", and ".." then removes "store". In "/a/./b/../../../tee.png" the first two ".." remove
// "b" and "a", and the third has nothing left to remove, so the path stays at the root.
describe('addresses in a description', () => {
  // address, shop address, as a link, as a picture
  it.each([
    ['/images/tee.png', kShop, 'https://shop.test/images/tee.png', 'https://shop.test/images/tee.png'],
    ['care.html#wash', kShop, 'https://shop.test/care.html#wash', 'https://shop.test/care.html#wash'],
    ['care.html', 'https://shop.test/store', 'https://shop.test/store/care.html', 'https://shop.test/store/care.html'],
    [
      '../size-guide?fit=slim',
      'https://shop.test/store/',
      'https://shop.test/size-guide?fit=slim',
      'https://shop.test/size-guide?fit=slim',
    ],
    ['/a/./b/../../../tee.png', kShop, 'https://shop.test/tee.png', 'https://shop.test/tee.png'],
    ['?size=M', 'https://shop.test/store', 'https://shop.test/store/?size=M', 'https://shop.test/store/?size=M'],
    ['  //cdn.test/tee.png ', kShop, 'https://cdn.test/tee.png', 'https://cdn.test/tee.png'],
    ['/tee.png', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080/tee.png', 'http://10.0.2.2:8080/tee.png'],
    // Absolute ones stay as written.
    ['https://cdn.test/Tee.PNG?v=2', kShop, 'https://cdn.test/Tee.PNG?v=2', 'https://cdn.test/Tee.PNG?v=2'],
    ['HTTP://Other.test/a', kShop, 'HTTP://Other.test/a', 'HTTP://Other.test/a'],
    ['mailto:sales@shop.test', kShop, 'mailto:sales@shop.test', null],
    ['tel:+6621234567', kShop, 'tel:+6621234567', null],
    // Other schemes are dropped, however they are written; relative ones need the shop's address.
    ['javascript:alert(1)', kShop, null, null],
    [' java\tscript:alert(1)', kShop, null, null],
    ['\u0001javascript:alert(1)', kShop, null, null],
    ['data:image/png;base64,iVBORw0KGgo=', kShop, null, null],
    ['file:///etc/passwd', kShop, null, null],
    ['https:evil.test', kShop, null, null],
    ['/images/tee.png', null, null, null],
    ['/images/tee.png', 'ftp://shop.test', null, null],
    ['', kShop, null, null],
  ])('%j against %j', (address, base, link, picture) => {
    // One input goes through both functions, as links also accept mailto and tel while pictures
    // need http or https.
    expect(linkAddress(address, base)).toBe(link);
    expect(pictureAddress(address, base)).toBe(picture);
  });

  it('keeps what is no address of a known kind as it is, and reads the shop`s address from the configuration', () => {
    // resolveAddress only makes addresses absolute: one with a scheme passes unchanged, whatever
    // the scheme. Refusing kinds is the work of linkAddress and pictureAddress.
    expect(resolveAddress('about:blank', kShop)).toBe('about:blank');
    expect(resolveAddress(null, kShop)).toBeNull();
    expect(shopAddress({ server: { url: 'https://shop.test' } })).toBe('https://shop.test');
    expect(shopAddress({ server: { url: 'shop.test' } })).toBeNull();
    expect(shopAddress({ server: null })).toBeNull();
    expect(shopAddress(null)).toBeNull();
  });
});

describe('inline styles of a description', () => {
  // The same style sits on a block and on an inline element, so both ways of styling are covered.
  const html = (style: string) => `<div style="${style}">block <span style="${style}">styled</span></div>`;
  const tree = (view: ReturnType<typeof renderHtml>) => JSON.stringify(view.toJSON());

  // The last row mixes kept and dropped properties, showing that a dropped width does not take its
  // neighbours with it.
  it.each([
    ['color:#ff0000', { color: '#ff0000' }],
    ['font-weight:bold', { fontWeight: 'bold' }],
    ['font-style:italic', { fontStyle: 'italic' }],
    ['text-decoration:underline', { textDecorationLine: 'underline' }],
    ['text-decoration-line:line-through', { textDecorationLine: 'line-through' }],
    ['text-align:center', { textAlign: 'center' }],
    ['color:green;width:2000px;font-weight:700', { color: 'green', fontWeight: '700' }],
  ])('%j changes how the text looks', (style, kept) => {
    renderHtml(html(style));
    // toMatchObject looks at the listed keys alone; that nothing else gets through is shown by the
    // next table.
    expect(styleOf(screen.getByText('styled'))).toMatchObject(kept);
  });

  it.each([
    'width:2000px;height:2000px;background:red',
    'position:absolute;top:0;left:0;z-index:99',
    'margin:-500px;padding:300px;border:40px solid red',
    'font-size:80px;line-height:120px;letter-spacing:9px;font-family:serif',
    'display:none;opacity:0;transform:scale(9);background-color:#000',
    'min-height:900px;max-width:1px;flex:1;overflow:hidden',
  ])('%j is dropped: the description looks as without it', (style) => {
    // Compares the complete serialized trees, so a single differing prop on any view fails the
    // test. The reference has empty style attributes and otherwise the same HTML.
    const plain = tree(renderHtml(html('')));
    expect(tree(renderHtml(html(style)))).toBe(plain);
  });
});

describe('the description', () => {
  it('draws bold, italic, lists and links as such, in the given default colour', () => {
    const view = renderHtml(
      '<p>Soft <b>cotton</b> and <i>style</i>, <strong>strong</strong> <em>em</em> <a href="https://shop.test/care">care</a></p>' +
        '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>',
    );
    // The colour comes from the base style, as the HTML sets none; the weight comes from the
    // renderer's built-in tag styles.
    expect(styleOf(screen.getByText('cotton'))).toMatchObject({ fontWeight: 'bold', color: kAccent });
    expect(styleOf(screen.getByText('strong'))).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf(screen.getByText('style'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('em'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('care'))).toMatchObject({ textDecorationLine: 'underline' });
    expect(screen.getByRole('link', { name: 'care' })).toBeTruthy();
    // Two items from the bulleted list and one from the numbered list, whose marker is the "1."
    // looked for next.
    expect(screen.getAllByTestId('marked-list-item')).toHaveLength(3);
    expect(drawn(view).text).toContain('1.');
  });

  it('runs nothing: code, styles, frames and handlers leave no trace among the native views', () => {
    // Answers at once with a size of 10 by 10, so the picture needs no network.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(10, 10));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = renderHtml(
      '<p onclick="steal()" onmouseover="steal()">safe text</p>' +
        '<script>window.stolen = 1</script><noscript>no script</noscript>' +
        '<style>p { display: none }</style><iframe src="https://evil.test/frame"></iframe>' +
        '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">' +
        '<form action="https://evil.test"><input name="q"><button>Send</button></form>' +
        '<img src="https://shop.test/broken.png" width="10" height="10" onerror="window.stolen = 2">' +
        '<svg onload="steal()"><text>svg text</text></svg>',
    );
    const { text, propNames } = drawn(view);
    // An exact match: a word from noscript, the button or the svg text would make it longer.
    expect(text).toBe('safe text');
    // Handler names that native views and pictures use themselves, such as onLoad and onError, are
    // let through here; the next check searches for the description's own code and hosts instead.
    expect(propNames.filter((name) => /^on(?!Press$|Layout$|Load|Error$|Progress$)/i.test(name))).toEqual([]);
    expect(JSON.stringify(view.toJSON())).not.toMatch(/steal|stolen|evil\.test/);
    // Left-out tags are dropped quietly.
    expect(warn).not.toHaveBeenCalled();
  });

  it('resolves relative pictures and links against the shop`s address and leaves out pictures of other kinds', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(10, 10));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = renderHtml(
      '<p><img src="/images/tee.png" width="10" height="10" alt="relative">' +
        '<img src="https://cdn.test/tee.png" width="10" height="10" alt="absolute">' +
        '<img src="javascript:alert(1)" alt="script"><img src="data:image/png;base64,iVBORw0KGgo=" alt="data">' +
        '<img srcset="https://evil.test/a.png 2x" alt="no address">' +
        '<a href="/size-guide">guide</a> <a href="https://other.test/care">care</a> ' +
        '<a href="javascript:alert(1)">js</a></p>',
      kShop,
    );
    // Five img tags go in and two come out, in document order. The one with just a srcset is left
    // out too, since only src is read for an address.
    expect(screen.UNSAFE_getAllByType(Image).map((n) => n.props.source.uri)).toEqual([
      'https://shop.test/images/tee.png',
      'https://cdn.test/tee.png',
    ]);
    expect(JSON.stringify(view.toJSON())).not.toMatch(/alert|evil\.test|script|data:/);
    for (const name of ['guide', 'care', 'js']) {
      // The async act lets the promise behind the press settle before the next link is pressed.
      await act(async () => fireEvent.press(screen.getByText(name)));
    }
    // Three links are pressed and two open: "guide" with the shop's address in front, "care" as
    // written, and "js" not at all.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['https://shop.test/size-guide', 'https://other.test/care']);
  });

  it('opens only web, mail and phone links when they are pressed', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHtml(
      '<a href="javascript:alert(1)">js</a> <a href="https://shop.test/care">web</a> ' +
        '<a href="mailto:sales@shop.test">mail</a> <a href="tel:021234567">phone</a> ' +
        '<a href="data:text/html,x">data</a> <a href="/product/1">relative</a>',
    );
    // No shop address is given here, so "/product/1" stays relative and is refused like the
    // javascript and data links. Six presses leave three calls, in the order pressed.
    for (const name of ['js', 'web', 'mail', 'phone', 'data', 'relative']) {
      await act(async () => fireEvent.press(screen.getByText(name)));
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://shop.test/care',
      'mailto:sales@shop.test',
      'tel:021234567',
    ]);
  });
});
