/**
 * What the Bluetooth driver needs of a Bluetooth LE central. Identifiers
 * are 128-bit texts in the 8-4-4-4-12 form, lower case.
 */
export interface BleDevice {
  readonly deviceId: string;
  readonly name?: string;
}

export interface BleScanResult {
  device: BleDevice;
  /** Advertised local name, else the device name; '' when neither. */
  name: string;
  rssi: number;
}

export interface BleCharacteristicInfo {
  uuid: string;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

/** A characteristic of a connected device. */
export interface BleCharacteristic {
  deviceId: string;
  service: string;
  characteristic: string;
}

export interface BleConnectOptions {
  /** Ask the platform to connect as soon as the device is in reach. */
  autoConnect: boolean;
  /** Gives up after this long; no limit when absent. */
  timeoutMs?: number;
  /** Ends a connect that is still waiting. */
  signal?: AbortSignal;
}

export interface BleCentral {
  /** Quietens the platform's own logging. */
  setLogLevelWarning(): void;
  /**
   * Starts a scan that ends by itself after the time-out. Resolves once the
   * scan runs (on the web, where a scan is the browser's device chooser,
   * once the user has closed it).
   */
  startScan(timeoutMs: number): Promise<void>;
  /** Each event is the whole list of results so far; returns the unsubscribe. */
  onScanResults(listener: (results: BleScanResult[]) => void): () => void;
  stopScan(): Promise<void>;
  /** Completes when the device reports connected. */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  /** Returns a text describing the result. */
  disconnect(device: BleDevice): Promise<string>;
  discoverServices(device: BleDevice): Promise<BleServiceInfo[]>;
  writeWithoutResponse(target: BleCharacteristic, data: readonly number[]): Promise<void>;
  setNotifyValue(target: BleCharacteristic, enabled: boolean): Promise<void>;
  isNotifying(target: BleCharacteristic): boolean;
  /**
   * The characteristic's value stream. A new subscriber first receives the
   * last known value (empty before any); returns the unsubscribe.
   */
  onValue(target: BleCharacteristic, listener: (value: number[]) => void): () => void;
}
