/*
 * Checks how the phone's description and the log records become the system log text. Some tests
 * call systemLogText and getDeviceInfo directly with fixed values; the others go through
 * buildSystemLog with an in-memory store or one whose read is replaced, which shows how a missing
 * list and failing reads come out.
 */
import { describe, expect, it } from 'vitest';
import { MobileDevice } from '../../model/mobile_device';
import type { DeviceInfoService } from '../../platform/device_info';
import { type LogLevel, type LogRecord, type LogStore } from '../../platform/log_store';
import { buildSystemLog, getDeviceInfo, systemLogText } from './system_log_text';
import { FakeDeviceInfo, MemoryLogStore } from '../../../test/support/platform_doubles';

function record(text: string, logLevel: LogLevel = 'INFO', timestamp = '2024-03-05 10:15:00'): LogRecord {
  return {
    className: 'C',
    methodName: 'm',
    text,
    timestamp,
    timeInMillis: 0,
    exception: 'null',
    dataLogType: null,
    logLevel,
    stacktrace: 'null',
  };
}

/** A log store whose reads are `readAll`. */
function storeReading(readAll: () => Promise<LogRecord[]>): LogStore {
  const store = new MemoryLogStore();
  store.readAll = readAll;
  return store;
}

const android = new FakeDeviceInfo({ platform: 'android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 8' }, 'android');

describe('system log text', () => {
  // The hour 24 in the last timestamp must come through as it stands, because the timestamp is
  // copied and not parsed. The order follows the position in the list, not the times.
  it('shows the records newest first, each with its level, text and timestamp', () => {
    const device = Object.assign(new MobileDevice(), { platform: 'Android', version: '14', manufacturer: 'Google' });
    const text = systemLogText(device, [
      record('A', 'INFO', '2024-03-05 10:00:01'),
      record('B', 'ERROR', '2024-03-05 10:00:02'),
      record('C', 'INFO', '2024-03-05 24:00:03'),
    ]);
    expect(text).toBe(
      '\nPlatform:  Android\nVersion:  14\nManufacturer:  Google\n\n\n' +
        '[LogLevel.INFO] C [2024-03-05 24:00:03]\n' +
        '[LogLevel.ERROR] B [2024-03-05 10:00:02]\n' +
        '[LogLevel.INFO] A [2024-03-05 10:00:01]\n',
    );
  });

  it('is the header alone, ending in two empty lines, when the log is empty', () => {
    expect(systemLogText(new MobileDevice(), [])).toBe('\nPlatform:  \nVersion:  \nManufacturer:  \n\n\n');
  });

  // The fake reports Google for every kind, so "Apple" can only come from the iOS branch. On the
  // web describe is not called, and the three fields keep the null of a new MobileDevice.
  it.each([
    ['android', 'Android', '14', 'Google'],
    ['ios', 'iOS', '14', 'Apple'],
    ['web', null, null, null],
  ] as const)('describes a %s phone', async (kind, platform, version, manufacturer) => {
    const info = new FakeDeviceInfo({ platform: kind, osVersion: '14', manufacturer: 'Google', model: 'X' }, kind);
    const device = await getDeviceInfo(info);
    expect([device.platform, device.version, device.manufacturer]).toEqual([platform, version, manufacturer]);
  });

  it('reads every level of the store and builds the text', async () => {
    const store = new MemoryLogStore();
    store.records.push(record('first'), record('second', 'ERROR'));
    const text = await buildSystemLog(store, android);
    // Splitting at the line breaks gives an empty piece, three header lines and two empty pieces,
    // indexes 0 to 5, so the records start at 6. The last '' follows the final line break.
    expect(text?.split('\n').slice(6)).toEqual(['[LogLevel.ERROR] second [2024-03-05 10:15:00]', '[LogLevel.INFO] first [2024-03-05 10:15:00]', '']);
  });

  it('gives nothing when the store gives no list, and fails when a read fails', async () => {
    const noList = storeReading(async () => null as unknown as LogRecord[]);
    expect(await buildSystemLog(noList, android)).toBeNull();

    const broken = storeReading(() => Promise.reject(new Error('db gone')));
    await expect(buildSystemLog(broken, android)).rejects.toThrow('db gone');

    const noPhone: DeviceInfoService = { platform: () => 'android', describe: () => Promise.reject(new Error('no info')) };
    // Both reads fail here, and the phone's error is the one that arrives, because getDeviceInfo
    // is awaited before the records.
    await expect(buildSystemLog(broken, noPhone)).rejects.toThrow('no info');
  });
});
