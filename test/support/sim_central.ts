/**
 * A simulated Bluetooth LE central with meters (and other devices) in
 * reach. It implements the app's central and adapter interfaces, records
 * every frame written, and hands each write to the addressed `SimMeter`.
 *
 * Browser-safe: no Node APIs; timers are the global ones, looked up at the
 * moment of use, so vitest fake timers control them when installed.
 */
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanResult,
  BleServiceInfo,
} from '../../src/platform/ble_central';
import type { AdapterState, BluetoothAdapter } from '../../src/platform/bluetooth_adapter';
import {
  SimMeter,
  nextSimDeviceId,
  type SimFaults,
  type SimMeterLink,
  type SimMeterOptions,
  type SimParamKey,
  type SimPreset,
  type SimRequestRecord,
  type SimServiceLayout,
  type SimWriteRecord,
} from './sim_meter';

/**
 * Starting values: the adapter state can be switched later, and `scanIntervalMs` is read again
 * before each tick, so a change takes effect during a running scan.
 */
export interface SimCentralOptions {
  /** Default 'on'. */
  adapterState?: AdapterState;
  /** Time between scan result events while new devices appear. Default 100 ms. */
  scanIntervalMs?: number;
}

/** One call the app made on the central. */
export interface SimCallRecord {
  /**
   * Milliseconds from `Date.now()` at the moment of recording.
   */
  time: number;
  op:
    | 'setLogLevelWarning'
    | 'startScan'
    | 'stopScan'
    | 'connect'
    | 'disconnect'
    | 'discoverServices'
    | 'write'
    | 'setNotifyValue';
  deviceId?: string;
  /** e.g. the characteristic, or 'on'/'off' for notifications. */
  detail?: string;
  /** Text of the failure the call ended with. */
  error?: string;
}

/**
 * A connect whose promise is still open. It stays in `pendingConnects` until `settleConnect` takes
 * it out, and being in that set is the sole sign that it may still be settled.
 */
interface PendingConnect {
  meter: SimMeter;
  resolve: () => void;
  reject: (error: Error) => void;
  cleanup: () => void;
  /**
   * True while a latency timer runs for this connect, so that a second one is not started. It goes
   * back to false when that timer finds that the link cannot be made yet.
   */
  scheduled: boolean;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** Kinds of value the control handle reads and writes. */
export type SimValueType = 'uint8' | 'int' | 'uint32' | 'float' | 'text' | 'ip' | 'bytes';

/**
 * A snapshot in plain data, taken when `meters()` is called; it does not follow later changes.
 */
export interface SimMeterInfo {
  deviceId: string;
  name: string;
  rssi: number;
  layout: SimServiceLayout;
  preset: SimPreset;
  connected: boolean;
  reachable: boolean;
  advertising: boolean;
}

/**
 * Plain-data control of a central, for end-to-end tests (exposed on
 * `window`): every argument and result is serialisable.
 */
export interface SimControl {
  meters(): SimMeterInfo[];
  addMeter(options?: SimMeterOptions): string;
  removeMeter(deviceId: string): void;
  adapterState(): AdapterState;
  setAdapterState(state: AdapterState): void;
  setFaults(deviceId: string, faults: Partial<SimFaults>): void;
  resetFaults(deviceId: string): void;
  setReachable(deviceId: string, reachable: boolean): void;
  setRssi(deviceId: string, rssi: number): void;
  loseLink(deviceId: string): void;
  notify(deviceId: string, bytes: number[]): void;
  applyPreset(deviceId: string, preset: SimPreset): void;
  setParam(deviceId: string, key: SimParamKey, type: SimValueType, value: number | string | number[]): void;
  getParam(deviceId: string, key: SimParamKey, type: SimValueType): number | string | number[];
  writes(deviceId?: string): SimWriteRecord[];
  requests(deviceId?: string): SimRequestRecord[];
  calls(): SimCallRecord[];
  clearRecords(): void;
}

const NOT_ENABLED = 'Bluetooth is not enabled';

/**
 * The central keeps what spans devices: adapter state, scan, open connects and value listeners.
 * Link state, notification switches, last values and the fault counters are on each `SimMeter`. A
 * write passes the checks here, is recorded and goes to `receive`; a meter's notifications come in
 * through `deliver` and go out to the `onValue` listeners.
 */
export class SimCentral implements BleCentral, BluetoothAdapter, SimMeterLink {
  /** Every device in reach, in the order added (meters and others). */
  readonly devices: SimMeter[] = [];
  /** Every frame that reached a device, in order, across devices. */
  readonly writes: SimWriteRecord[] = [];
  /** Every call the app made, failed ones included. */
  readonly calls: SimCallRecord[] = [];
  logLevelWarning = false;
  scanIntervalMs: number;

