import { lightFormat } from 'date-fns';
import type { LogLevel, LogRecord, LogStore } from '../platform/log_store';
import { systemClock, type Clock } from '../platform/clock';

/** Timestamp pattern of log records: local time, hour 1..24. */
export const LOG_TIMESTAMP_PATTERN = 'yyyy-MM-dd kk:mm:ss';

/**
 * Formats a time for a log record by `LOG_TIMESTAMP_PATTERN` ("2024-03-05
 * 24:15:00" a quarter past midnight). The pattern's tokens but the hour are
 * numbers only, which date-fns formats without its locale tables; the hour
 * 1..24 is put in here.
 */
export function logTimestamp(timeInMillis: number): string {
  const time = new Date(timeInMillis);
  const hour = String(time.getHours() || 24).padStart(2, '0');
  return `${lightFormat(time, 'yyyy-MM-dd')} ${hour}${lightFormat(time, ':mm:ss')}`;
}

/** The square console form of a record. */
export function consoleLine(r: LogRecord): string {
  let line = `[${r.className}] [${r.methodName}] [${r.text}] `;
  if (r.exception !== 'null') line += `[${r.exception}] `;
  line += `[${r.logLevel}] [${r.timestamp}] `;
  if (r.stacktrace !== 'null') line += `[${r.stacktrace}] `;
  return line;
}

/**
 * The application's log: every record goes to the configured log store
 * (not awaited) and, as a debugging aid, to the console.
 */
export class AppLog {
  private static store: LogStore | null = null;
  private static clock: Clock = systemClock;
  private static echo = true;
  private static pending: Promise<void> = Promise.resolve();

  static configure(store: LogStore | null, options: { clock?: Clock; echo?: boolean } = {}): void {
    AppLog.store = store;
    AppLog.clock = options.clock ?? systemClock;
    AppLog.echo = options.echo ?? true;
    AppLog.pending = Promise.resolve();
  }

  static info(text: string, className = '', methodName = ''): void {
    AppLog.write('INFO', text, className, methodName);
  }

  static error(text: string, className = '', methodName = ''): void {
    AppLog.write('ERROR', text, className, methodName);
  }

  /** Resolves once every record written so far has reached the store. */
  static flush(): Promise<void> {
    return AppLog.pending;
  }

  private static write(level: LogLevel, text: string, className: string, methodName: string): void {
    const now = AppLog.clock.now();
    const record: LogRecord = {
      className,
      methodName,
      text,
      timestamp: logTimestamp(now),
      timeInMillis: now,
      exception: 'null',
      dataLogType: null,
      logLevel: level,
      stacktrace: 'null',
    };
    if (AppLog.echo) console.debug(consoleLine(record));
    const store = AppLog.store;
    if (!store) return;
    // Records are appended in the order written.
    AppLog.pending = AppLog.pending
      .then(() => store.append(record))
      .catch((e: unknown) => {
        if (AppLog.echo) console.warn('log store append failed', e);
      });
  }
}
