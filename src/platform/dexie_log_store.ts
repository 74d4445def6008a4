import Dexie, { type Table } from 'dexie';
import type { LogRecord, LogStore } from './log_store';

interface StoredRecord extends LogRecord {
  id?: number;
}

class LogDatabase extends Dexie {
  records!: Table<StoredRecord, number>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ records: '++id, timeInMillis' });
  }
}

/** Records read from the database at a time. */
const READ_BATCH = 1000;

/** The log store on IndexedDB; records come back in the order written. */
export class DexieLogStore implements LogStore {
  private readonly db: LogDatabase;

  constructor(name = 'orvanta_log') {
    this.db = new LogDatabase(name);
  }

  async append(record: LogRecord): Promise<void> {
    await this.db.records.add({ ...record });
  }

  /** Read a batch at a time, so that a long log does not hold the screen up in one piece. */
  async readAll(): Promise<LogRecord[]> {
    const records: LogRecord[] = [];
    let after = 0;
    for (;;) {
      const rows = await this.db.records.where('id').above(after).limit(READ_BATCH).toArray();
      for (const { id: _id, ...rest } of rows) records.push(rest);
      const last = rows.at(-1)?.id;
      if (rows.length < READ_BATCH || last === undefined) return records;
      after = last;
    }
  }

  async deleteOlderThan(cutoffMillis: number): Promise<void> {
    await this.db.records.where('timeInMillis').below(cutoffMillis).delete();
  }

  close(): void {
    this.db.close();
  }
}
