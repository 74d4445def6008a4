/*
 * Tests a log store that holds calls in memory until its database is opened, then carries them out
 * in order. Each test passes in its own opener function, so it decides when the database arrives
 * or whether opening fails. Reading the Dexie store directly tells records that were stored from
 * those merely held in memory. The fake IndexedDB import comes first because it installs the
 * globals that Dexie picks up when it loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLog, logTimestamp } from '../common/app_log';
import { FixedClock } from './clock';
import { DeferredLogStore } from './deferred_log_store';
import { DexieLogStore } from './dexie_log_store';
import type { LogRecord, LogStore } from './log_store';

function record(text: string, timeInMillis = 1000): LogRecord {
  return { className: 'C', methodName: 'm', text, timestamp: logTimestamp(timeInMillis), timeInMillis, exception: 'null', dataLogType: null, logLevel: 'INFO', stacktrace: 'null' };
}

const texts = (records: LogRecord[]) => records.map((r) => r.text);

/** The database, handed over only when the test lets it. */
function heldDatabase() {
  const db = new DexieLogStore('log-' + Math.random());
  // The promise executor runs synchronously, so this is assigned before the function returns.
  let hand!: (store: LogStore) => void;
  const ready = new Promise<LogStore>((resolve) => {
    hand = resolve;
  });
  const openStore = vi.fn(() => ready);
  return { db, openStore, handOver: () => hand(db) };
}

describe('DeferredLogStore', () => {
  const opened: DexieLogStore[] = [];
  afterEach(() => {
    // Emptying the list while closing keeps a later test from closing these databases again.
    for (const db of opened.splice(0)) db.close();
    AppLog.configure(null, { echo: false });
    vi.restoreAllMocks();
  });

  it('keeps what the app log writes before it is open and stores it in order once it is, none lost', async () => {
    const { db, openStore, handOver } = heldDatabase();
    opened.push(db);
    const store = new DeferredLogStore(openStore);
    AppLog.configure(store, { clock: new FixedClock(5000), echo: false });
    AppLog.info('first');
    AppLog.error('second');
    await AppLog.flush();
    expect(openStore).not.toHaveBeenCalled();
    expect(store.isOpen).toBe(false);

    // Not awaited yet: the opener's promise settles only at handOver(), so waiting here would
    // hang.
    const opening = store.open();
    // Written while the database is being opened: after those that waited.
    AppLog.info('third');
    handOver();
    await opening;
    AppLog.info('fourth');
    await AppLog.flush();

    expect(store.isOpen).toBe(true);
    expect(texts(await db.readAll())).toEqual(['first', 'second', 'third', 'fourth']);
    // All four share the fixed clock's 5000, so their order comes from insertion, not from time.
    expect((await store.readAll()).map((r) => [r.text, r.logLevel, r.timestamp])).toEqual([
      ['first', 'INFO', logTimestamp(5000)],
      ['second', 'ERROR', logTimestamp(5000)],
      ['third', 'INFO', logTimestamp(5000)],
      ['fourth', 'INFO', logTimestamp(5000)],
    ]);
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it('opens the database when the log is read before anyone opened it, and answers every record', async () => {
    const db = new DexieLogStore('log-' + Math.random());
    opened.push(db);
    const store = new DeferredLogStore(async () => db);
    await store.append(record('a'));
    await store.append(record('b'));
    expect(texts(await store.readAll())).toEqual(['a', 'b']);
    expect(store.isOpen).toBe(true);
  });

  it('carries out a deletion that waited in its place among the records', async () => {
    const db = new DexieLogStore('log-' + Math.random());
    opened.push(db);
    // Goes straight into the database, so it is there before the deferred store holds anything.
    await db.append(record('stored long ago', 100));
    const store = new DeferredLogStore(async () => db);
    await store.append(record('old, written before the pruning', 200));
    // The cut-off of 1000 removes the records at 100 and 200 and spares 2000; run ahead of the
    // waiting append, it would miss the one at 200.
    await store.deleteOlderThan(1000);
    await store.append(record('new', 2000));
    await store.open();
    expect(texts(await store.readAll())).toEqual(['new']);
  });

  it('keeps the records in memory when the database cannot be opened, and tries again at the next read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = new DexieLogStore('log-' + Math.random());
    opened.push(db);
    const offline = new TypeError('Failed to fetch');
    // The two rejections are used up by open() and the first read; the second read gets the
    // database.
    const openStore = vi.fn<() => Promise<LogStore>>().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValueOnce(db);
    const store = new DeferredLogStore(openStore);
    await store.append(record('a'));
    // Resolves although the opener rejects; the failure shows only in isOpen.
    await store.open();
    expect(store.isOpen).toBe(false);
    await store.append(record('b'));

    expect(texts(await store.readAll())).toEqual(['a', 'b']);
    expect(store.isOpen).toBe(false);
    expect(texts(await store.readAll())).toEqual(['a', 'b']);
    // One open() and two reads make three calls; append() adds none.
    expect(openStore).toHaveBeenCalledTimes(3);
    expect(store.isOpen).toBe(true);
    expect(texts(await db.readAll())).toEqual(['a', 'b']);
  });
});
