import { Platform, Share } from 'react-native';

import { shareText } from './share_link';

const kLink = 'https://shop.test/product/polo/';

function abort(): Error {
  const e = new Error('Share canceled');
  e.name = 'AbortError';
  return e;
}

describe('sharing on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared: shared', { action: Share.sharedAction }, 'shared'],
    ['closed: no failure', { action: Share.dismissedAction }, 'cancelled'],
  ] as const)('the share sheet %s', async (_name, result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    await expect(shareText(kLink)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: kLink });
  });

  it('reports a failing share sheet as a failure', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText(kLink)).resolves.toBe('failed');
  });
});

describe('sharing in a browser', () => {
  const os = Platform.OS;
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let copied: string[];

  function browser({ share, clipboard = true }: { share?: () => Promise<void>; clipboard?: boolean | 'fails' }) {
    copied = [];
    const writeText = async (text: string) => {
      if (clipboard === 'fails') throw new Error('denied');
      copied.push(text);
    };
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...(share ? { share: jest.fn(share) } : {}), ...(clipboard ? { clipboard: { writeText } } : {}) },
    });
  }

  beforeEach(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' }));
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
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
