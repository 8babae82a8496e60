/*
 * Runs the browser's shareText against a fake navigator, built per case with or without a share
 * sheet and a clipboard. Each case checks both the outcome and what was copied, since a closed
 * sheet must leave the clipboard alone while a refused one must fall back to it.
 */
import { shareText } from './share_link.web';

const kLink = 'https://shop.test/product/polo/';

/**
 * Only the name makes this a cancellation; the message plays no part in isAbort.
 */
function abort(): Error {
  const e = new Error('Share canceled');
  e.name = 'AbortError';
  return e;
}

describe('sharing in a browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let copied: string[];

  function browser({ share, clipboard = true }: { share?: () => Promise<void>; clipboard?: boolean | 'fails' }) {
    copied = [];
    const writeText = async (text: string) => {
      if (clipboard === 'fails') throw new Error('denied');
      copied.push(text);
    };
    // It must stay configurable, or neither the next case nor the restoring afterEach could define
    // navigator again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...(share ? { share: jest.fn(share) } : {}), ...(clipboard ? { clipboard: { writeText } } : {}) },
    });
  }

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it.each([
    ['a share sheet that shares', { share: async () => undefined }, 'shared', []],
    [
      'a share sheet the user closes: no failure and nothing copied',
      { share: async () => Promise.reject(abort()) },
      'cancelled',
      [],
    ],
    [
      'a share sheet that refuses: the link is copied',
      { share: async () => Promise.reject(new Error('NotAllowed')) },
      'copied',
      [kLink],
    ],
    ['no share sheet: the link is copied', {}, 'copied', [kLink]],
    ['no share sheet and a clipboard that refuses', { clipboard: 'fails' as const }, 'failed', []],
    ['neither', { clipboard: false }, 'failed', []],
  ])('%s', async (_name, setup, outcome, expectedCopies) => {
    browser(setup);
    await expect(shareText(kLink)).resolves.toBe(outcome);
    expect(copied).toEqual(expectedCopies);
  });
});
