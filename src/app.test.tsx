/*
 * Checks how the app starts from its configuration document: which primary colour the theme takes,
 * what shows while the document loads, and what shows when it cannot be used. The theme cases call
 * `themeFor` directly with parsed documents. The others render the whole `App` on an offline
 * platform, with a source function in place of the bundled document, so a test decides when the
 * text arrives and what it says. Both groups read the same captured log.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { App, themeFor } from './app';
import { Services } from './app/services';
import { FixedConnectivity } from './platform/connectivity';
import { type JsonObject, parseJson } from './platform/json';
import { captureLogOfEachTest } from './platform/log_test_kit';
import { nodePlatform } from './platform/platform_node';

const kConfig = {
  server: { url: 'http://127.0.0.1:1', consumerKey: 'ck', consumerSecret: 'cs', type: 'woo' },
  zelvo: { url: 'http://127.0.0.1:2' },
  Setting: { MainColor: '#1E5AA8' },
};

/**
 * Replaces "Setting" as a whole, so a test that passes its own object keeps nothing of the default
 * one.
 */
const configText = (setting: unknown = kConfig.Setting) => JSON.stringify({ ...kConfig, Setting: setting });

// Without a link nothing leaves the app, so the frame can start without servers.
const offline = () => nodePlatform({ connectivity: new FixedConnectivity('none') });

const logs = captureLogOfEachTest();

// The spy below sits on the shared `Services` prototype, so without this it would go on counting
// calls in later tests.
afterEach(() => jest.restoreAllMocks());

describe('themeFor', () => {
  const config = (mainColor: unknown) => parseJson(configText({ MainColor: mainColor })) as JsonObject;

  // Eight digits carry the alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502, while 1E, 5A
  // and A8 give 30, 90 and 168. Six digits are opaque and come out as lower-case hex.
  it.each([
    ['#1E5AA8', '#1e5aa8'],
    ['1e5aa8', '#1e5aa8'],
    ['#801E5AA8', 'rgba(30, 90, 168, 0.502)'],
  ])('takes the main colour %s as the primary colour', (mainColor, primary) => {
    expect(themeFor(config(mainColor)).colors.primary).toBe(primary);
    // `themeFor` logs when it falls back, so an empty log shows that the configured colour was
    // really taken.
    expect(logs).toEqual([]);
  });

  it.each([['blue'], [''], [null], [42]])(
    'falls back to the scheme primary for the main colour %p, and says so',
    (mainColor) => {
      const theme = themeFor(config(mainColor));
      expect(theme.colors.primary).toBe('#1556a0');
      expect(theme.colors.primary).toBe(theme.app.colorScheme.primary);
      expect(logs.some((r) => r.message.includes('MainColor'))).toBe(true);
    },
  );

  it('falls back when the document has no "Setting"', () => {
    expect(themeFor(parseJson(JSON.stringify({ server: {} })) as JsonObject).colors.primary).toBe('#1556a0');
  });
});

describe('App', () => {
  it('shows only the loading indicator until the document is read, then the splash page', async () => {
    // Takes the promise's resolver once the app asks for the text; until `deliver` is then called,
    // the load stays pending.
    let deliver: (text: string) => void = () => undefined;
    const source = () => new Promise<string>((resolve) => (deliver = resolve));
    await renderAsync(<App platform={offline()} configSource={source} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('splash.screen')).toBeNull();

    await act(async () => deliver(configText()));
    expect(await screen.findByTestId('splash.logo')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('builds the clients once, after the frame is shown, from the document', async () => {
    const setAppConfig = jest.spyOn(Services.prototype, 'setAppConfig');
    await renderAsync(<App platform={offline()} configSource={async () => configText()} />);
    await screen.findByTestId('splash.logo');
    // Lets pending effects and promises run first, so a second call would be counted too.
    await act(async () => undefined);
    expect(setAppConfig).toHaveBeenCalledTimes(1);
    expect(JSON.parse(JSON.stringify(setAppConfig.mock.calls[0][0]))).toMatchObject({ zelvo: kConfig.zelvo });
  });

  it('starts with a main colour that is no colour', async () => {
    await renderAsync(
      <App platform={offline()} configSource={async () => configText({ MainColor: 'not-a-colour' })} />,
    );
    expect(await screen.findByTestId('splash.logo')).toBeTruthy();
    expect(logs.some((r) => r.message.includes('MainColor'))).toBe(true);
  });

  it.each([
    ['an unreadable document', () => Promise.reject(new Error('asset missing')), 'asset missing'],
    ['a document that is no JSON', async () => '{"server":', ''],
    ['a list', async () => '[1]', 'The configuration document is a list'],
    ['a document without "server"', async () => '{"zelvo":{}}', 'The configuration document has no "server" object'],
  ])('after %s shows the reason and a retry that loads again', async (_name, failure, message) => {
    // Only the first load fails; the retry falls through to the default, which gives a good
    // document.
    const source = jest.fn(async () => configText()).mockImplementationOnce(failure);
    await renderAsync(<App platform={offline()} configSource={source} />);
    expect(await screen.findByTestId('config_error.screen')).toBeTruthy();
    expect(screen.getByTestId('config_error.message').props.children).toContain(message);
    expect(screen.queryByTestId('splash.screen')).toBeNull();

    fireEvent.press(screen.getByTestId('config_error.retry'));
    expect(await screen.findByTestId('splash.logo')).toBeTruthy();
    expect(source).toHaveBeenCalledTimes(2);
  });
});