  private state: AdapterState;
  private readonly stateListeners = new Set<(state: AdapterState) => void>();
  private readonly scanListeners = new Set<(results: BleScanResult[]) => void>();
  /**
   * Listeners by `valueKey`. A set stays in the map when its last listener leaves and goes when
   * its device is removed.
   */
  private readonly valueListeners = new Map<string, Set<(value: number[]) => void>>();
  private readonly pendingConnects = new Set<PendingConnect>();
  /**
   * The timers of the running scan, both the next tick and the end, so that `endScan` can cancel
   * them together.
   */
  private scanTimers = new Set<TimerHandle>();
  /**
   * What the latest scan has found. It is emptied when a scan starts, not when one ends.
   */
  private scanResults: BleScanResult[] = [];
  private _scanning = false;

  constructor(options: SimCentralOptions = {}) {
    this.state = options.adapterState ?? 'on';
    this.scanIntervalMs = options.scanIntervalMs ?? 100;
  }

  // -------------------------------------------------------------------------
  // Devices.

  /** Adds a device (a new `SimMeter` from options, or one made already); options without an id get one no device here has. */
  addMeter(meter: SimMeter | SimMeterOptions = {}): SimMeter {
    // The id is written after the spread, so options with an undefined id also get a free one. A
    // ready-made meter keeps its own id and can clash.
    const m = meter instanceof SimMeter ? meter : new SimMeter({ ...meter, deviceId: meter.deviceId ?? this.freeDeviceId() });
    // Ids must be unique because lookups go by id. The check comes before the meter is linked or
    // listed, so a refused device changes nothing here.
    if (this.devices.some((d) => d.deviceId === m.deviceId)) throw new Error(`Device ${m.deviceId} exists already`);
    m.link = this;
    this.devices.push(m);
    return m;
  }

  /** Takes a device out of reach for good: its link drops, waiting connects fail. */
  removeMeter(meter: SimMeter | string): void {
    const m = typeof meter === 'string' ? this.findMeter(meter) : meter;
    if (!m) return;
    this.dropLink(m);
    this.failPendingConnects(m, 'Device out of reach');
    this.devices.splice(this.devices.indexOf(m), 1);
    // Without this, a device added again under the same id during the scan would count as already
    // seen and would not be reported.
    this.scanResults = this.scanResults.filter((r) => r.device.deviceId !== m.deviceId);
    m.link = null;
    for (const key of [...this.valueListeners.keys()]) {
      // The separator ends the id, so removing a device "sim-1" leaves the listeners of "sim-10"
      // alone.
      if (key.startsWith(m.deviceId + '|')) this.valueListeners.delete(key);
    }
  }

  private freeDeviceId(): string {
    let id = nextSimDeviceId();
    // An id handed out may already be taken by a device whose id was given in its options, so ids
    // are drawn until one is free.
    while (this.findMeter(id)) id = nextSimDeviceId();
    return id;
  }

  findMeter(deviceId: string): SimMeter | undefined {
    return this.devices.find((d) => d.deviceId === deviceId);
  }

  /**
   * For the control handle: a wrong id in a test stops with an error. The methods the app calls
   * use `findMeter` and answer an unknown device in their own way.
   */
  private meterOrThrow(deviceId: string): SimMeter {
    const m = this.findMeter(deviceId);
    if (!m) throw new Error(`No simulated device ${deviceId}`);
    return m;
  }

