/*
 * Checks which family text is set in, how the bundled faces load, and that trouble with them
 * doesn't stop the app from starting. The loaded faces are module state, so the `loadAppFonts`
 * tests each take a fresh copy of the fonts module through `freshFonts` and hand it their own
 * loader. The app tests use the ordinary copy, whose default loader ends in the mocked expo-font.
 * There the test chooses whether the faces arrive, fail or stay pending.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { App } from '../../app';
import { FixedConnectivity } from '../../platform/connectivity';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { nodePlatform } from '../../platform/platform_node';
import { kFontWaitMs, resolveFontFamily } from './fonts';
import { buildLightTheme } from './styles';

type Fonts = typeof import('./fonts');

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory name outside variables
 * like this one only if they start with "mock". The wrapping arrow puts off reading it until a
 * face loads, as the font loader takes `loadAsync` while the imports run, before this line has.
 */
const mockLoadAsync = jest.fn<Promise<void>, [Record<string, number>]>();
jest.mock('expo-font', () => ({ loadAsync: (faces: Record<string, number>) => mockLoadAsync(faces) }));

/** The fonts module as at a fresh start, with nothing loaded yet, and what it logs. */
function freshFonts(): Fonts & { logged: string[] } {
  let fonts: Fonts | undefined;
  const logged: string[] = [];
  jest.isolateModules(() => {
    fonts = jest.requireActual<Fonts>('./fonts');
    // Taken from the same isolated registry as the fonts module, so the sink is set on the log
    // that module writes to; the one imported at the top would be another instance.
    const log = jest.requireActual<typeof import('../../platform/log')>('../../platform/log');
    log.setLogSink((r) => logged.push(r.message));
  });
  return { ...fonts!, logged };
}

/** A loader that fails the faces named in `failing`, one of them by throwing at once. */
const loaderFailing = (...failing: string[]) =>
  jest.fn(async (faces: Record<string, number>) => {
    const [name] = Object.keys(faces);
    if (name === failing[0]) throw new Error('file missing');
    if (failing.includes(name!)) return Promise.reject(new Error('bad font file'));
  });

// `mockReset` also drops a result set by an earlier test, such as a rejection, before success
// becomes the default again.
beforeEach(() => mockLoadAsync.mockReset().mockResolvedValue(undefined));

describe('resolveFontFamily', () => {
  const all = new Set(['Raleway_400Regular', 'Raleway_500Medium', 'Roboto_400Regular']);
  const none = new Set<string>();
  // Bold counts as 700, which is 200 from the medium face and 300 from the regular one, so medium
  // is taken. On the web the set of loaded faces plays no part, as the browser handles the
  // fallback itself.
  it.each<[string, string, Parameters<typeof resolveFontFamily>[1], 'ios' | 'android' | 'web', Set<string>, string]>([
    ['the regular face', 'Raleway', '400', 'ios', all, 'Raleway_400Regular'],
    ['the medium face', 'Raleway', '500', 'android', all, 'Raleway_500Medium'],
    ['no weight as regular', 'Roboto', undefined, 'android', all, 'Roboto_400Regular'],
    ['a numeric weight', 'Raleway', 500, 'ios', all, 'Raleway_500Medium'],
    ['bold from the nearest face bundled', 'Raleway', 'bold', 'ios', all, 'Raleway_500Medium'],
    ['a face that did not load, on iOS', 'Raleway', '500', 'ios', none, 'System'],
    ['a face that did not load, on Android', 'Roboto', '400', 'android', none, 'sans-serif'],
    ['a face on the web, the sans-serif behind it', 'Raleway', '500', 'web', none, 'Raleway_500Medium, sans-serif'],
    ['a family no package carries, on the web', 'Berlin', undefined, 'web', all, 'sans-serif'],
    ['a family no package carries, on iOS', 'Berlin', undefined, 'ios', all, 'System'],
    ['a family no package carries, on Android', 'Berlin', '700', 'android', all, 'sans-serif'],
  ])('%s', (_name, family, weight, os, loaded, expected) => {
    expect(resolveFontFamily(family, weight, os, loaded)).toBe(expected);
  });
});

