import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { openableHref, ProductDescription } from './product_description';

// The renderer's sources, as the phone's bundler takes them (its "react-native" entry, built
// with the React 19 JSX runtime): the test sees what the phone would draw.
jest.mock('react-native-render-html', () => jest.requireActual('react-native-render-html/src'));

const kAccent = '#1556a0';

function renderHtml(html: string) {
  return render(<ProductDescription html={html} contentWidth={360} color={kAccent} />);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);

/** Every text the description drew, and every prop name its native views carry. */
function drawn(root: ReturnType<typeof renderHtml>) {
  const texts: string[] = [];
  const propNames = new Set<string>();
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
  return { text: texts.join(''), propNames: [...propNames] };
}

describe('openableHref', () => {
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

describe('the description', () => {
  it('draws bold, italic, lists and links as such, in the given default colour', () => {
    const view = renderHtml(
      '<p>Soft <b>cotton</b> and <i>style</i>, <strong>strong</strong> <em>em</em> <a href="https://shop.test/care">care</a></p>' +
        '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>',
    );
    expect(styleOf(screen.getByText('cotton'))).toMatchObject({ fontWeight: 'bold', color: kAccent });
    expect(styleOf(screen.getByText('strong'))).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf(screen.getByText('style'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('em'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('care'))).toMatchObject({ textDecorationLine: 'underline' });
    expect(screen.getByRole('link', { name: 'care' })).toBeTruthy();
    expect(screen.getAllByTestId('marked-list-item')).toHaveLength(3);
    expect(drawn(view).text).toContain('1.');
  });

  it('runs nothing: code, styles, frames and handlers leave no trace among the native views', () => {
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
    expect(text).toBe('safe text');
    expect(propNames.filter((name) => /^on(?!Press$|Layout$|Load|Error$|Progress$)/i.test(name))).toEqual([]);
    expect(JSON.stringify(view.toJSON())).not.toMatch(/steal|stolen|evil\.test/);
    // Left-out tags are dropped quietly.
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens only web, mail and phone links when they are pressed', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHtml(
      '<a href="javascript:alert(1)">js</a> <a href="https://shop.test/care">web</a> ' +
        '<a href="mailto:sales@shop.test">mail</a> <a href="tel:021234567">phone</a> ' +
        '<a href="data:text/html,x">data</a> <a href="/product/1">relative</a>',
    );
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