  clearRecords(): void {
    // Emptied in place, so a test that holds one of these lists sees it become empty.
    this.writes.length = 0;
    this.calls.length = 0;
    for (const d of this.devices) d.clearRecords();
  }

  get scanning(): boolean {
    return this._scanning;
  }

  // -------------------------------------------------------------------------
  // Adapter.

  get adapterState(): AdapterState {
    return this.state;
  }

  /** Switches the adapter; anything but 'on' ends scans and links. */
  setAdapterState(state: AdapterState): void {
    // Set first, so that from here on `deliver` drops notifications and new connects are refused
    // while the links go down.
    this.state = state;
    if (state !== 'on') {
      this.endScan();
      for (const d of this.devices) this.dropLink(d);
      // Settling removes entries from the set, hence the copy. Going back to 'on' revives none of
      // these connects, nor the scan.
      for (const p of [...this.pendingConnects]) this.settleConnect(p, new Error(NOT_ENABLED));
    }
    // Told last, so listeners find the scan ended, the drops requested and the open connects
    // rejected.
    for (const l of [...this.stateListeners]) l(state);
  }

  watchState(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    // The current state is reported synchronously, before the caller has its unsubscribe function.
    listener(this.state);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  // -------------------------------------------------------------------------
  // BleCentral: scanning.

  setLogLevelWarning(): void {
    this.logLevelWarning = true;
    this.record('setLogLevelWarning');
  }

  /**
   * Resolves once the scan has begun, not when it ends; devices arrive through `onScanResults`.
   */
  async startScan(timeoutMs: number): Promise<void> {
    if (this.state !== 'on') {
      this.record('startScan', undefined, String(timeoutMs), NOT_ENABLED);
      throw new Error(NOT_ENABLED);
    }
    this.record('startScan', undefined, String(timeoutMs));
    // A new scan replaces the running one. Otherwise the old end timer would cut it short: after a
    // 5000 ms scan begun at 0, one begun at 4000 would stop at 5000.
    this.endScan();
    this._scanning = true;
    this.scanResults = [];
    // Looked up once per scan, so its later ticks stay on the clock that was in force at the
    // start.
    const setT = globalThis.setTimeout;
    // Reports at most one new device per tick and keeps going when there is none, so a device
    // added in mid-scan is still found. With the default 100 ms and three advertising devices,
    // listeners get lists of 1, 2 and 3 entries at 100, 200 and 300 ms.
    const tick = (): void => {
      // A listener may stop the scan during `scanTick`, yet the next timer is still set after it.
      // That timer then finds the scan over and sets no other.
      if (!this._scanning) return;
      this.scanTick();
      const t = setT(() => {
        this.scanTimers.delete(t);
        tick();
      }, this.scanIntervalMs);
      this.scanTimers.add(t);
    };
    const first = setT(() => {
      this.scanTimers.delete(first);
      tick();
    }, this.scanIntervalMs);
    this.scanTimers.add(first);
    // The scan's time counts from the call, not from the first result; devices not reported by
    // then are left out.
    const end = setT(() => {
      this.scanTimers.delete(end);
      this.endScan();
    }, timeoutMs);
    this.scanTimers.add(end);
  }

  /** One more advertising device is seen; listeners get the whole list. */
  private scanTick(): void {
    // Takes the first unseen device in the order added. A device already listed is not looked at
    // again, so its entry keeps the name and signal strength it was found with.
    const next = this.devices.find((d) => d.advertising && !this.scanResults.some((r) => r.device.deviceId === d.deviceId));
    if (!next) return;
    this.scanResults.push({ device: next.device, name: next.name, rssi: next.rssi });
    // Copies, so a listener that changes its list cannot alter the results kept for the next
    // event.
    const list = this.scanResults.map((r) => ({ device: { ...r.device }, name: r.name, rssi: r.rssi }));
    for (const l of [...this.scanListeners]) l(list.map((r) => ({ ...r })));
  }

  /**
   * Earlier results are not replayed: a listener added in mid-scan gets the whole list with the
   * next new device.
   */
  onScanResults(listener: (results: BleScanResult[]) => void): () => void {
    this.scanListeners.add(listener);
    return () => {
      this.scanListeners.delete(listener);
    };
  }

  async stopScan(): Promise<void> {
    this.record('stopScan');
    this.endScan();
  }

  /**
   * Harmless when no scan runs. The results and the scan listeners are kept.
   */
  private endScan(): void {
    this._scanning = false;
    const clear = globalThis.clearTimeout;
    for (const t of this.scanTimers) clear(t);
    this.scanTimers.clear();
  }

  // -------------------------------------------------------------------------
  // BleCentral: connection.

  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    // Puts the refusal in the call log and rejects with the same text, so a test can match the
    // two.
    const fail = (text: string): Promise<void> => {
      this.record('connect', device.deviceId, undefined, text);
      return Promise.reject(new Error(text));
    };
    if (this.state !== 'on') return fail(NOT_ENABLED);
    const meter = this.findMeter(device.deviceId);
    if (!meter) return fail('Device not found');
    // Counts down once per refused attempt: with 2, the next two connects fail and the third goes
    // on. Attempts refused by the checks above do not use it up.
    if (meter.faults.failConnects > 0) {
      meter.faults.failConnects--;
      return fail('Connection failed');
    }
    // A signal that was aborted earlier fires no further event, so the listener added below would
    // not end this connect.
    if (options.signal?.aborted) return fail('Connection aborted');
    // Logged when the attempt starts. Success adds no second entry; a later failure adds one with
    // the detail 'ended'.
    this.record('connect', device.deviceId, options.autoConnect ? 'autoConnect' : undefined);
    if (meter.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const clear = globalThis.clearTimeout;
      let timer: TimerHandle | null = null;
      const onAbort = (): void => this.settleConnect(pending, new Error('Connection aborted'));
      const pending: PendingConnect = {
        meter,
        resolve,
        reject,
        scheduled: false,
        // Called from `settleConnect` whatever the outcome, so neither the timeout nor the abort
        // listener outlives the connect.
        cleanup: () => {
          if (timer !== null) clear(timer);
          options.signal?.removeEventListener('abort', onAbort);
        },
      };
      this.pendingConnects.add(pending);
      options.signal?.addEventListener('abort', onAbort);
      // Without a timeout the connect stays open until the device comes into reach or something
      // else settles it.
      if (options.timeoutMs !== undefined) {
        timer = globalThis.setTimeout(() => this.settleConnect(pending, new Error('Connection timeout')), options.timeoutMs);
      }
      // For a device out of reach nothing is scheduled yet; `reachableChanged` does it when the
      // device comes back.
      if (meter.reachable) this.scheduleConnect(pending);
    });
  }

