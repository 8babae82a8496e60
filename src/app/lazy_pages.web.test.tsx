/*
 * Checks the wrapper that `lazyPage` puts round a page loaded on demand: what it shows before and
 * after the load settles, that one successful load serves later showings, and that a failed load
 * is repeated only while the page is mounted. Each test builds its own load with `chunk` and
 * settles it by hand, so the state between request and arrival can be examined. The two retry
 * tests switch to fake timers before rendering, and the shared `afterEach` puts the real ones
 * back.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { captureLogOfEachTest, debugMessages } from '../platform/log_test_kit';
import { kPageRetryMs, lazyPage } from './lazy_pages.web';

function Page({ label }: { label: string }): ReactElement {
  return <Text>{label}</Text>;
}

/** A chunk's load that the test settles: `arrive` brings the page, `fail` an error. */
function chunk() {
  // Holds one entry per call of `load`, so a retry adds a second entry and `last` settles the
  // newest request. Calling `arrive` or `fail` before anything has asked for the page throws, as
  // the list is still empty.
  const pending: { resolve: (page: typeof Page) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Page>((resolve, reject) => pending.push({ resolve, reject })));
  const last = () => pending[pending.length - 1]!;
  return {
    load,
    // Settling inside an async `act` lets the promise callbacks and the state change they cause
    // reach the rendered tree before the next expectation.
    arrive: () => act(async () => last().resolve(Page)),
    fail: () => act(async () => last().reject(new Error('chunk request failed'))),
  };
}

describe('a page in a chunk of its own', () => {
  const logs = captureLogOfEachTest();
  afterEach(() => jest.useRealTimers());

  it('shows the loading indicator until it arrives, then comes at once; it is fetched once', async () => {
    const { load, arrive } = chunk();
    const Lazy = lazyPage('test', load);
    const first = await renderAsync(<Lazy label="first" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await arrive();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // The loaded page is kept in the closure of `lazyPage`, not in component state, so a fresh
    // mount finds it on its first render.
    await first.unmountAsync();
    await renderAsync(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loaded ahead by preload, shows at once', async () => {
    const { load, arrive } = chunk();
    const Lazy = lazyPage('test', load);
    const preloaded = Lazy.preload();
    await arrive();
    await preloaded;
    await renderAsync(<Lazy label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk that failed, while the page is open, and says why', async () => {
    jest.useFakeTimers();
    const { load, fail, arrive } = chunk();
    const Lazy = lazyPage('test', load);
    await renderAsync(<Lazy label="shown" />);
    await fail();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(debugMessages(logs)).toEqual([expect.stringMatching(/^The test page did not load: .*chunk request failed/)]);

    // One millisecond short of the wait there is still a single request; the last millisecond
    // brings the second.
    await act(async () => jest.advanceTimersByTime(kPageRetryMs - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('stops asking once the page is closed', async () => {
    jest.useFakeTimers();
    const { load, fail } = chunk();
    const Lazy = lazyPage('test', load);
    const view = await renderAsync(<Lazy label="closed" />);
    await fail();
    await view.unmountAsync();
    // Three full waits pass, so a retry timer that survived the unmount would show up as a second
    // call.
    await act(async () => jest.advanceTimersByTime(kPageRetryMs * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
