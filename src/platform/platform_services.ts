/*
 * Bundles the platform services into one object type; the imports are type-only, so it pulls in no
 * implementation at run time.
 */
import type { AppLifecycle } from './app_lifecycle';
import type { AssetLoader } from './asset_loader';
import type { BleCentral } from './ble_central';
import type { BluetoothAdapter } from './bluetooth_adapter';
import type { ClipboardService } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfoService } from './device_info';
import type { LocationPermission } from './location_permission';
import type { LogStore } from './log_store';
import type { PreferencesStore } from './preferences';

/** Every platform service the app uses, built once by the composition root. */
export interface PlatformServices {
  preferences: PreferencesStore;
  /**
   * May be a store that is opened late or one open from the start; `open` is optional, so a caller
   * has to check for it.
   */
  logStore: LogStore;
  assets: AssetLoader;
  deviceInfo: DeviceInfoService;
  clipboard: ClipboardService;
  lifecycle: AppLifecycle;
  locationPermission: LocationPermission;
  bluetoothAdapter: BluetoothAdapter;
  bleCentral: BleCentral;
  clock: Clock;
}
