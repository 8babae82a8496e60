/*
 * Checks how AppModel turns the text from an async source into state: the defaults before loading,
 * one good document, then a table of failures. Stub sources stand in for the asset, and nothing is
 * read until loadAppConfig is called. Listeners are counted from before that call, so the expected
 * single notification covers the whole load.
 */
import { globalConfigValue } from '../common/config_store';
import { AppModel } from './app';
import { countNotifications } from './model_test_kit';

function loaded(source: () => Promise<string>) {
  const model = new AppModel(source);
  return { model, count: countNotifications(model) };
}

describe('AppModel', () => {
  it('starts loading, in English, light theme', () => {
    const model = new AppModel(async () => '{}');
    expect([model.isLoading, model.appConfig, model.message, model.darkTheme, model.locale]).toEqual([
      true,
      null,
      null,
      false,
      'en',
    ]);
  });

  it('publishes the document and its "server" entries with one notification', async () => {
    const { model, count } = loaded(async () =>
      JSON.stringify({ server: { url: 'http://s', type: 'woo-test' }, zelvo: { url: 'http://z' }, extra: 1 }),
    );
    await model.loadAppConfig();
    expect(model.isLoading).toBe(false);
    expect(model.message).toBeNull();
    expect(Object.keys(model.appConfig!)).toEqual(['server', 'zelvo', 'extra']);
    expect(globalConfigValue('type')).toBe('woo-test');
    expect(count()).toBe(1);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('Unable to resolve asset')), /Unable to resolve asset/, false],
    ['a list', async () => '[1]', /list/, false],
    ['text that is no JSON', async () => '{"server":', /./, false],
    ['empty text', async () => '', /./, false],
    ['no "server"', async () => '{"zelvo":{}}', /"server"/, true],
    ['a "server" that is text', async () => '{"server":"x"}', /"server"/, true],
  ])('reports %s in message, notifies once', async (_case, source, text, keepsDocument) => {
    const { model, count } = loaded(source);
    await model.loadAppConfig();
    expect(model.isLoading).toBe(false);
    expect(model.message).toMatch(text);
    // AppModel assigns appConfig before it looks at "server": {"zelvo":{}} is therefore kept
    // beside the error message, while a list or broken text fails earlier and leaves null.
    expect(model.appConfig !== null).toBe(keepsDocument);
    expect(count()).toBe(1);
  });
});
