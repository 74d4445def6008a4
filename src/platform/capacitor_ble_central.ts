import { Capacitor } from '@capacitor/core';
import { BleClient, dataViewToNumbers, numbersToDataView, type ScanResult } from '@capacitor-community/bluetooth-le';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanResult,
  BleServiceInfo,
} from './ble_central';
import type { AdapterState, BluetoothAdapter } from './bluetooth_adapter';

/**
 * The meter's serial-data services. Web Bluetooth lets a page use only the
 * services it named when the user chose the device.
 */
export const SERIAL_DATA_SERVICES: readonly string[] = [
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000ffe5-0000-1000-8000-00805f9b34fb',
];

/** Length of one connect attempt when the caller sets no limit. */
const CONNECT_ATTEMPT_MS = 10000;
/** Pause between two connect attempts when the caller sets no limit. */
const CONNECT_RETRY_PAUSE_MS = 1000;

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A service or characteristic identifier as 128-bit lower-case text. */
export function normalizeUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return '0000' + text + BASE_UUID_TAIL;
  if (/^[0-9a-f]{8}$/.test(text)) return text + BASE_UUID_TAIL;
  return text;
}

function keyOf(target: BleCharacteristic): string {
  return target.deviceId + '|' + normalizeUuid(target.service) + '|' + normalizeUuid(target.characteristic);
}

function abortError(): Error {
  const e = new Error('Connect aborted');
  e.name = 'AbortError';
  return e;
}

