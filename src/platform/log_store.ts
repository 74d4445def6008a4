export type LogLevel = 'INFO' | 'ERROR';

/** One record of the application's log store; field names are the store's keys. */
export interface LogRecord {
  className: string;
  methodName: string;
  text: string;
  /** Local time of writing, "yyyy-MM-dd kk:mm:ss" (midnight is hour 24). */
  timestamp: string;
  timeInMillis: number;
  exception: string;
  dataLogType: string | null;
  logLevel: LogLevel;
  stacktrace: string;
}

export interface LogStore {
  append(record: LogRecord): Promise<void>;
  /** All records, oldest first. */
  readAll(): Promise<LogRecord[]>;
  /** Deletes every record whose timeInMillis is below the cut-off. */
  deleteOlderThan(cutoffMillis: number): Promise<void>;
  /**
   * Opens a store that is opened late, once the first screen is drawn
   * (`DeferredLogStore`); what is written before waits in memory. A store
   * without it is open from the start.
   */
  open?(): Promise<void>;
}
