import { AppLog } from './common/app_log';
import { Global } from './common/global';
import { BluetoothDriver } from './communication/bluetooth_driver';
import type { PlatformServices } from './platform/platform_services';

/**
 * Wires the platform services into the class-wide parts of the app: the
 * log, the application state and the Bluetooth driver. Called once at start.
 */
export async function composeApp(services: PlatformServices): Promise<PlatformServices> {
  AppLog.configure(services.logStore, { clock: services.clock });
  BluetoothDriver.configure(services.bleCentral);
  await Global.init(services.preferences, services.assets);
  return services;
}
