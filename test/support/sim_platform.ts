// The platform of the end-to-end build (`vite build --mode sim`): the same
// services as the real app, with simulated meters behind the Bluetooth central
// and a control handle on `window.__sim` for the tests.
import { SimCentral, type SimControl } from './sim_central';
import { installShellTestHooks } from './shell_test_hooks';
import type { LifecycleState } from '../../src/platform/app_lifecycle';
import { FetchAssetLoader } from '../../src/platform/asset_loader';
import { systemClock } from '../../src/platform/clock';
import { deferredDexieLogStore } from '../../src/platform/deferred_log_store';
import type { PermissionStatus } from '../../src/platform/location_permission';
import type { PreferencesStore } from '../../src/platform/preferences';
import type { PlatformServices } from '../../src/platform/platform_services';
import { BluetoothDeviceBLOC } from '../../src/blocs/bluetooth_device/bluetooth_device_bloc';
import { BluetoothDriver } from '../../src/communication/bluetooth_driver';
import { ChooseDeviceEvent } from '../../src/blocs/bluetooth_device/bluetooth_device_event';
import { Global } from '../../src/common/global';
import { DeviceModel } from '../../src/model/device_model';
import { BluetoothDriveRepository } from '../../src/repositories/bluetooth_drive_repository';
import { FakeAppLifecycle, FakeDeviceInfo, FakeLocationPermission, MemoryClipboard } from './platform_doubles';

/** Preferences kept in the page's local storage, so they survive a reload. */
class LocalStoragePreferences implements PreferencesStore {
  private static readonly prefix = 'orvanta.';
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(LocalStoragePreferences.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(LocalStoragePreferences.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(LocalStoragePreferences.prefix + key);
  }
  async keys(): Promise<string[]> {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(LocalStoragePreferences.prefix))
      .map((k) => k.slice(LocalStoragePreferences.prefix.length));
  }
}

export interface SimWindowHandle extends SimControl {
  /** What the app last copied to the clipboard. */
  clipboardText(): string | null;
  /** Sends the app to the background or brings it back. */
  lifecycle(state: LifecycleState): void;
  /** The Android back key. */
  pressBack(): void;
  setPlatform(kind: 'android' | 'ios' | 'web'): void;
  setLocationPermission(status: PermissionStatus, onRequest?: PermissionStatus): void;
  /**
   * Connects a meter the way the connection page does, through the
   * connection state machine (release, connect, meter type, bidirectional
   * flag, serial number, clock); resolves with `Global.isConnected` once done.
   */
  connect(deviceId: string): Promise<boolean>;
  /** Requests handed to the driver and not yet answered: now, and the most at once since the last reset. */
  requestsAtDriver(): { now: number; most: number };
  resetRequestsAtDriver(): void;
  central: SimCentral;
}

/** Counts the requests that callers have handed to the driver and not yet got back. */
function countRequestsAtDriver(): { read: () => { now: number; most: number }; reset: () => void } {
  const counts = { now: 0, most: 0 };
  const counted =
    (send: (bytes: readonly number[]) => Promise<number[] | null>) =>
    (bytes: readonly number[]): Promise<number[] | null> => {
      counts.most = Math.max(counts.most, ++counts.now);
      return send(bytes).finally(() => counts.now--);
    };
  BluetoothDriver.sendCommand = counted(BluetoothDriver.sendCommand.bind(BluetoothDriver));
  BluetoothDriver.sendCommandWithoutProtocal = counted(BluetoothDriver.sendCommandWithoutProtocal.bind(BluetoothDriver));
  return {
    read: () => ({ ...counts }),
    reset: () => {
      counts.most = counts.now;
    },
  };
}

async function connectMeter(central: SimCentral, deviceId: string): Promise<boolean> {
  const meter = central.devices.find((d) => d.deviceId === deviceId);
  if (!meter) throw new Error('No simulated device ' + deviceId);
  const bloc = new BluetoothDeviceBLOC(new BluetoothDriveRepository());
  try {
    bloc.add(new ChooseDeviceEvent(new DeviceModel(meter.deviceId, null, meter.name, meter.rssi, { deviceId: meter.deviceId, name: meter.name })));
    await bloc.idle();
  } finally {
    bloc.close();
  }
  return Global.isConnected;
}

declare global {
  interface Window {
    __sim?: SimWindowHandle;
  }
}

/** The meters in reach when the app starts; tests add or change them through `window.__sim`. */
function defaultCentral(): SimCentral {
  const central = new SimCentral();
  central.addMeter({ deviceId: 'C0:FF:EE:00:00:01', name: 'Q907 A', rssi: -55, preset: 'flowMeter' });
  central.addMeter({ deviceId: 'C0:FF:EE:00:00:02', name: 'Q352 B', rssi: -71, preset: 'energyMeter', layout: 'nordic' });
  central.addMeter({ deviceId: 'C0:FF:EE:00:00:03', name: 'Foo', rssi: -80, layout: 'none' });
  return central;
}

export function createPlatform(): PlatformServices {
  const central = defaultCentral();
  const clipboard = new MemoryClipboard();
  const lifecycle = new FakeAppLifecycle();
  const deviceInfo = new FakeDeviceInfo();
  const location = new FakeLocationPermission();
  const atDriver = countRequestsAtDriver();
  installShellTestHooks();
  window.__sim = {
    ...central.control(),
    clipboardText: () => clipboard.text,
    lifecycle: (state) => lifecycle.emit(state),
    pressBack: () => lifecycle.pressBack(),
    setPlatform: (kind) => {
      deviceInfo.kind = kind;
    },
    setLocationPermission: (status, onRequest) => {
      location.current = status;
      if (onRequest) location.onRequest = onRequest;
    },
    connect: (deviceId) => connectMeter(central, deviceId),
    requestsAtDriver: atDriver.read,
    resetRequestsAtDriver: atDriver.reset,
    central,
  };
  return {
    preferences: new LocalStoragePreferences(),
    logStore: deferredDexieLogStore(),
    assets: new FetchAssetLoader(),
    deviceInfo,
    clipboard,
    lifecycle,
    locationPermission: location,
    bluetoothAdapter: central,
    bleCentral: central,
    clock: systemClock,
  };
}
