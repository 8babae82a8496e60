import { isJsonNumber, type JsonValue, stringifyJson } from '../../platform/json';

/**
 * The process-wide configuration map, filled from the configuration document's "server"
 * object. Entries are only added (a key loaded again takes its new value), never removed.
 */
const entries = new Map<string, JsonValue>();

/** Adds every entry of `map`. */
export function loadGlobalConfig(map: Readonly<Record<string, JsonValue>>): void {
  for (const [key, value] of Object.entries(map)) entries.set(key, value);
}

/** The entry of `key` as text; undefined when the key is absent or JSON null. */
export function globalConfigValue(key: string): string | undefined {
  const value = entries.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) return value.value;
  return stringifyJson(value);
}