describe('loadAppFonts', () => {
  it('loads each face on its own: one that fails falls back, the others are used', async () => {
    const fonts = freshFonts();
    const load = loaderFailing('Raleway_500Medium', 'Roboto_400Regular');
    await expect(fonts.loadAppFonts(load)).resolves.toBeUndefined();
    expect(load.mock.calls.map(([faces]) => Object.keys(faces))).toEqual([
      ['Raleway_400Regular'],
      ['Raleway_500Medium'],
      ['Roboto_400Regular'],
    ]);
    // Jest runs as iOS: the system font stands in.
    expect([fonts.fontFamily('Raleway'), fonts.fontFamily('Raleway', '500'), fonts.fontFamily('Roboto')]).toEqual([
      'Raleway_400Regular',
      'System',
      'System',
    ]);
    expect(fonts.logged.filter((m) => m.includes('did not load'))).toEqual([
      expect.stringContaining('Raleway_500Medium'),
      expect.stringContaining('Roboto_400Regular'),
    ]);
  });

  it('gives up waiting after the bound when a face never arrives', async () => {
    jest.useFakeTimers();
    try {
      const fonts = freshFonts();
      let settled = false;
      // This loader never settles, so the timer alone can end the wait: still pending at 2999 ms,
      // done at 3000.
      const done = fonts.loadAppFonts(() => new Promise(() => undefined)).then(() => (settled = true));
      await act(async () => jest.advanceTimersByTime(kFontWaitMs - 1));
      expect(settled).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      await done;
      expect(fonts.fontFamily('Raleway')).toBe('System');
    } finally {
      // Put back even when an assertion fails, so that the later tests run on the real clock.
      jest.useRealTimers();
    }
  });

  it('gives the theme the loaded faces, by weight, and leaves the theme it was given alone', async () => {
    const fonts = freshFonts();
    await fonts.loadAppFonts(loaderFailing());
    const theme = buildLightTheme();
    const loaded = fonts.withLoadedFaces(theme);
    expect(
      [loaded.fonts.bodyMedium, loaded.fonts.titleMedium, loaded.fonts.headlineSmall].map((f) => f.fontFamily),
    ).toEqual(['Raleway_400Regular', 'Raleway_500Medium', 'Roboto_400Regular']);
    // Styles nested under `app` are reached as well, and their other properties, such as the
    // colour, are kept.
    expect(loaded.app.textTheme.titleSmall).toMatchObject({ fontFamily: 'Raleway_500Medium', color: '#263238' });
    expect(loaded.colors).toEqual(theme.colors);
    expect(theme.fonts.titleMedium.fontFamily).toBe('Raleway');
  });
});

describe('the app and its type faces', () => {
  const logs = captureLogOfEachTest();
  const config = JSON.stringify({
    server: { url: 'http://127.0.0.1:1', consumerKey: 'ck', consumerSecret: 'cs', type: 'woo' },
    zelvo: { url: 'http://127.0.0.1:2' },
    Setting: { MainColor: '#1E5AA8' },
  });
  const start = () =>
    renderAsync(
      <App
        platform={nodePlatform({ connectivity: new FixedConnectivity('none') })}
        configSource={async () => config}
      />,
    );

  it('starts when every face fails to load', async () => {
    mockLoadAsync.mockRejectedValue(new Error('no fonts here'));
    await start();
    expect(await screen.findByTestId('splash.logo')).toBeTruthy();
    // One message for each bundled face: two of Raleway and one of Roboto.
    expect(logs.filter((r) => r.message.includes('did not load'))).toHaveLength(3);
  });

  it('keeps the loading indicator up while the faces load, then shows the first page', async () => {
    let arrive: () => void = () => undefined;
    // One promise serves all three faces, so a single `arrive` releases them together.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    mockLoadAsync.mockReturnValue(arrived);
    await start();
    // Gives the configuration time to load, so that the faces are what the indicator still waits
    // for.
    await act(async () => undefined);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('splash.logo')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByTestId('splash.logo')).toBeTruthy();
  });
});
