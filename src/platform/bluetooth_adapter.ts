export type AdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unavailable' | 'unauthorized' | 'unknown';

/** The Bluetooth adapter's state: the current one first, then every change. */
export interface BluetoothAdapter {
  watchState(listener: (state: AdapterState) => void): () => void;
}

export class FakeBluetoothAdapter implements BluetoothAdapter {
  private readonly listeners = new Set<(state: AdapterState) => void>();
  constructor(public state: AdapterState = 'on') {}

  watchState(listener: (state: AdapterState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  set(state: AdapterState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
