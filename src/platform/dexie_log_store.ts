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

/** The log store on IndexedDB; records come back in the order written. */
export class DexieLogStore implements LogStore {
  private readonly db: LogDatabase;

  constructor(name = 'orvanta_log') {
    this.db = new LogDatabase(name);
  }

  async append(record: LogRecord): Promise<void> {
    await this.db.records.add({ ...record });
  }

  async readAll(): Promise<LogRecord[]> {
    const rows = await this.db.records.orderBy('id').toArray();
    return rows.map(({ id: _id, ...rest }) => rest);
  }

  async deleteOlderThan(cutoffMillis: number): Promise<void> {
    await this.db.records.where('timeInMillis').below(cutoffMillis).delete();
  }

  close(): void {
    this.db.close();
  }
}
