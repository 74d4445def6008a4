import { CapacitorBleCentral } from './capacitor_ble_central';
import { CapacitorAppLifecycle, CapacitorClipboard, CapacitorDeviceInfo, CapacitorLocationPermission, CapacitorPreferences } from './capacitor_services';
import { deferredDexieLogStore } from './deferred_log_store';
import { FetchAssetLoader } from './asset_loader';
import { systemClock } from './clock';
import type { PlatformServices } from './platform_services';

/** The real platform: Capacitor plugins, IndexedDB (opened after the first screen) and Web Bluetooth / native BLE. */
export function createPlatform(): PlatformServices {
  const ble = new CapacitorBleCentral();
  return {
    preferences: new CapacitorPreferences(),
    // The database and its code come after the first screen.
    logStore: deferredDexieLogStore(),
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
