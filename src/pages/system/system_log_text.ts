import { MobileDevice } from '../../model/mobile_device';
import type { DeviceInfoService } from '../../platform/device_info';
import type { LogRecord, LogStore } from '../../platform/log_store';

/** The name of the log store's level type, as it stands in each record line. */
const LEVEL_TYPE_NAME = 'LogLevel';

/**
 * The phone the app runs on. Android: the system's release version and the
 * phone's maker; iOS: the system version and "Apple". Elsewhere (the web
 * build) the description stays empty.
 */
export async function getDeviceInfo(deviceInfo: DeviceInfoService): Promise<MobileDevice> {
  const device = new MobileDevice();
  const kind = deviceInfo.platform();
  if (kind === 'android') {
    const info = await deviceInfo.describe();
    device.platform = 'Android';
    device.version = info.osVersion;
    device.manufacturer = info.manufacturer;
  } else if (kind === 'ios') {
    const info = await deviceInfo.describe();
    device.platform = 'iOS';
    device.version = info.osVersion;
    device.manufacturer = 'Apple';
  }
  return device;
}

/** One record line: "[LogLevel.ERROR] text [2024-03-05 10:15:00]". */
export function recordLine(record: LogRecord): string {
  return '[' + LEVEL_TYPE_NAME + '.' + record.logLevel + '] ' + record.text + ' [' + record.timestamp + ']';
}

/**
 * The system log: an empty line, the phone's platform, version and maker,
 * two empty lines, then every record of the log newest first. Every line
 * ends with a line break. The records come from the store oldest first.
 */
export function systemLogText(device: MobileDevice, records: readonly LogRecord[]): string {
  let text = '\n';
  text += 'Platform:  ' + (device.platform ?? '') + '\n';
  text += 'Version:  ' + (device.version ?? '') + '\n';
  text += 'Manufacturer:  ' + (device.manufacturer ?? '') + '\n';
  text += '\n';
  text += '\n';
  for (let i = records.length - 1; i >= 0; i--) text += recordLine(records[i]) + '\n';
  return text;
}

/**
 * Reads every record of the log store and the phone's description and
 * builds the system log. Null when the store gives no list; a failure of
 * either read goes to the caller.
 */
export async function buildSystemLog(logStore: LogStore, deviceInfo: DeviceInfoService): Promise<string | null> {
  // The read of the records starts first and runs while the phone is described.
  const reading: Promise<LogRecord[] | null | undefined> = logStore.readAll();
  // A failed read is reported once, by the await below.
  reading.catch(() => undefined);
  const device = await getDeviceInfo(deviceInfo);
  const records = await reading;
  if (!Array.isArray(records)) return null;
  return systemLogText(device, records);
}
