import type { LogRecord, LogStore } from './log_store';

type Operation = (store: LogStore) => Promise<void>;

/**
 * A log store that is opened late, once the first screen is drawn, so that
 * the database and its code are not in the way of the start. Until `open`
 * has brought the real store, records and deletions wait in memory in the
 * order they came; once it is open they are carried out in that order, before
 * anything that comes later. Reading opens the store (when nobody has yet)
 * and answers every record written, those that waited included. When the
 * store cannot be opened the records stay in memory: reading answers them,
 * and the next read tries to open the store again.
 */
export class DeferredLogStore implements LogStore {
  private store: LogStore | null = null;
  private opening: Promise<void> | null = null;
  /** What came before the store was open, oldest first. */
  private readonly waiting: Operation[] = [];
  /** The records among `waiting`, answered by a read while the store cannot be opened. */
  private readonly waitingRecords: LogRecord[] = [];
  /** The last operation handed to the open store. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly openStore: () => Promise<LogStore>) {}

  /** The real store is open: records go to it directly. */
  get isOpen(): boolean {
    return this.store !== null;
  }

  /** Opens the real store and hands it what has waited; resolves when that is done (or the opening failed). */
  open(): Promise<void> {
    if (this.store) return Promise.resolve();
    this.opening ??= this.openStore().then(
      async (store) => {
        // What arrives meanwhile joins the end of the queue, so the order holds.
        while (this.waiting.length > 0) {
          const operation = this.waiting.shift() as Operation;
          await operation(store).catch((e: unknown) => console.warn('log store: a waiting operation failed', e));
        }
        this.waitingRecords.length = 0;
        this.store = store;
        this.opening = null;
      },
      (e: unknown) => {
        console.warn('log store: opening failed; the records stay in memory', e);
        this.opening = null;
      },
    );
    return this.opening;
  }

  append(record: LogRecord): Promise<void> {
    if (!this.store) {
      const copy = { ...record };
      this.waitingRecords.push(copy);
      this.waiting.push((store) => store.append(copy));
      return Promise.resolve();
    }
    return this.next((store) => store.append(record));
  }

  async readAll(): Promise<LogRecord[]> {
    await this.open();
    if (!this.store) return this.waitingRecords.map((r) => ({ ...r }));
    let records: LogRecord[] = [];
    await this.next(async (store) => {
      records = await store.readAll();
    });
    return records;
  }

  deleteOlderThan(cutoffMillis: number): Promise<void> {
    if (!this.store) {
      this.waiting.push((store) => store.deleteOlderThan(cutoffMillis));
      const kept = this.waitingRecords.filter((r) => r.timeInMillis >= cutoffMillis);
      this.waitingRecords.splice(0, this.waitingRecords.length, ...kept);
      return Promise.resolve();
    }
    return this.next((store) => store.deleteOlderThan(cutoffMillis));
  }

  /** Runs an operation on the open store after the ones before it. */
  private next(operation: Operation): Promise<void> {
    const store = this.store as LogStore;
    const run = this.tail.then(() => operation(store));
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The app's log store: IndexedDB, with the database's code fetched when the store is opened. */
export function deferredDexieLogStore(): DeferredLogStore {
  return new DeferredLogStore(() => import('./dexie_log_store').then((m) => new m.DexieLogStore()));
}