  private scheduleConnect(p: PendingConnect): void {
    if (p.scheduled) return;
    p.scheduled = true;
    globalThis.setTimeout(() => {
      // The connect may have timed out or been aborted during the latency. With a timeout of 100
      // ms and a latency of 200 ms it is rejected at 100, and this check keeps the meter from
      // being marked connected at 200.
      if (!this.pendingConnects.has(p)) return;
      if (!p.meter.reachable || this.state !== 'on' || !this.devices.includes(p.meter)) {
        // The connect is still open, so clearing the flag lets the next `reachableChanged` start a
        // new latency period.
        p.scheduled = false;
        return;
      }
      // Set before the promise resolves, so the caller can discover services straight away.
      p.meter.connected = true;
      this.settleConnect(p, null);
    }, p.meter.faults.connectLatencyMs);
  }

  private settleConnect(p: PendingConnect, error: Error | null): void {
    // The first outcome wins: `delete` returns false for a connect already settled, and a later
    // timeout, abort or link-up does nothing.
    if (!this.pendingConnects.delete(p)) return;
    p.cleanup();
    if (error) {
      this.record('connect', p.meter.deviceId, 'ended', error.message);
      p.reject(error);
    } else {
      p.resolve();
    }
  }

  private failPendingConnects(meter: SimMeter, text: string): void {
    // Goes over a copy because settling removes entries from the set.
    for (const p of [...this.pendingConnects]) if (p.meter === meter) this.settleConnect(p, new Error(text));
  }