/** Web Bluetooth reports a closed chooser as a NotFoundError. */
function isChooserCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return /NotFound|cancel/i.test(String(name) + ' ' + String(message));
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** Rejects with an AbortError as soon as the signal fires; the call itself runs on. */
function untilAborted<T>(call: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return call;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    call.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Bluetooth LE central and adapter state over the Capacitor Bluetooth LE
 * plugin (native on Android and iOS, Web Bluetooth in a browser).
 *
 * What the plugin does differently from what the driver expects, and how
 * this class bridges it:
 * - Notifications arrive through one callback per characteristic; this class
 *   fans them out to `onValue` subscribers and replays the last known value
 *   (empty at first) to every new subscriber, as the driver drops the first
 *   event after subscribing.
 * - Scan results come one device at a time; they are gathered into whole
 *   lists. The name is the advertised local name, else the device name.
 * - The web has no background scan: a scan opens the browser's device
 *   chooser, and the chosen device is the one result.
 * - The plugin has no auto-connect option; a connect without a time-out is a
 *   series of bounded attempts until one succeeds or the signal aborts it.
 * - Identifiers are handed on as 128-bit lower-case text.
 */
export class CapacitorBleCentral implements BleCentral, BluetoothAdapter {
  private initializing: Promise<void> | null = null;

  private scanRun = 0;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanning = false;
  private readonly scanResults = new Map<string, BleScanResult>();
  private readonly scanListeners = new Set<(results: BleScanResult[]) => void>();

  private readonly valueListeners = new Map<string, Set<(value: number[]) => void>>();
  private readonly lastValues = new Map<string, number[]>();
  private readonly notifying = new Set<string>();

  private adapterState: AdapterState | null = null;
  private adapterWatch: Promise<void> | null = null;
  private readonly adapterListeners = new Set<(state: AdapterState) => void>();

  private get isWeb(): boolean {
    return Capacitor.getPlatform() === 'web';
  }

  /** Initialises the plugin once; a failed attempt is tried again on the next call. */
  private ready(): Promise<void> {
    if (!this.initializing) {
      this.initializing = BleClient.initialize({ androidNeverForLocation: false }).catch((e: unknown) => {
        this.initializing = null;
        throw e;
      });
    }
    return this.initializing;
  }

  // ---- adapter state ----

  watchState(listener: (state: AdapterState) => void): () => void {
    this.adapterListeners.add(listener);
    if (this.adapterState !== null) listener(this.adapterState);
    if (!this.adapterWatch) this.adapterWatch = this.startAdapterWatch();
    return () => {
      this.adapterListeners.delete(listener);
    };
  }

  private async startAdapterWatch(): Promise<void> {
    try {
      await this.ready();
      const enabled = await BleClient.isEnabled();
      this.setAdapterState(enabled ? 'on' : 'off');
      await BleClient.startEnabledNotifications((value) => this.setAdapterState(value ? 'on' : 'off'));
    } catch (_e) {
      this.setAdapterState('unavailable');
      // The next watcher tries again (for example once permissions are granted).
      this.adapterWatch = null;
    }
  }

  private setAdapterState(state: AdapterState): void {
    if (state === this.adapterState) return;
    this.adapterState = state;
    for (const l of [...this.adapterListeners]) l(state);
  }

  // ---- scan ----

  /** The plugin keeps its own log level; nothing to set. */
  setLogLevelWarning(): void {}

  /** Resolves once the scan runs; on the web, once the chooser has closed. */
  async startScan(timeoutMs: number): Promise<void> {
    const run = ++this.scanRun;
    this.clearScanTimer();
    this.scanResults.clear();
    await this.ready();
    if (run !== this.scanRun) return;
    if (this.isWeb) {
      await this.chooseOnWeb(run);
      return;
    }
    await BleClient.requestLEScan({ allowDuplicates: false }, (result) => {
      if (run === this.scanRun) this.addScanResult(result);
    });
    this.scanning = true;
    if (run !== this.scanRun) {
      // Stopped while it was starting.
      this.scanning = false;
      await BleClient.stopLEScan();
      return;
    }
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      if (run === this.scanRun) void this.stopScan().catch(() => undefined);
    }, timeoutMs);
  }

  private async chooseOnWeb(run: number): Promise<void> {
    let device;
    try {
      device = await BleClient.requestDevice({ optionalServices: [...SERIAL_DATA_SERVICES] });
    } catch (e) {
      // The user closed the chooser without a choice: no results.
      if (isChooserCancel(e)) return;
      throw e;
    }
    if (run !== this.scanRun) return;
    // The chooser tells no signal strength.
    this.addScanResult({ device, localName: device.name, rssi: 0 });
  }

  private addScanResult(result: ScanResult): void {
    const name = result.localName || result.device.name || '';
    const device: BleDevice = { deviceId: result.device.deviceId, name };
    this.scanResults.set(device.deviceId, { device, name, rssi: result.rssi ?? 0 });
    const all = [...this.scanResults.values()];
    for (const l of [...this.scanListeners]) l([...all]);
  }

  onScanResults(listener: (results: BleScanResult[]) => void): () => void {
    this.scanListeners.add(listener);
    return () => {
      this.scanListeners.delete(listener);
    };
  }

  async stopScan(): Promise<void> {
    this.scanRun++;
    this.clearScanTimer();
    if (!this.scanning) return;
    this.scanning = false;
    await BleClient.stopLEScan();
  }

  private clearScanTimer(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  // ---- connection ----

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const { timeoutMs, signal } = options;
    await this.ready();
    const deadline = timeoutMs === undefined ? null : Date.now() + timeoutMs;
    for (;;) {
      if (signal?.aborted) throw abortError();
      const attemptMs = deadline === null ? CONNECT_ATTEMPT_MS : Math.max(1, deadline - Date.now());
      const attempt = BleClient.connect(device.deviceId, undefined, { timeout: attemptMs });
      try {
        await untilAborted(attempt, signal);
        this.forgetValues(device.deviceId);
        return;
      } catch (e) {
        if (signal?.aborted) {
          // The attempt runs on in the plugin; undo it should it still succeed.
          attempt.then(
            () => void BleClient.disconnect(device.deviceId).catch(() => undefined),
            () => undefined,
          );
          throw abortError();
        }
        if (deadline !== null) throw e;
      }
      await pause(CONNECT_RETRY_PAUSE_MS, signal);
    }
  }

  async disconnect(device: BleDevice): Promise<string> {
    await BleClient.disconnect(device.deviceId);
    this.forgetValues(device.deviceId);
    return 'disconnected ' + device.deviceId;
  }

  async discoverServices(device: BleDevice): Promise<BleServiceInfo[]> {
    let services = await BleClient.getServices(device.deviceId);
    if (services.length === 0 && !this.isWeb) {
      await BleClient.discoverServices(device.deviceId);
      services = await BleClient.getServices(device.deviceId);
    }
    return services.map((s) => ({
      uuid: normalizeUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })),
    }));
  }

  async writeWithoutResponse(target: BleCharacteristic, data: readonly number[]): Promise<void> {
    await BleClient.writeWithoutResponse(
      target.deviceId,
      normalizeUuid(target.service),
      normalizeUuid(target.characteristic),
      numbersToDataView(data.map((b) => b & 0xff)),
    );
  }

  // ---- notifications ----

  async setNotifyValue(target: BleCharacteristic, enabled: boolean): Promise<void> {
    const key = keyOf(target);
    const service = normalizeUuid(target.service);
    const characteristic = normalizeUuid(target.characteristic);
    if (enabled) {
      this.lastValues.set(key, []);
      await BleClient.startNotifications(target.deviceId, service, characteristic, (value) => {
        this.emitValue(key, dataViewToNumbers(value));
      });
      this.notifying.add(key);
    } else {
      this.notifying.delete(key);
      await BleClient.stopNotifications(target.deviceId, service, characteristic);
    }
  }

  isNotifying(target: BleCharacteristic): boolean {
    return this.notifying.has(keyOf(target));
  }

  onValue(target: BleCharacteristic, listener: (value: number[]) => void): () => void {
    const key = keyOf(target);
    let listeners = this.valueListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.valueListeners.set(key, listeners);
    }
    listeners.add(listener);
    let active = true;
    // The plugin replays nothing; a new subscriber gets the last known value.
    queueMicrotask(() => {
      if (active) listener([...(this.lastValues.get(key) ?? [])]);
    });
    return () => {
      active = false;
      this.valueListeners.get(key)?.delete(listener);
    };
  }

  private emitValue(key: string, value: number[]): void {
    this.lastValues.set(key, value);
    const listeners = this.valueListeners.get(key);
    if (!listeners) return;
    for (const l of [...listeners]) l([...value]);
  }

  /** A new or closed link starts without notifications or known values. */
  private forgetValues(deviceId: string): void {
    const prefix = deviceId + '|';
    for (const key of [...this.notifying]) if (key.startsWith(prefix)) this.notifying.delete(key);
    for (const key of [...this.lastValues.keys()]) if (key.startsWith(prefix)) this.lastValues.delete(key);
  }
}
