export type AdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unavailable' | 'unauthorized' | 'unknown';

/** The Bluetooth adapter's state: the current one first, then every change. */
export interface BluetoothAdapter {
  watchState(listener: (state: AdapterState) => void): () => void;
}
