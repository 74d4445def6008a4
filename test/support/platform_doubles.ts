// Stand-ins for the platform services in unit tests and the simulator build.
import type { AssetLoader } from '../../src/platform/asset_loader';
import type { DeviceDescription, DeviceInfoService } from '../../src/platform/device_info';
import type { ClipboardService } from '../../src/platform/clipboard';
import type { PermissionStatus, LocationPermission } from '../../src/platform/location_permission';
import type { LogLevel, LogRecord, LogStore } from '../../src/platform/log_store';
import type { AdapterState, BluetoothAdapter } from '../../src/platform/bluetooth_adapter';
import type { LifecycleState, AppLifecycle } from '../../src/platform/app_lifecycle';

/**
 * Serves texts from a map in memory, keyed by the exact path. Each path asked for is noted in
 * `requested` before the lookup, so a failed load shows up there too.
 */
export class MemoryAssetLoader implements AssetLoader {
  readonly requested: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}

  async loadText(path: string): Promise<string> {
    this.requested.push(path);
    const text = this.files[path];
    // Just an absent entry fails: an asset whose text is empty is still returned.
    if (text === undefined) throw new Error(`Asset ${path} not found`);
    return text;
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public description: DeviceDescription = { platform: 'web', osVersion: 'test', manufacturer: 'Test', model: 'Test' },
    public kind: 'android' | 'ios' | 'web' = 'web',
  ) {}
  async describe(): Promise<DeviceDescription> {
    return this.description;
  }
  platform(): 'android' | 'ios' | 'web' {
    return this.kind;
  }
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

/**
 * A request copies `onRequest` into `current`, so later `status()` calls give the requested
 * answer. With `onRequest` left at its default, the status is 'granted' after the first request,
 * whatever it was before.
 */
export class FakeLocationPermission implements LocationPermission {
  requests = 0;
  constructor(
    public current: PermissionStatus = 'granted',
    public onRequest: PermissionStatus = 'granted',
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.onRequest;
    return this.current;
  }
}

export class MemoryLogStore implements LogStore {
  readonly records: LogRecord[] = [];

  async append(record: LogRecord): Promise<void> {
    this.records.push(record);
  }

  async readAll(): Promise<LogRecord[]> {
    // A copy of the list, so later appends do not show up in it; the records themselves are
    // shared.
    return [...this.records];
  }

  async deleteOlderThan(cutoffMillis: number): Promise<void> {
    const kept = this.records.filter((r) => r.timeInMillis >= cutoffMillis);
    // Emptied and refilled in place, so a test holding `records` keeps seeing the live list. A
    // record stamped exactly at the cutoff stays.
    this.records.splice(0, this.records.length, ...kept);
  }

  /** The texts written so far, for tests. */
  texts(level?: LogLevel): string[] {
    return this.records.filter((r) => !level || r.logLevel === level).map((r) => r.text);
  }
}

export class FakeBluetoothAdapter implements BluetoothAdapter {
  private readonly listeners = new Set<(state: AdapterState) => void>();
  constructor(public state: AdapterState = 'on') {}

  watchState(listener: (state: AdapterState) => void): () => void {
    this.listeners.add(listener);
    // Called before the unsubscribe function is returned, so a listener must not rely on having it
    // yet.
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  set(state: AdapterState): void {
    this.state = state;
    // The state is already stored when listeners run. They are called from a copy of the set: one
    // added during the round waits for the next change. Setting the same state again notifies too.
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  /**
   * No state is kept here, so a new listener hears nothing until the next `emit`.
   */
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  /**
   * Calls the back listeners in the order they were added; none of them can hold back the others.
   */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
