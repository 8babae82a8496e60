import { NotifyingModelBase } from '../../platform/change_notifier';
import { isJsonObject, type JsonObject, parseJson } from '../../platform/json';
import { loadGlobalConfig } from '../common/config_store';
import { errorText } from './field_reader';

/** Reads the configuration document's text from the app's assets. */
export type ConfigSource = () => Promise<string>;

/** The configuration document, its load state, the theme choice and the language. */
export class AppModel extends NotifyingModelBase {
  appConfig: JsonObject | null = null;
  isLoading = true;
  private _message: string | null = null;
  darkTheme = false;
  locale = 'en';

  constructor(private readonly source: ConfigSource) {
    super();
  }

  get message(): string | null {
    return this._message;
  }

  /** Reads, decodes and publishes the document; notifies once, failure or not. */
  async loadAppConfig(): Promise<void> {
    try {
      const text = await this.source();
      const decoded = parseJson(text);
      if (!isJsonObject(decoded)) {
        throw new TypeError(`The configuration document is ${Array.isArray(decoded) ? 'a list' : 'no object'}`);
      }
      this.appConfig = decoded;
      const server = decoded['server'];
      if (!isJsonObject(server)) throw new TypeError('The configuration document has no "server" object');
      loadGlobalConfig(server);
    } catch (e) {
      this._message = errorText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
