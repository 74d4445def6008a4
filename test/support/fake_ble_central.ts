import type {
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanResult,
  BleServiceInfo,
} from '../../src/platform/ble_central';

/** The serial-data service of the meter's ISSC module and its two characteristics. */
export const ISSC_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
export const ISSC_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';

export function isscServices(): BleServiceInfo[] {
  return [
    { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a00-0000-1000-8000-00805f9b34fb' }] },
    { uuid: ISSC_SERVICE, characteristics: [{ uuid: ISSC_WRITE }, { uuid: ISSC_NOTIFY }] },
  ];
}

export const METER: BleDevice = { deviceId: 'AA:BB:CC:DD:EE:01', name: 'BREV Q907' };

function keyOf(t: BleCharacteristic): string {
  return `${t.deviceId}|${t.service}|${t.characteristic}`;
}

/** Resolves when the connect options' signal aborts; rejects then, like a real aborted connect. */
export function untilAborted(options: BleConnectOptions): Promise<void> {
  return new Promise<void>((_resolve, reject) => {
    const signal = options.signal;
    if (!signal) return;
    const fail = () => reject(new Error('aborted'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/**
 * A scripted Bluetooth LE central: every call is recorded in `calls`, writes
 * in `writes`, and a test pushes notifications with `notify`. Behaviour is
 * replaced through the `*Impl` hooks. Like a real value stream, a new
 * subscriber first receives the last value notified (empty before any),
 * asynchronously.
 */
export class FakeBleCentral implements BleCentral {
  services: BleServiceInfo[] = isscServices();
  /** Emitted as one whole list, soon after `startScan`. */
  scanResults: BleScanResult[] = [];
  disconnectResult = 'true';
  /** When set, the replay to a new subscriber comes this long after subscribing (else at once, asynchronously). */
  replayDelayMs: number | null = null;

  readonly calls: string[] = [];
  readonly writes: number[][] = [];
  readonly connectOptions: BleConnectOptions[] = [];

  connectImpl: (device: BleDevice, options: BleConnectOptions) => Promise<void> = async () => undefined;
  discoverImpl: (device: BleDevice) => Promise<BleServiceInfo[]> = async () => this.services;
  /** Runs inside the write; the write resolves when it does. */
  writeImpl: (data: number[], target: BleCharacteristic) => Promise<void> | void = () => undefined;
  setNotifyImpl: (target: BleCharacteristic, enabled: boolean) => Promise<void> | void = () => undefined;
  disconnectImpl: (device: BleDevice) => Promise<void> | void = () => undefined;

  private readonly valueListeners = new Map<string, Set<(value: number[]) => void>>();
  private readonly lastValues = new Map<string, number[]>();
  private readonly notifying = new Set<string>();
  private readonly scanListeners = new Set<(results: BleScanResult[]) => void>();

  setLogLevelWarning(): void {
    this.calls.push('logLevel');
  }

  async startScan(_timeoutMs: number): Promise<void> {
    this.calls.push('startScan');
    const results = [...this.scanResults];
    setTimeout(() => {
      for (const l of [...this.scanListeners]) l(results);
    }, 100);
  }

  onScanResults(listener: (results: BleScanResult[]) => void): () => void {
    this.scanListeners.add(listener);
    return () => {
      this.scanListeners.delete(listener);
    };
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    this.calls.push('connect');
    this.connectOptions.push(options);
    await this.connectImpl(device, options);
  }

  async disconnect(device: BleDevice): Promise<string> {
    this.calls.push('disconnect');
    await this.disconnectImpl(device);
    for (const k of [...this.notifying]) if (k.startsWith(device.deviceId + '|')) this.notifying.delete(k);
    return this.disconnectResult;
  }

  async discoverServices(device: BleDevice): Promise<BleServiceInfo[]> {
    this.calls.push('discover');
    return this.discoverImpl(device);
  }

  async writeWithoutResponse(target: BleCharacteristic, data: readonly number[]): Promise<void> {
    this.calls.push('write');
    const bytes = [...data];
    this.writes.push(bytes);
    await this.writeImpl(bytes, target);
  }

  async setNotifyValue(target: BleCharacteristic, enabled: boolean): Promise<void> {
    this.calls.push(`notify:${enabled}`);
    await this.setNotifyImpl(target, enabled);
    if (enabled) this.notifying.add(keyOf(target));
    else this.notifying.delete(keyOf(target));
  }

  isNotifying(target: BleCharacteristic): boolean {
    return this.notifying.has(keyOf(target));
  }

  onValue(target: BleCharacteristic, listener: (value: number[]) => void): () => void {
    const key = keyOf(target);
    let set = this.valueListeners.get(key);
    if (!set) {
      set = new Set();
      this.valueListeners.set(key, set);
    }
    set.add(listener);
    let active = true;
    const replay = () => {
      if (active) listener([...(this.lastValues.get(key) ?? [])]);
    };
    if (this.replayDelayMs === null) queueMicrotask(replay);
    else setTimeout(replay, this.replayDelayMs);
    return () => {
      active = false;
      this.valueListeners.get(key)?.delete(listener);
    };
  }

  /** Delivers a notification to every subscriber of every characteristic. */
  notify(value: readonly number[]): void {
    for (const [key, set] of this.valueListeners) {
      this.lastValues.set(key, [...value]);
      for (const l of [...set]) l([...value]);
    }
  }

  /** Sets the value that the next subscriber is replayed. */
  setLastValue(value: readonly number[]): void {
    for (const key of this.valueListeners.keys()) this.lastValues.set(key, [...value]);
  }

  get subscriberCount(): number {
    let n = 0;
    for (const set of this.valueListeners.values()) n += set.size;
    return n;
  }

  /** The calls recorded since the last `clearCalls`. */
  clearCalls(): void {
    this.calls.length = 0;
  }
}