  async disconnect(device: BleDevice): Promise<string> {
    const meter = this.findMeter(device.deviceId);
    // An injected failure leaves the link and any waiting connect as they were, so the caller can
    // try again.
    if (meter && meter.faults.failDisconnects > 0) {
      meter.faults.failDisconnects--;
      this.record('disconnect', device.deviceId, undefined, 'Disconnect failed');
      throw new Error('Disconnect failed');
    }
    this.record('disconnect', device.deviceId);
    if (!meter) return 'disconnected';
    // A disconnect also ends a connect that is still waiting for the device.
    this.failPendingConnects(meter, 'Connection aborted');
    // Read before the link is dropped, because the answer tells what the call found.
    const was = meter.connected;
    this.dropLink(meter);
    return was ? 'disconnected' : 'not connected';
  }

  async discoverServices(device: BleDevice): Promise<BleServiceInfo[]> {
    const meter = this.findMeter(device.deviceId);
    if (!meter || !meter.connected || this.state !== 'on') {
      this.record('discoverServices', device.deviceId, undefined, 'Not connected');
      throw new Error('Not connected');
    }
    // Used up only by calls that pass the connection check; one made without a link leaves the
    // counter alone.
    if (meter.faults.failDiscovery > 0) {
      meter.faults.failDiscovery--;
      this.record('discoverServices', device.deviceId, undefined, 'Service discovery failed');
      throw new Error('Service discovery failed');
    }
    this.record('discoverServices', device.deviceId);
    return meter.services();
  }

  // -------------------------------------------------------------------------
  // BleCentral: data.

  async writeWithoutResponse(target: BleCharacteristic, data: readonly number[]): Promise<void> {
    const meter = this.findMeter(target.deviceId);
    // The first failing check gives the text. `failWrites` comes last, so it counts down only for
    // writes that would otherwise have gone through.
    let error: string | null = null;
    if (this.state !== 'on') error = NOT_ENABLED;
    else if (!meter || !meter.connected) error = 'Not connected';
    else if (!meter.hasCharacteristic(target)) error = 'Characteristic not found';
    else if (!meter.isWriteTarget(target)) error = 'Write not permitted';
    else if (meter.faults.failWrites > 0) {
      meter.faults.failWrites--;
      error = 'Write failed';
    }
    // A missing meter has already set an error above; testing it again lets the compiler treat
    // `meter` as present below.
    if (error !== null || !meter) {
      this.record('write', target.deviceId, target.characteristic, error ?? 'Not connected');
      throw new Error(error ?? 'Not connected');
    }
    this.record('write', target.deviceId, target.characteristic);
    const raw = [...data];
    // `raw` keeps the numbers as the app passed them, while `bytes` holds them cut to whole
    // numbers and wrapped into 0 to 255: 300 becomes 44, -1 becomes 255 and 65.9 becomes 65.
    // Comparing the two shows where the app sent a value out of range.
    const record: SimWriteRecord = {
      time: Date.now(),
      deviceId: target.deviceId,
      service: target.service,
      characteristic: target.characteristic,
      bytes: raw.map((b) => ((Math.trunc(b) % 256) + 256) % 256),
      raw,
    };
    this.writes.push(record);
    meter.writes.push(record);
    // Comes after both lists have the record, so the write is already listed when the meter starts
    // to act on it. The meter gets the unwrapped numbers.
    meter.receive(raw);
  }

