import { CapacitorBleCentral } from './capacitor_ble_central';
import { CapacitorAppLifecycle, CapacitorClipboard, CapacitorDeviceInfo, CapacitorLocationPermission, CapacitorPreferences } from './capacitor_services';
import { DexieLogStore } from './dexie_log_store';
import { FetchAssetLoader } from './asset_loader';
import { systemClock } from './clock';
import type { PlatformServices } from './platform_services';

/** The real platform: Capacitor plugins, IndexedDB and Web Bluetooth / native BLE. */
export function createPlatform(): PlatformServices {
  const ble = new CapacitorBleCentral();
  return {
    preferences: new CapacitorPreferences(),
    logStore: new DexieLogStore(),
    assets: new FetchAssetLoader(),
    deviceInfo: new CapacitorDeviceInfo(),
    clipboard: new CapacitorClipboard(),
    lifecycle: new CapacitorAppLifecycle(),
    locationPermission: new CapacitorLocationPermission(),
    bluetoothAdapter: ble,
    bleCentral: ble,
    clock: systemClock,
  };
}
