/**
 * A simulated meter behind a Bluetooth LE serial link: it checks each
 * request frame, answers it from a table of parameter values, and can be
 * switched into the faults a real meter and radio link show.
 *
 * Browser-safe: no Node APIs; timers are the global ones, looked up at the
 * moment of use, so vitest fake timers control them when installed.
 */
import type { BleCharacteristic, BleDevice, BleServiceInfo } from '../../src/platform/ble_central';
import {
  CODEC_WIDTHS,
  FIRMWARE_QUERY,
  SELECTIVE_PARAMS,
  SIM_PARAM_CODECS,
  bytesToIp,
  bytesToText,
  f32,
  findSimCommand,
  firmwareReply,
  i32,
  ipBytes,
  isSetting,
  presetTable,
  readF32,
  readI32,
  readU32,
  simLoggerSpan,
  textBytes,
  u8,
  type SimCodec,
  type SimCommandEntry,
  type SimParamKey,
  type SimPreset,
} from './sim_meter_catalogue';

export type { SimParamKey, SimParamName, SimPreset, SimCodec } from './sim_meter_catalogue';

// ---------------------------------------------------------------------------
// Serial-data service layouts.

export type SimServiceLayout = 'microchip' | 'nordic' | 'hm10' | 'none';

export const MICROCHIP_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const MICROCHIP_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
export const MICROCHIP_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';
export const NORDIC_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NORDIC_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NORDIC_NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
export const HM10_NOTIFY_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const HM10_NOTIFY = '0000ffe4-0000-1000-8000-00805f9b34fb';
export const HM10_WRITE_SERVICE = '0000ffe5-0000-1000-8000-00805f9b34fb';
export const HM10_WRITE = '0000ffe9-0000-1000-8000-00805f9b34fb';