  async setNotifyValue(target: BleCharacteristic, enabled: boolean): Promise<void> {
    const meter = this.findMeter(target.deviceId);
    const detail = `${target.characteristic} ${enabled ? 'on' : 'off'}`;
    if (!enabled) {
      // Switching off is local: it also succeeds on a link that is gone.
      this.record('setNotifyValue', target.deviceId, detail);
      meter?.notifying.delete(target.characteristic.toLowerCase());
      return;
    }
    let error: string | null = null;
    if (this.state !== 'on') error = NOT_ENABLED;
    else if (!meter || !meter.connected) error = 'Not connected';
    else if (!meter.hasCharacteristic(target)) error = 'Characteristic not found';
    else if (!meter.isNotifyTarget(target)) error = 'Notify not supported';
    // Logged before the throw, so a refused switch-on appears with its error.
    this.record('setNotifyValue', target.deviceId, detail, error ?? undefined);
    if (error !== null) throw new Error(error);
    meter?.notifying.add(target.characteristic.toLowerCase());
  }

  isNotifying(target: BleCharacteristic): boolean {
    const meter = this.findMeter(target.deviceId);
    // Needs a live link too: a switch left on does not count while the meter is disconnected.
    return !!meter && meter.connected && meter.notifying.has(target.characteristic.toLowerCase());
  }

  onValue(target: BleCharacteristic, listener: (value: number[]) => void): () => void {
    const key = valueKey(target.deviceId, target.characteristic);
    let set = this.valueListeners.get(key);
    if (!set) {
      set = new Set();
      this.valueListeners.set(key, set);
    }
    // The returned function and the delayed first call work on this very set, even if
    // `removeMeter` has since taken it out of the map.
    const listeners = set;
    listeners.add(listener);
    // Like the platform's stream: the last known value first, on its own turn.
    const last = this.findMeter(target.deviceId)?.lastValues.get(target.characteristic.toLowerCase()) ?? [];
    void Promise.resolve().then(() => {
      // A listener removed before this turn is not called. With no value known yet, it gets an
      // empty list.
      if (listeners.has(listener)) listener([...last]);
    });
    return () => {
      listeners.delete(listener);
    };
  }

  // -------------------------------------------------------------------------
  // SimMeterLink.

  /** A notification from a meter: delivered only over a live link with notifications on. */
  deliver(meter: SimMeter, bytes: number[]): void {
    // Drops the bytes silently when the adapter is off, the link is down or notifications are not
    // switched on; the meter gets no error.
    const notify = meter.notifyTarget;
    if (!notify || this.state !== 'on' || !meter.connected) return;
    const ch = notify.characteristic.toLowerCase();
    if (!meter.notifying.has(ch)) return;
    // Stored even when nobody listens, since `onValue` hands it to later listeners.
    meter.lastValues.set(ch, [...bytes]);
    for (const l of [...(this.valueListeners.get(valueKey(meter.deviceId, ch)) ?? [])]) l([...bytes]);
  }

  /**
   * Leaves waiting connects alone; callers that must end those as well do it themselves.
   */
  dropLink(meter: SimMeter): void {
    meter.onLinkDown();
  }

  reachableChanged(meter: SimMeter): void {
    // Going out of reach needs no work here: a running latency timer checks reachability itself
    // when it fires.
    if (!meter.reachable) return;
    // Scheduling only starts a timer and does not change the set, so no copy is needed.
    for (const p of this.pendingConnects) if (p.meter === meter) this.scheduleConnect(p);
  }

  private record(op: SimCallRecord['op'], deviceId?: string, detail?: string, error?: string): void {
    // Fields without a value are left out instead of being set to undefined, so entries stay the
    // same when serialised.
    const entry: SimCallRecord = { time: Date.now(), op };
    if (deviceId !== undefined) entry.deviceId = deviceId;
    if (detail !== undefined) entry.detail = detail;
    if (error !== undefined) entry.error = error;
    this.calls.push(entry);
  }

  // -------------------------------------------------------------------------
  // Control handle.

