import { type LogRecord, setLogSink } from './log';

/**
 * Collects the log of every test of the file (or describe block) that calls it, and gives the
 * console back after each. The one array it returns holds the running test's records only.
 */
export function captureLogOfEachTest(): LogRecord[] {
  const records: LogRecord[] = [];
  beforeEach(() => {
    records.length = 0;
    setLogSink((record) => records.push(record));
  });
  afterEach(() => setLogSink(null));
  return records;
}

/** Everything written to the log, as one text, to look for what must never be there. */
export function logText(records: LogRecord[]): string {
  return records.map((r) => `${r.message} ${r.data === undefined ? '' : JSON.stringify(r.data)}`).join('\n');
}

/** The messages of the "debug" channel, oldest first. */
export function debugMessages(records: LogRecord[]): string[] {
  return records.filter((r) => r.channel === 'debug').map((r) => r.message);
}
