import { Capacitor, type PermissionState } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { Device } from '@capacitor/device';
import { Clipboard } from '@capacitor/clipboard';
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import type { PreferencesStore } from './preferences';
import type { DeviceDescription, DeviceInfoService } from './device_info';
import type { ClipboardService } from './clipboard';
import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import type { LocationPermission, PermissionStatus } from './location_permission';

/**
 * The plugin, and in a browser its own web code (the same store) taken with
 * the app: the plugin would fetch that code at its first use, and the stored
 * language is read before the first screen.
 */
function preferencesPlugin(): PreferencesPlugin {
  return Capacitor.getPlatform() === 'web' ? new PreferencesWeb() : Preferences;
}

export class CapacitorPreferences implements PreferencesStore {
  private readonly plugin = preferencesPlugin();

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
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