/** Services every device offers besides its serial-data service. */
const STANDARD_SERVICES: readonly BleServiceInfo[] = [
  { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a00-0000-1000-8000-00805f9b34fb' }] },
  { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb' }] },
];

interface LayoutEntry {
  services: readonly BleServiceInfo[];
  write: { service: string; characteristic: string } | null;
  notify: { service: string; characteristic: string } | null;
}

export const SIM_LAYOUTS: Readonly<Record<SimServiceLayout, LayoutEntry>> = {
  microchip: {
    services: [{ uuid: MICROCHIP_SERVICE, characteristics: [{ uuid: MICROCHIP_NOTIFY }, { uuid: MICROCHIP_WRITE }] }],
    write: { service: MICROCHIP_SERVICE, characteristic: MICROCHIP_WRITE },
    notify: { service: MICROCHIP_SERVICE, characteristic: MICROCHIP_NOTIFY },
  },
  nordic: {
    services: [{ uuid: NORDIC_SERVICE, characteristics: [{ uuid: NORDIC_WRITE }, { uuid: NORDIC_NOTIFY }] }],
    write: { service: NORDIC_SERVICE, characteristic: NORDIC_WRITE },
    notify: { service: NORDIC_SERVICE, characteristic: NORDIC_NOTIFY },
  },
  hm10: {
    services: [
      { uuid: HM10_NOTIFY_SERVICE, characteristics: [{ uuid: HM10_NOTIFY }] },
      { uuid: HM10_WRITE_SERVICE, characteristics: [{ uuid: HM10_WRITE }] },
    ],
    write: { service: HM10_WRITE_SERVICE, characteristic: HM10_WRITE },
    notify: { service: HM10_NOTIFY_SERVICE, characteristic: HM10_NOTIFY },
  },
  none: { services: [], write: null, notify: null },
};

// ---------------------------------------------------------------------------
// Faults and records.

/** Switchable faults; counts are decremented as they strike (Infinity: always). */
export interface SimFaults {
  /** Delay from the request to the first notification of its reply. */
  latencyMs: number;
  /** Largest notification; longer replies are cut into chunks of this size. null: whole. */
  mtu: number | null;
  /** Chunk sizes for every reply (the rest follows as one chunk, cut by `mtu`). */
  split: number[] | null;
  /** Delay between consecutive notifications of one reply. */
  chunkGapMs: number;
  /** A notification sent just before each reply. */
  junkBeforeReply: number[] | null;
  /** Builder names (e.g. 'getSerialNumber') answered with the device error status. */
  deviceErrors: string[];
  /** The next k requests get no answer and have no effect. */
  silentRequests: number;
  /** Builder names whose requests get no answer and have no effect. */
  silentCommands: string[];
  /** The next k requests are lost with the link: no answer, the link drops. */
  loseLinkOnRequest: number;
  /** Builder names whose requests are lost with the link: no answer, the link drops. */
  loseLinkOnCommands: string[];
  /** The next k writes to the link fail. */
  failWrites: number;
  /** The next k connects fail. */
  failConnects: number;
  /** The next k disconnects fail. */
  failDisconnects: number;
  /** The next k service discoveries fail. */
  failDiscovery: number;
  /** Time a connect takes once the meter is in reach. */
  connectLatencyMs: number;
}

export function defaultFaults(): SimFaults {
  return {
    latencyMs: 0,
    mtu: null,
    split: null,
    chunkGapMs: 0,
    junkBeforeReply: null,
    deviceErrors: [],
    silentRequests: 0,
    silentCommands: [],
    loseLinkOnRequest: 0,
    loseLinkOnCommands: [],
    failWrites: 0,
    failConnects: 0,
    failDisconnects: 0,
    failDiscovery: 0,
    connectLatencyMs: 0,
  };
}

export type SimOutcome =
  /** answered with data or an ack */
  | 'answered'
  /** answered with the device error status (a switched fault, or a record the meter lacks) */
  | 'deviceError'
  /** a well-formed frame whose body the meter does not know: device error */
  | 'unknown'
  /** not a valid frame: no answer */
  | 'rejected'
  /** swallowed by the silence fault */
  | 'silent'
  /** the link dropped with this request */
  | 'linkLost';

export interface SimRequestRecord {
  time: number;
  /** The bytes as they reached the meter (low 8 bits of each element). */
  bytes: number[];
  /** Builder name, 'getFirmwareVersion' for the raw query; null when not recognised. */
  command: string | null;
  outcome: SimOutcome;
  /** Why a frame was rejected. */
  reason?: string;
  /** The reply sent, before chunking; null when none. */
  reply: number[] | null;
}

export interface SimWriteRecord {
  time: number;
  deviceId: string;
  service: string;
  characteristic: string;
  /** The bytes on the wire: each element's low 8 bits. */
  bytes: number[];
  /** The list exactly as the caller passed it (a checksum may read 256). */
  raw: number[];
}

/** What the central does for a meter. */
export interface SimMeterLink {
  deliver(meter: SimMeter, bytes: number[]): void;
  dropLink(meter: SimMeter): void;
  reachableChanged(meter: SimMeter): void;
}

export interface SimMeterOptions {
  deviceId?: string;
  /** Advertised name; '' for none. Default "Q907". */
  name?: string;
  /** Signal strength in dBm. Default -60. */
  rssi?: number;
  /** Default 'microchip'. */
  layout?: SimServiceLayout;
  /** Default 'flowMeter'. */
  preset?: SimPreset;
  /** Connects complete; false: a connect waits until aborted, timed out or the meter is in reach. Default true. */
  reachable?: boolean;
  /** Shows up in scans. Default true. */
  advertising?: boolean;
  faults?: Partial<SimFaults>;
  /** Status byte of a good reply; default: the request's function byte. */
  okStatus?: number;
}

export interface SimAlarmRecord {
  /** 1 on; any other byte reads as off. */
  enable: number;
  threshold: number;
  hysteresis: number;
}

export interface SimModbusRecord {
  address: number;
  baudIndex: number;
  parityFraming: number;
  responseTimeout: number;
  responseDelay: number;
  interframeSpacing: number;
  transmissionMode: number;
}

/** The status byte of a device error reply ('?'). */
export const SIM_ERROR_STATUS = 0x3f;
/** The error code a device error reply carries after its status. */
export const SIM_ERROR_CODE = 0x02;

/** A reply frame: start, total length, status, data, checksum, end; all bytes sum to 0 mod 256. */
export function replyFrame(status: number, data: readonly number[]): number[] {
  const frame = [0x01, data.length + 5, status & 0xff, ...data.map((b) => b & 0xff)];
  const sum = frame.reduce((s, b) => s + b, 0);
  frame.push((256 - (sum % 256)) % 256, 0x00);
  return frame;
}

/** Why bytes are not a request frame; null when they are one. */
export function frameProblem(bytes: readonly number[]): string | null {
  if (bytes.length < 5) return 'too short';
  if (bytes[0] !== 0x01) return 'bad start byte';
  if (bytes[1] !== bytes.length) return 'bad length byte';
  if (bytes[bytes.length - 1] !== 0x00) return 'bad end byte';
  if (bytes.slice(0, -1).reduce((s, b) => s + b, 0) % 256 !== 0) return 'bad checksum';
  return null;
}

/** Cuts a reply into notifications: the `split` sizes first, then `mtu`-sized pieces. */
export function chunkReply(reply: readonly number[], mtu: number | null, split: readonly number[] | null): number[][] {
  const chunks: number[][] = [];
  let pos = 0;
  for (const size of split ?? []) {
    if (pos >= reply.length) break;
    const n = Math.max(1, Math.trunc(size));
    chunks.push(reply.slice(pos, pos + n));
    pos += n;
  }
  const step = mtu != null && mtu > 0 ? Math.trunc(mtu) : Infinity;
  while (pos < reply.length) {
    const n = Math.min(step, reply.length - pos);
    chunks.push(reply.slice(pos, pos + n));
    pos += n;
  }
  if (chunks.length === 0) chunks.push([]);
  return chunks;
}

let nextDeviceNumber = 1;

/** A device id in the form Android reports (a MAC address), unique in the run. */
export function nextSimDeviceId(): string {
  const n = nextDeviceNumber++;
  return `C0:FF:EE:00:${((n >> 8) & 0xff).toString(16).padStart(2, '0').toUpperCase()}:${(n & 0xff)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export class SimMeter {
  readonly deviceId: string;
  name: string;
  rssi: number;
  layout: SimServiceLayout;
  advertising: boolean;
  okStatus: number | null;
  preset: SimPreset;
  faults: SimFaults;
  /**
   * Answers the logger period query instead of the table (start and end in
   * epoch seconds, the record type); null: rate per hour from the table
   * (`getRecordInTimePeriod:<type>`) times the hours the period overlaps the
   * logger's start/stop span.
   */
  recordInPeriod: ((start: number, end: number, type: number) => number) | null = null;
  /**
   * The logger keeps recording with the clock: while it is switched on, every
   * read first moves its stop time and record count on to the latest sample
   * due by now. A preset starts it; setting the span or the record count by
   * hand (a test that needs fixed dates) stops it.
   */
  loggerFollowsClock = true;

  /** The parameter table: data bytes by key (read builder name, or `name:selector`). */
  readonly params = new Map<string, number[]>();
  /** Every request that reached the meter, in order. */
  readonly requests: SimRequestRecord[] = [];
  /** Every write to this meter's characteristics (kept by the central). */
  readonly writes: SimWriteRecord[] = [];

  /** Link state, kept by the central. */
  connected = false;
  readonly notifying = new Set<string>();
  /** Last value per characteristic, replayed to new subscribers. */
  readonly lastValues = new Map<string, number[]>();
  link: SimMeterLink | null = null;

  private _reachable: boolean;
  private readonly timers = new Set<TimerHandle>();

  constructor(options: SimMeterOptions = {}) {
    this.deviceId = options.deviceId ?? nextSimDeviceId();
    this.name = options.name ?? 'Q907';
    this.rssi = options.rssi ?? -60;
    this.layout = options.layout ?? 'microchip';
    this.advertising = options.advertising ?? true;
    this.okStatus = options.okStatus ?? null;
    this._reachable = options.reachable ?? true;
    this.faults = { ...defaultFaults(), ...options.faults };
    this.preset = options.preset ?? 'flowMeter';
    this.applyPreset(this.preset);
  }

  /** The handle the app connects with. */
  get device(): BleDevice {
    return this.name === '' ? { deviceId: this.deviceId } : { deviceId: this.deviceId, name: this.name };
  }

  get reachable(): boolean {
    return this._reachable;
  }

  /** In reach: waiting connects complete. Out of reach: new connects wait. */
  setReachable(reachable: boolean): void {
    this._reachable = reachable;
    this.link?.reachableChanged(this);
  }

  /** Replaces the whole table by a preset's. */
  applyPreset(preset: SimPreset): void {
    this.preset = preset;
    this.params.clear();
    for (const [key, bytes] of presetTable(preset)) this.params.set(key, bytes);
    this.loggerFollowsClock = true;
  }

  setFaults(faults: Partial<SimFaults>): void {
    Object.assign(this.faults, faults);
  }

  resetFaults(): void {
    this.faults = defaultFaults();
  }

  /** Requests that were not valid frames. */
  get rejected(): SimRequestRecord[] {
    return this.requests.filter((r) => r.outcome === 'rejected');
  }

  /** Requests recognised as the given builder. */
  requestsFor(command: string): SimRequestRecord[] {
    return this.requests.filter((r) => r.command === command);
  }

  clearRecords(): void {
    this.requests.length = 0;
    this.writes.length = 0;
  }

  // -------------------------------------------------------------------------
  // Service layout.

  services(): BleServiceInfo[] {
    if (this.layout === 'none') return STANDARD_SERVICES.map(cloneService);
    return [...STANDARD_SERVICES, ...SIM_LAYOUTS[this.layout].services].map(cloneService);
  }

  hasCharacteristic(target: BleCharacteristic): boolean {
    return this.services().some(
      (s) => sameUuid(s.uuid, target.service) && s.characteristics.some((c) => sameUuid(c.uuid, target.characteristic)),
    );
  }

  isWriteTarget(target: BleCharacteristic): boolean {
    const w = SIM_LAYOUTS[this.layout].write;
    return w !== null && sameUuid(w.service, target.service) && sameUuid(w.characteristic, target.characteristic);
  }

  isNotifyTarget(target: BleCharacteristic): boolean {
    const n = SIM_LAYOUTS[this.layout].notify;
    return n !== null && sameUuid(n.service, target.service) && sameUuid(n.characteristic, target.characteristic);
  }

  /** The notify characteristic of the layout, or null. */
  get notifyTarget(): BleCharacteristic | null {
    const n = SIM_LAYOUTS[this.layout].notify;
    return n && { deviceId: this.deviceId, service: n.service, characteristic: n.characteristic };
  }

  /** The write characteristic of the layout, or null. */
  get writeTarget(): BleCharacteristic | null {
    const w = SIM_LAYOUTS[this.layout].write;
    return w && { deviceId: this.deviceId, service: w.service, characteristic: w.characteristic };
  }

  // -------------------------------------------------------------------------
  // Link events.

  /** The link drops now: pending replies are lost, notifications end. */
  loseLink(options: { unreachable?: boolean } = {}): void {
    if (options.unreachable) this._reachable = false;
    if (this.link) this.link.dropLink(this);
    else this.onLinkDown();
  }

  /** Called by the central when the link goes down. */
  onLinkDown(): void {
    this.connected = false;
    this.notifying.clear();
    this.cancelPending();
  }

  /** Sends a notification that answers nothing (junk between requests). */
  injectNotification(bytes: readonly number[], delayMs = 0): void {
    const copy = bytes.map((b) => b & 0xff);
    this.schedule(delayMs, () => this.link?.deliver(this, copy));
  }

  /** Drops the replies that are still on their way. */
  cancelPending(): void {
    const clear = globalThis.clearTimeout;
    for (const t of this.timers) clear(t);
    this.timers.clear();
  }

  // -------------------------------------------------------------------------
  // Requests.

  /** Takes what was written to the serial characteristic. */
  receive(raw: readonly number[]): void {
    const bytes = raw.map((b) => ((Math.trunc(b) % 256) + 256) % 256);
    const record: SimRequestRecord = { time: Date.now(), bytes, command: null, outcome: 'answered', reply: null };
    this.requests.push(record);
    const f = this.faults;
    const command = this.recognise(bytes);
    const named = (names: readonly string[]): boolean => command !== null && names.includes(command);
    if (f.loseLinkOnRequest > 0 || named(f.loseLinkOnCommands)) {
      if (f.loseLinkOnRequest > 0) f.loseLinkOnRequest--;
      record.outcome = 'linkLost';
      record.command = command;
      this.loseLink();
      return;
    }
    if (f.silentRequests > 0 || named(f.silentCommands)) {
      if (f.silentRequests > 0) f.silentRequests--;
      record.outcome = 'silent';
      record.command = command;
      return;
    }
    const reply = this.answer(bytes, record);
    if (reply === null) return;
    record.reply = reply;
    this.send(reply);
  }

  private recognise(bytes: number[]): string | null {
    if (bytes.length === 1 && bytes[0] === FIRMWARE_QUERY) return 'getFirmwareVersion';
    if (frameProblem(bytes) !== null) return null;
    return findSimCommand(bytes.slice(2, -2))?.name ?? null;
  }

  private answer(bytes: number[], record: SimRequestRecord): number[] | null {
    if (bytes.length === 1 && bytes[0] === FIRMWARE_QUERY) {
      record.command = 'getFirmwareVersion';
      const raw = this.params.get('getFirmwareVersion');
      if (raw === undefined) {
        record.outcome = 'silent';
        return null;
      }
      return raw.slice();
    }
    const problem = frameProblem(bytes);
    if (problem !== null) {
      record.outcome = 'rejected';
      record.reason = problem;
      return null;
    }
    const body = bytes.slice(2, -2);
    const command = findSimCommand(body);
    if (command === undefined) {
      record.outcome = 'unknown';
      return replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]);
    }
    record.command = command.name;
    if (this.faults.deviceErrors.includes(command.name)) {
      record.outcome = 'deviceError';
      return replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]);
    }
    const data = this.execute(command, body.slice(command.body.length));
    if (data === null) {
      record.outcome = 'deviceError';
      return replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]);
    }
    return replyFrame(this.okStatus ?? body[0], data);
  }

  /** Carries out a recognised command; the reply data, or null for a device error. */
  private execute(command: SimCommandEntry, arg: number[]): number[] | null {
    switch (command.kind) {
      case 'read': {
        this.catchUpLogger();
        const param = command.param as string;
        if (command.name === 'getRecordInTimePeriod') return this.periodValue(arg);
        const key = command.selective ? `${param}:${arg[0]}` : param;
        return this.params.get(key)?.slice() ?? null;
      }
      case 'write': {
        const param = command.param as string;
        if (command.selective) {
          const key = `${param}:${arg[0]}`;
          if (!this.params.has(key)) return null;
          this.params.set(key, arg.slice(1));
          return [];
        }
        const target = SIM_PARAM_CODECS.get(param) as SimCodec;
        const width = CODEC_WIDTHS[target];
        if (width !== undefined && width !== arg.length) {
          // Written wider than it is read (DHCP: int32 in, one byte out).
          const value = command.codec === 'int32' ? readI32(arg) : arg[0];
          this.params.set(param, width === 1 ? u8(value) : i32(value));
        } else {
          this.params.set(param, arg.slice());
        }
        return [];
      }
      case 'action':
        return this.act(command.name);
    }
  }

  private act(name: string): number[] {
    switch (name) {
      case 'restoreFactorySetting':
        this.restoreFactorySettings();
        return [];
      case 'setClearTotalizer':
        this.params.set('getQ907ForwardConsumption', f32(0));
        this.params.set('getQ907ReverseConsumption', f32(0));
        return [1];
      case 'clearHeatEnergy':
        this.params.set('getQ907HeatEnergy', f32(0));
        return [1];
      case 'clearColdEnergy':
        this.params.set('getQ907ColdEnergy', f32(0));
        return [1];
      default:
        return [];
    }
  }

  /** Puts every setting back to the preset's value; measurements and identity stay. */
  restoreFactorySettings(): void {
    const defaults = presetTable(this.preset);
    for (const key of [...this.params.keys()]) {
      if (isSetting(key) && !defaults.has(key)) this.params.delete(key);
    }
    for (const [key, bytes] of defaults) if (isSetting(key)) this.params.set(key, bytes);
  }

  private periodValue(arg: number[]): number[] | null {
    const start = readI32(arg, 0);
    const end = readI32(arg, 4);
    const type = arg[8];
    if (this.recordInPeriod) return f32(this.recordInPeriod(start, end, type));
    const rate = this.params.get(`getRecordInTimePeriod:${type}`);
    if (rate === undefined || rate.length < 4) return null;
    const span = this.params.get('getRecordStartStopTime');
    const from = span && span.length >= 8 ? readU32(span, 0) : Number.NEGATIVE_INFINITY;
    const to = span && span.length >= 8 ? readU32(span, 4) : Number.POSITIVE_INFINITY;
    const hours = Math.max(0, Math.min(end, to) - Math.max(start, from)) / 3600;
    return f32(readF32(rate) * hours);
  }

  /** Records the samples due since the last read, while the logger runs with the clock. */
  private catchUpLogger(): void {
    if (!this.loggerFollowsClock || this.params.get('getLogStatus')?.[0] !== 1) return;
    const span = this.params.get('getRecordStartStopTime');
    const rateBytes = this.params.get('getLogSampleRate');
    if (span === undefined || span.length < 8 || rateBytes === undefined || rateBytes.length < 4) return;
    const rate = readU32(rateBytes);
    if (rate === 0) return;
    const { start, stop, records } = simLoggerSpan(readU32(span, 0), rate, Math.floor(Date.now() / 1000));
    if (stop <= readU32(span, 4)) return;
    this.params.set('getRecordStartStopTime', [...i32(start), ...i32(stop)]);
    this.params.set('getRecordNums', i32(records));
  }

  /** A hand-set logger span or record count stays as it was set. */
  private pinLogger(key: string): void {
    if (key === 'getRecordStartStopTime' || key === 'getRecordNums') this.loggerFollowsClock = false;
  }

  private send(reply: number[]): void {
    const f = this.faults;
    const chunks = chunkReply(reply, f.mtu, f.split);
    const events = f.junkBeforeReply ? [f.junkBeforeReply.map((b) => b & 0xff), ...chunks] : chunks;
    events.forEach((chunk, i) => {
      this.schedule(f.latencyMs + i * f.chunkGapMs, () => this.link?.deliver(this, chunk));
    });
  }

  private schedule(ms: number, fn: () => void): void {
    const handle = globalThis.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  // -------------------------------------------------------------------------
  // Typed access to the table.

  private codecOf(key: string): SimCodec {
    const [base, selector, ...rest] = key.split(':');
    const codec = SIM_PARAM_CODECS.get(base);
    if (codec === undefined || rest.length > 0) throw new Error(`Unknown meter parameter: ${key}`);
    const selective = SELECTIVE_PARAMS.has(base);
    if (selective && selector === undefined) throw new Error(`Parameter ${base} needs a selector: ${base}:<n>`);
    if (!selective && selector !== undefined) throw new Error(`Parameter ${base} takes no selector`);
    if (selector !== undefined && !/^\d+$/.test(selector)) throw new Error(`Bad selector in ${key}`);
    return codec;
  }

  private expect(key: string, ...codecs: SimCodec[]): void {
    const codec = this.codecOf(key);
    if (!codecs.includes(codec)) throw new Error(`Parameter ${key} is ${codec}, not ${codecs.join('/')}`);
  }

  private stored(key: string): number[] {
    const bytes = this.params.get(key);
    if (bytes === undefined) throw new Error(`Meter parameter ${key} has no value`);
    return bytes;
  }

  has(key: SimParamKey): boolean {
    return this.params.has(key);
  }

  /** Removes a record: the meter then answers its read with a device error. */
  deleteParam(key: SimParamKey): void {
    this.codecOf(key);
    this.pinLogger(key);
    this.params.delete(key);
  }

  setBytes(key: SimParamKey, bytes: readonly number[]): void {
    this.codecOf(key);
    this.pinLogger(key);
    this.params.set(key, bytes.map((b) => b & 0xff));
  }

  getBytes(key: SimParamKey): number[] {
    this.codecOf(key);
    return this.stored(key).slice();
  }

  setUint8(key: SimParamKey, value: number): void {
    this.expect(key, 'uint8');
    this.params.set(key, u8(value));
  }

  getUint8(key: SimParamKey): number {
    this.expect(key, 'uint8');
    return this.stored(key)[0];
  }

  /** A 32-bit value (signed or unsigned input, low 32 bits stored). */
  setInt(key: SimParamKey, value: number): void {
    this.expect(key, 'int32', 'uint32');
    this.pinLogger(key);
    this.params.set(key, i32(value));
  }

  /** The 32-bit value as signed. */
  getInt(key: SimParamKey): number {
    this.expect(key, 'int32', 'uint32');
    return readI32(this.stored(key));
  }

  setUint32(key: SimParamKey, value: number): void {
    this.setInt(key, value);
  }

  getUint32(key: SimParamKey): number {
    this.expect(key, 'int32', 'uint32');
    return readU32(this.stored(key));
  }

  setFloat(key: SimParamKey, value: number): void {
    this.expect(key, 'float32');
    this.params.set(key, f32(value));
  }

  /** The stored float32, widened. */
  getFloat(key: SimParamKey): number {
    this.expect(key, 'float32');
    return readF32(this.stored(key));
  }

  /** Text padded with 0 bytes to the field's width (16 for the device name, 2 for the AFE version). */
  setText(key: SimParamKey, text: string): void {
    this.expect(key, 'text');
    this.params.set(key, textBytes(text, key === 'getDeviceName' ? 16 : 2));
  }

  /** The text before the first 0 byte. */
  getText(key: SimParamKey): string {
    this.expect(key, 'text');
    return bytesToText(this.stored(key));
  }

  /** IPv4 address "a.b.c.d", stored fourth octet first. */
  setIp(key: SimParamKey, address: string): void {
    this.expect(key, 'octets');
    this.params.set(key, ipBytes(address));
  }

  getIp(key: SimParamKey): string {
    this.expect(key, 'octets');
    return bytesToIp(this.stored(key));
  }

  // Composite records.

  /** Sensor mode byte and sensor type. */
  setSensorType(mode: number, type: number): void {
    this.params.set('getInstallationSensorType', [mode & 0xff, type & 0xff]);
  }

  getSensorType(): { mode: number; type: number } {
    const [mode, type] = this.stored('getInstallationSensorType');
    return { mode, type };
  }

  setAlarm(level: 'low' | 'high', channel: number, alarm: { enable: number | boolean; threshold: number; hysteresis: number }): void {
    const enable = typeof alarm.enable === 'boolean' ? (alarm.enable ? 1 : 0) : alarm.enable & 0xff;
    this.params.set(alarmKey(level, channel), [enable, ...f32(alarm.threshold), ...f32(alarm.hysteresis)]);
  }

  getAlarm(level: 'low' | 'high', channel: number): SimAlarmRecord {
    const bytes = this.stored(alarmKey(level, channel));
    return { enable: bytes[0], threshold: readF32(bytes, 1), hysteresis: readF32(bytes, 5) };
  }

  /** Values at 4 mA and 20 mA of an analog channel code (0 .. 5). */
  setAnalogScaling(code: number, mA4: number, mA20: number): void {
    this.params.set(`getAnalogScaling:${code}`, [...f32(mA4), ...f32(mA20)]);
  }

  getAnalogScaling(code: number): { mA4: number; mA20: number } {
    const bytes = this.stored(`getAnalogScaling:${code}`);
    return { mA4: readF32(bytes, 0), mA20: readF32(bytes, 4) };
  }

  setModbus(record: SimModbusRecord): void {
    const r = record;
    this.params.set(
      'getMB485DriverSetting',
      [r.address, r.baudIndex, r.parityFraming, r.responseTimeout, r.responseDelay, r.interframeSpacing, r.transmissionMode].map(
        (b) => b & 0xff,
      ),
    );
  }

  getModbus(): SimModbusRecord {
    const b = this.stored('getMB485DriverSetting');
    return {
      address: b[0],
      baudIndex: b[1],
      parityFraming: b[2],
      responseTimeout: b[3],
      responseDelay: b[4],
      interframeSpacing: b[5],
      transmissionMode: b[6],
    };
  }

  /** Logger start and stop time, epoch seconds. */
  setLoggerTimes(start: number, stop: number): void {
    this.pinLogger('getRecordStartStopTime');
    this.params.set('getRecordStartStopTime', [...i32(start), ...i32(stop)]);
  }

  getLoggerTimes(): { start: number; stop: number } {
    const b = this.stored('getRecordStartStopTime');
    return { start: readU32(b, 0), stop: readU32(b, 4) };
  }

  /** The clock last set: UTC seconds and local wall-clock seconds; null before any. */
  getClock(): { utc: number; local: number } | null {
    const b = this.params.get('setRTCTime');
    if (b === undefined || b.length < 8) return null;
    return { utc: readI32(b, 0), local: readI32(b, 4) };
  }

  /** The firmware reply becomes 0x3E, 0xFF and the text. */
  setFirmwareVersion(version: string): void {
    this.params.set('getFirmwareVersion', firmwareReply(version));
  }
}

function alarmKey(level: 'low' | 'high', channel: number): string {
  return `${level === 'low' ? 'getAlarmThresholdL' : 'getAlarmThresholdH'}:${channel}`;
}

function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function cloneService(s: BleServiceInfo): BleServiceInfo {
  return { uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) };
}
