import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { DexieLogStore } from './dexie_log_store';
import type { LogRecord } from './log_store';
import { AppLog, logTimestamp } from '../common/app_log';
import { FixedClock } from './clock';

function record(text: string, timeInMillis: number): LogRecord {
  return { className: 'C', methodName: 'm', text, timestamp: logTimestamp(timeInMillis), timeInMillis, exception: 'null', dataLogType: null, logLevel: 'INFO', stacktrace: 'null' };
}

describe('DexieLogStore', () => {
  let store: DexieLogStore;
  afterEach(() => {
    store?.close();
    AppLog.configure(null, { echo: false });
  });

  it('returns records oldest first and deletes only those below the cut-off', async () => {
    store = new DexieLogStore('log-' + Math.random());
    await store.append(record('a', 1000));
    // Written second but with the earliest time, so the expected order a, b, c shows that reading
    // follows the order of writing, not `timeInMillis`.
    await store.append(record('b', 999));
    await store.append(record('c', 2000));
    expect((await store.readAll()).map((r) => r.text)).toEqual(['a', 'b', 'c']);
    // The cut-off itself is kept: 1000 stays, 999 goes.
    await store.deleteOlderThan(1000);
    expect((await store.readAll()).map((r) => r.text)).toEqual(['a', 'c']);
  });

  it('receives what the app log writes, with every field of a record', async () => {
    store = new DexieLogStore('log-' + Math.random());
    // Month 2 is March, and a quarter past midnight must come out as hour 24.
    const t = new Date(2024, 2, 5, 0, 15, 0).getTime();
    AppLog.configure(store, { clock: new FixedClock(t), echo: false });
    AppLog.error('Write error=x', 'BluetoothDriver', 'sendCommand');
    await AppLog.flush();
    expect(await store.readAll()).toEqual([
      {
        className: 'BluetoothDriver',
        methodName: 'sendCommand',
        text: 'Write error=x',
        timestamp: '2024-03-05 24:15:00',
        timeInMillis: t,
        exception: 'null',
        dataLogType: null,
        logLevel: 'ERROR',
        stacktrace: 'null',
      },
    ]);
  });

  it('reads a long log whole and in order', async () => {
    store = new DexieLogStore('log-' + Math.random());
    // More than two read batches of 1000: the third returns 500 rows, which ends the loop.
    for (let i = 0; i < 2500; i++) await store.append(record('r' + i, i));
    const texts = (await store.readAll()).map((r) => r.text);
    expect(texts).toHaveLength(2500);
    expect(texts.every((t, i) => t === 'r' + i)).toBe(true);
  });
});
