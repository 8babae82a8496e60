/*
 * Runs the phone's shareText against a spied Share.share, so that each way the sheet can end is
 * checked against the outcome the caller gets. The spies are undone after each test.
 */
import { Share } from 'react-native';

import { shareText } from './share_link';

const kLink = 'https://shop.test/product/polo/';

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
    // The sheet's promise rejects, yet shareText must still resolve: callers get 'failed', not an
    // exception.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText(kLink)).resolves.toBe('failed');
  });
});
