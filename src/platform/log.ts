/**
 * The debug log, with named channels. Everything goes to one sink (the console by
 * default); tests swap the sink to read what was written.
 */
export type LogRecord = { channel: string; message: string; data?: Record<string, unknown> };
export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ channel, message, data }) => {
  if (data === undefined) console.log(`[${channel}] ${message}`);
  else console.log(`[${channel}] ${message}`, data);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export class LogChannel {
  enabled = false;
  constructor(readonly name: string) {}

  log(message: string, data?: Record<string, unknown>): void {
    if (this.enabled) sink({ channel: this.name, message, data });
  }
}

const channels = new Map<string, LogChannel>();

/** The channel of that name, registered at its first use. */
export function logChannel(name: string): LogChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new LogChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

const debug = logChannel('debug');
debug.enabled = true;

export function debugLog(message: string, data?: Record<string, unknown>): void {
  debug.log(message, data);
}
