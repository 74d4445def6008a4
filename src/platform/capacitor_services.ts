import { Capacitor, type PermissionState } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Device } from '@capacitor/device';
import { Clipboard } from '@capacitor/clipboard';
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import type { PreferencesStore } from './preferences';
import type { DeviceDescription, DeviceInfoService } from './device_info';
import type { ClipboardService } from './clipboard';
import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import type { LocationPermission, PermissionStatus } from './location_permission';

export class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export class CapacitorDeviceInfo implements DeviceInfoService {
  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, manufacturer: info.manufacturer, model: info.model };
  }
  platform(): 'android' | 'ios' | 'web' {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }
}

export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  }

  onBackButton(listener: () => void): () => void {
    if (Capacitor.getPlatform() !== 'android') return () => undefined;
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}

/** Maps the platform's permission state to ours: Android reports "denied" only once the user refused for good. */
export function toPermissionStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** The location permission that Bluetooth scanning needs on Android; other platforms report it granted. */
export class CapacitorLocationPermission implements LocationPermission {
  async status(): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() !== 'android') return 'granted';
    return toPermissionStatus((await Geolocation.checkPermissions()).location);
  }

  async request(): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() !== 'android') return 'granted';
    return toPermissionStatus((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
}