  control(): SimControl {
    const info = (m: SimMeter): SimMeterInfo => ({
      deviceId: m.deviceId,
      name: m.name,
      rssi: m.rssi,
      layout: m.layout,
      preset: m.preset,
      connected: m.connected,
      reachable: m.reachable,
      advertising: m.advertising,
    });
    // Copies the byte lists as well, so a caller cannot change the recorded frames.
    const copyWrites = (list: SimWriteRecord[]): SimWriteRecord[] =>
      list.map((w) => ({ ...w, bytes: [...w.bytes], raw: [...w.raw] }));
    return {
      meters: () => this.devices.map(info),
      // Gives back the id, since the meter object itself is not plain data; the other calls take
      // that id.
      addMeter: (options) => this.addMeter(options ?? {}).deviceId,
      removeMeter: (id) => this.removeMeter(id),
      adapterState: () => this.state,
      setAdapterState: (state) => this.setAdapterState(state),
      setFaults: (id, faults) => this.meterOrThrow(id).setFaults(faults),
      resetFaults: (id) => this.meterOrThrow(id).resetFaults(),
      setReachable: (id, reachable) => this.meterOrThrow(id).setReachable(reachable),
      setRssi: (id, rssi) => {
        this.meterOrThrow(id).rssi = rssi;
      },
      loseLink: (id) => this.meterOrThrow(id).loseLink(),
      notify: (id, bytes) => this.meterOrThrow(id).injectNotification(bytes),
      applyPreset: (id, preset) => this.meterOrThrow(id).applyPreset(preset),
      setParam: (id, key, type, value) => setParam(this.meterOrThrow(id), key, type, value),
      getParam: (id, key, type) => getParam(this.meterOrThrow(id), key, type),
      writes: (id) => copyWrites(id === undefined ? this.writes : this.meterOrThrow(id).writes),
      // Without an id the requests come grouped by device, in the order the devices were added,
      // and not in overall time order as `writes` does.
      requests: (id) =>
        (id === undefined ? this.devices.flatMap((d) => d.requests) : this.meterOrThrow(id).requests).map((r) => ({
          ...r,
          bytes: [...r.bytes],
          reply: r.reply && [...r.reply],
        })),
      calls: () => this.calls.map((c) => ({ ...c })),
      clearRecords: () => this.clearRecords(),
    };
  }
}

/**
 * The characteristic is lower-cased, so its spelling need not match between caller and meter; the
 * device id is used exactly as given.
 */
function valueKey(deviceId: string, characteristic: string): string {
  return `${deviceId}|${characteristic.toLowerCase()}`;
}

/**
 * The kind and the value arrive separately, so the compiler cannot check that they fit. A
 * mismatch, such as a text for 'float', throws before the meter is touched.
 */
function setParam(m: SimMeter, key: SimParamKey, type: SimValueType, value: number | string | number[]): void {
  const num = (): number => {
    if (typeof value !== 'number') throw new Error(`${type} value must be a number`);
    return value;
  };
  const str = (): string => {
    if (typeof value !== 'string') throw new Error(`${type} value must be a text`);
    return value;
  };
  switch (type) {
    case 'uint8':
      return m.setUint8(key, num());
    // Both kinds are written by the same setter; only `getParam` tells them apart.
    case 'int':
    case 'uint32':
      return m.setInt(key, num());
    case 'float':
      return m.setFloat(key, num());
    case 'text':
      return m.setText(key, str());
    case 'ip':
      return m.setIp(key, str());
    case 'bytes':
      if (!Array.isArray(value)) throw new Error('bytes value must be a list');
      return m.setBytes(key, value);
  }
}

/**
 * The caller's `type` decides how the value is read; nothing here checks it against the kind it
 * was set with.
 */
function getParam(m: SimMeter, key: SimParamKey, type: SimValueType): number | string | number[] {
  switch (type) {
    case 'uint8':
      return m.getUint8(key);
    case 'int':
      return m.getInt(key);
    case 'uint32':
      return m.getUint32(key);
    case 'float':
      return m.getFloat(key);
    case 'text':
      return m.getText(key);
    case 'ip':
      return m.getIp(key);
    case 'bytes':
      return m.getBytes(key);
  }
}
