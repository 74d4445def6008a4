import { AppLog } from '../common/app_log';
import { errorText } from '../common/error_text';
import { Global } from '../common/global';
import { DeviceModel } from '../model/device_model';
import type { BleCentral, BleCharacteristic, BleDevice } from '../platform/ble_central';
import { BREVProtocol, bytesText } from './brev_protocol';
import { dropOverrun, noteChunk, replyBehindStrayBytes } from './reply_reassembly';

const CLASS_NAME = 'BluetoothDriver';

/** How long a scan collects results. */
export const SCAN_DURATION_MS = 2000;
/** Pause between discovery and switching notifications on. */
export const NOTIFY_ENABLE_DELAY_MS = 500;
/** Reply time-out, counted from the end of the write. */
export const REPLY_TIMEOUT_SECS = 10;
export const REPLY_TIMEOUT_MS = REPLY_TIMEOUT_SECS * 1000;
/** Pause between a complete reply and its hand-over to the waiting request. */
export const HAND_OVER_DELAY_MS = 5;
/**
 * A reply found behind stray bytes is taken once no further notification
 * has come for this long, so that a reply still arriving is not cut short.
 */
export const STRAY_BYTES_QUIET_MS = 100;
/** Pause before a reconnect starts. */
export const RECONNECT_DELAY_MS = 500;
/** Pause before a release ends the pending waits. */
export const RELEASE_DELAY_MS = 50;
/** The first connect of a chosen meter gives up after this long. */
export const FIRST_CONNECT_TIMEOUT_MS = 10000;
/** Pause between two attempts of a reconnect that did not get the link back. */
export const RECONNECT_RETRY_DELAY_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A one-shot completion signal. */
class Completer {
  readonly future: Promise<void>;
  private resolveFuture!: () => void;
  private completed = false;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFuture();
  }
}

/** One request, from the moment it takes the link until it ends. */
interface Request {
  readonly frame: readonly number[];
  /** Link busy: completed when the request lets go of the link. */
  readonly completer: Completer;
  /** Reply handed over (or the wait ended otherwise). */
  readonly completerNotify: Completer;
  /** The reply, taken when it is complete; null until then. */
  reply: number[] | null;
}

function matchesFragment(uuid: string, fragments: readonly string[]): boolean {
  const text = uuid.toLowerCase();
  return fragments.some((f) => text.includes(f.toLowerCase()));
}

/**
 * The link to one meter over Bluetooth LE: scan, connect, discovery,
 * notifications, one request at a time with reply reassembly, reconnect
 * after an unanswered request, and release. The link state is class-wide;
 * an instance only carries the central for a scan.
 *
 * Every connect, reconnect and release belongs to a link generation: a
 * release or a new connect starts a new one and aborts whatever the earlier
 * one still waits for, so a superseded reconnect changes nothing.
 */
export class BluetoothDriver {
  static readonly BREVBluetoothService4WriteUUIDs: readonly string[] = ['49535343-fe7d-4ae5', '0000ffe5', '6E400001-B5A3-F393'];
  static readonly BREVBluetoothService4ReadUUIDs: readonly string[] = ['49535343-fe7d-4ae5', '0000ffe0', '6E400001-B5A3-F393'];
  static readonly BREVBluetoothCharacter4WriteUUIDs: readonly string[] = ['0000ffe9', '49535343-8841-43f4', '6E400002-B5A3-F393'];
  static readonly BREVBluetoothCharacter4ReadUUIDs: readonly string[] = ['0000ffe4', '49535343-1e4d-4bd9', '6E400003-B5A3-F393'];
  /** Advertised names of the meters, in the order they are tested. */
  static readonly deviceNameFilters: readonly string[] = ['Q 352', 'Q 907', 'Q352', 'Q907'];

  private static central: BleCentral | null = null;

  private static _device: BleDevice | null = null;
  static writeBTCharacteristic: BleCharacteristic | null = null;
  static notifyBTCharacteristic: BleCharacteristic | null = null;
  /** Ends the reply listener's subscription to the notify characteristic. */
  static listener: (() => void) | null = null;
  /** False: the next notification is dropped (the value replayed to a new subscriber). */
  static initNotify = false;
  /** The request in flight is raw: its reply is the next notification, taken whole. */
  static sendCommWithoutProtocal = false;
  static isInReconnecting = false;
  /** Reassembly buffer for reply chunks. */
  static preData: number[] = [];
  /** The last reply handed over. Never changed in place: callers get copies. */
  static currentData: number[] = [];
  static timeoutWatcher: ReturnType<typeof setTimeout> | null = null;
  /** Takes a reply found behind stray bytes, unless another notification comes first. */
  private static strayBytesWatcher: ReturnType<typeof setTimeout> | null = null;

  /** The request that holds the link. */
  private static inFlight: Request | null = null;
  /** The request whose reply timer `timeoutWatcher` is. */
  private static timeoutOwner: Request | null = null;
  private static generation = 0;
  private static linkAbort = new AbortController();
  /** A release has been asked for: until it begins, a reply time-out gives the link up instead of reconnecting. */
  private static reconnectEnded = false;
  /**
   * Told when a failed write has cost the link. Wiring, not link state:
   * `reset` leaves them in place.
   */
  private static readonly linkLostListeners = new Set<() => void>();
  /** Told when a reconnect begins. Wiring, like the link-lost listeners. */
  private static readonly reconnectListeners = new Set<() => void>();

  /** The central a scan uses; by default the configured one. */
  constructor(private readonly bleCentral: BleCentral = BluetoothDriver.requireCentral()) {}

  /** Sets the central that every link operation uses. */
  static configure(central: BleCentral): void {
    BluetoothDriver.central = central;
  }

  /** Back to the state at start, without a central (tests). */
  static reset(): void {
    BluetoothDriver.supersede();
    BluetoothDriver.cancelReplyTimer(null);
    BluetoothDriver.listener?.();
    BluetoothDriver.listener = null;
    const request = BluetoothDriver.inFlight;
    BluetoothDriver.inFlight = null;
    request?.completerNotify.complete();
    request?.completer.complete();
    BluetoothDriver.central = null;
    BluetoothDriver._device = null;
    BluetoothDriver.writeBTCharacteristic = null;
    BluetoothDriver.notifyBTCharacteristic = null;
    BluetoothDriver.initNotify = false;
    BluetoothDriver.sendCommWithoutProtocal = false;
    BluetoothDriver.isInReconnecting = false;
    BluetoothDriver.reconnectEnded = false;
    BluetoothDriver.preData = [];
    BluetoothDriver.currentData = [];
  }

  /** The device in use, or null. */
  static get device(): BleDevice | null {
    return BluetoothDriver._device;
  }

  /** Changes with every connect, release and reset: tells one link from the next. */
  static get linkGeneration(): number {
    return BluetoothDriver.generation;
  }

  /** The link-busy signal of the request in flight, or null. */
  static get isSending(): Promise<void> | null {
    return BluetoothDriver.inFlight?.completer.future ?? null;
  }

  /** The reply signal of the request in flight while it waits, or null. */
  static get isWaitingNotify(): Promise<void> | null {
    const request = BluetoothDriver.inFlight;
    return request && !request.completerNotify.isCompleted ? request.completerNotify.future : null;
  }

  private static requireCentral(): BleCentral {
    const central = BluetoothDriver.central;
    if (!central) throw new Error('Bluetooth central not configured');
    return central;
  }

  /** Starts a new link generation: ends the waits of a connect or reconnect under way. */
  private static supersede(): number {
    BluetoothDriver.generation += 1;
    BluetoothDriver.linkAbort.abort();
    BluetoothDriver.linkAbort = new AbortController();
    BluetoothDriver.isInReconnecting = false;
    return BluetoothDriver.generation;
  }

  private static superseded(generation: number): boolean {
    return generation !== BluetoothDriver.generation;
  }

  /**
   * For when a release of the link has been asked for but has yet to run:
   * ends a reconnect under way at once, leaving the device without link
   * (requests return null at once), and keeps a later reply time-out from
   * starting another reconnect. The next release lifts this.
   */
  static endReconnect(): void {
    BluetoothDriver.reconnectEnded = true;
    if (!BluetoothDriver.isInReconnecting) return;
    BluetoothDriver.supersede();
    BluetoothDriver.forgetCharacteristics();
  }

  private static forgetCharacteristics(): void {
    BluetoothDriver.listener?.();
    BluetoothDriver.listener = null;
    BluetoothDriver.writeBTCharacteristic = null;
    BluetoothDriver.notifyBTCharacteristic = null;
  }

  /**
   * Calls `listener` each time a write fails on the link in use: the driver
   * then releases the device, and nothing can be sent until the next
   * connect. Not called for a write whose link a release or another connect
   * had already replaced. Returns a function that removes the listener.
   */
  static addLinkLostListener(listener: () => void): () => void {
    BluetoothDriver.linkLostListeners.add(listener);
    return () => BluetoothDriver.linkLostListeners.delete(listener);
  }

  private static tellLinkLost(): void {
    BluetoothDriver.tell(BluetoothDriver.linkLostListeners, 'Link lost listener failed: ');
  }

  /**
   * Calls `listener` each time a reconnect begins after an unanswered
   * request: from then until the link is back, requests return null at once
   * without being sent. Returns a function that removes the listener.
   */
  static addReconnectListener(listener: () => void): () => void {
    BluetoothDriver.reconnectListeners.add(listener);
    return () => BluetoothDriver.reconnectListeners.delete(listener);
  }

  private static tell(listeners: ReadonlySet<() => void>, failureText: string): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        console.error(failureText + errorText(e));
      }
    }
  }

  static isBREVBluetoothService4Write(uuid: string): boolean {
    return matchesFragment(uuid, BluetoothDriver.BREVBluetoothService4WriteUUIDs);
  }

  static isBREVBluetoothService4Read(uuid: string): boolean {
    return matchesFragment(uuid, BluetoothDriver.BREVBluetoothService4ReadUUIDs);
  }

  /** Scans for 2 s and returns the meters found. */
  async scanDevices(): Promise<DeviceModel[]> {
    const central = this.bleCentral;
    let result: DeviceModel[] = [];
    central.setLogLevelWarning();
    const started = central.startScan(SCAN_DURATION_MS);
    const cancel = central.onScanResults((results) => {
      const found: DeviceModel[] = [];
      for (const r of results) {
        if (BluetoothDriver.deviceNameFilters.some((f) => r.name.includes(f))) {
          found.push(new DeviceModel(r.device.deviceId, null, r.name, r.rssi, r.device));
        }
      }
      result = found;
    });
    AppLog.info('Stop scan bluetooth devices', CLASS_NAME, 'scanDevices');
    // The scan window opens once the scan runs; on the web that is when the
    // user has picked a meter in the browser's chooser.
    try {
      await started;
    } catch (e) {
      console.debug('Start scan failed: ' + errorText(e));
    }
    await delay(SCAN_DURATION_MS);
    AppLog.info('Scan subsription cancel', CLASS_NAME, 'scanDevices');
    cancel();
    AppLog.info('Before stop scan bluetooth devices', CLASS_NAME, 'scanDevices');
    await central.stopScan();
    AppLog.info('After stop scan bluetooth devices 2', CLASS_NAME, 'scanDevices');
    return result;
  }

  /**
   * Connects to a meter and prepares the link. True when the link is ready
   * (connected, discovered, both characteristics found, notifications on);
   * a failure is logged and gives false.
   */
  static async conn2Device(device: BleDevice): Promise<boolean> {
    const central = BluetoothDriver.requireCentral();
    const generation = BluetoothDriver.supersede();
    const signal = BluetoothDriver.linkAbort.signal;
    BluetoothDriver._device = device;
    AppLog.info('connect....', CLASS_NAME, 'conn2Device');
    try {
      await central.connect(device, { autoConnect: true, timeoutMs: FIRST_CONNECT_TIMEOUT_MS, signal });
    } catch (e) {
      AppLog.error('Connect to device error: ' + errorText(e), CLASS_NAME, 'conn2Device');
      return false;
    }
    if (BluetoothDriver.superseded(generation)) return false;
    AppLog.info('load....', CLASS_NAME, 'conn2Device');
    let ready: boolean;
    try {
      ready = await BluetoothDriver.discover(generation);
    } catch (e) {
      AppLog.error('Connect to device error: ' + errorText(e), CLASS_NAME, 'conn2Device');
      await BluetoothDriver.dropUnusableLink(generation);
      return false;
    }
    AppLog.info('connected to device ' + (device.name ?? '') + ' ', CLASS_NAME, 'conn2Device');
    if (!ready) await BluetoothDriver.dropUnusableLink(generation);
    return ready;
  }

  /**
   * After a connect whose discovery failed or found no serial-data
   * service: disconnects the device, so that no radio link stays open to a
   * device the app cannot use. Nothing when a release or another connect has
   * taken over the link meanwhile.
   */
  private static async dropUnusableLink(generation: number): Promise<void> {
    if (BluetoothDriver.superseded(generation)) return;
    try {
      await BluetoothDriver.tryReleaseDevice();
    } catch (e) {
      AppLog.error('Connect to device error: ' + errorText(e), CLASS_NAME, 'conn2Device');
    }
  }

  /**
   * Discovers the device's services, takes the write and notify
   * characteristics and switches notifications on. True when both were
   * found and the reply listener is subscribed.
   */
  static loadService(): Promise<boolean> {
    return BluetoothDriver.discover(BluetoothDriver.generation);
  }

  private static async discover(generation: number): Promise<boolean> {
    const central = BluetoothDriver.requireCentral();
    const device = BluetoothDriver._device;
    AppLog.info('Discover services', CLASS_NAME, 'loadService');
    console.debug('Discover services');
    if (!device) throw new Error('No device to discover');
    const services = await central.discoverServices(device);
    console.debug('Discover services finished');
    AppLog.info('Discover services finished', CLASS_NAME, 'loadService');
    if (BluetoothDriver.superseded(generation)) return false;
    let foundWrite = false;
    let foundNotify = false;
    for (const service of services) {
      if (BluetoothDriver.isBREVBluetoothService4Write(service.uuid)) {
        for (const c of service.characteristics) {
          if (matchesFragment(c.uuid, BluetoothDriver.BREVBluetoothCharacter4WriteUUIDs)) {
            BluetoothDriver.writeBTCharacteristic = { deviceId: device.deviceId, service: service.uuid, characteristic: c.uuid };
            foundWrite = true;
          }
        }
      }
      if (BluetoothDriver.isBREVBluetoothService4Read(service.uuid)) {
        for (const c of service.characteristics) {
          if (matchesFragment(c.uuid, BluetoothDriver.BREVBluetoothCharacter4ReadUUIDs)) {
            BluetoothDriver.notifyBTCharacteristic = { deviceId: device.deviceId, service: service.uuid, characteristic: c.uuid };
            foundNotify = true;
          }
        }
      }
    }
    if (BluetoothDriver.notifyBTCharacteristic) await BluetoothDriver.subscribeReplies(generation);
    AppLog.info('loading services finished', CLASS_NAME, 'loadService');
    console.debug('loading services finished');
    console.debug('load finished');
    return foundWrite && foundNotify && !BluetoothDriver.superseded(generation) && BluetoothDriver.listener !== null;
  }

  /** After 500 ms, switches notifications on and subscribes the reply listener. */
  static makeGlobalNotify(): Promise<void> {
    return BluetoothDriver.subscribeReplies(BluetoothDriver.generation);
  }

  private static async subscribeReplies(generation: number): Promise<void> {
    const target = BluetoothDriver.notifyBTCharacteristic;
    if (!target) return;
    const central = BluetoothDriver.requireCentral();
    const current = () => !BluetoothDriver.superseded(generation) && BluetoothDriver.notifyBTCharacteristic === target;
    await delay(NOTIFY_ENABLE_DELAY_MS);
    if (!current()) return;
    await central.setNotifyValue(target, true);
    if (!current()) return;
    // One subscription at a time: an earlier one would feed every chunk twice.
    BluetoothDriver.listener?.();
    BluetoothDriver.listener = central.onValue(target, (value) => BluetoothDriver.onNotification(value));
  }

  /** True when both characteristics are known and notifications are on. */
  static isDriverReady(): boolean {
    const write = BluetoothDriver.writeBTCharacteristic;
    const notify = BluetoothDriver.notifyBTCharacteristic;
    const central = BluetoothDriver.central;
    return write !== null && notify !== null && central !== null && central.isNotifying(notify);
  }

  /**
   * Writes a request frame and returns a copy of its reply; null without
   * sending when the link is not usable. Fails with "Send Command failed "
   * and the cause when the write fails.
   */
  static sendCommand(frame: readonly number[]): Promise<number[] | null> {
    return BluetoothDriver.send(frame, false);
  }

  /** Writes bytes without framing; the reply is the first notification after the write, taken whole. */
  static sendCommandWithoutProtocal(bytes: readonly number[]): Promise<number[] | null> {
    return BluetoothDriver.send(bytes, true);
  }

  private static async send(frame: readonly number[], raw: boolean): Promise<number[] | null> {
    for (;;) {
      if (BluetoothDriver.isInReconnecting) return null;
      if (!BluetoothDriver.writeBTCharacteristic || !BluetoothDriver.notifyBTCharacteristic) return null;
      const busy = BluetoothDriver.isSending;
      if (!busy) break;
      await busy;
    }
    const central = BluetoothDriver.requireCentral();
    const target = BluetoothDriver.writeBTCharacteristic;
    const generation = BluetoothDriver.generation;
    const request: Request = { frame: [...frame], completer: new Completer(), completerNotify: new Completer(), reply: null };
    BluetoothDriver.inFlight = request;
    BluetoothDriver.sendCommWithoutProtocal = raw;
    // Chunks left over from an earlier exchange must not mix into this reply.
    BluetoothDriver.preData = [];
    BluetoothDriver.currentData = [];
    try {
      await central.writeWithoutResponse(target, frame);
      if (BluetoothDriver.inFlight === request && request.reply === null && !request.completerNotify.isCompleted) {
        BluetoothDriver.startReplyTimer(request);
      }
      await request.completerNotify.future;
      BluetoothDriver.letGo(request);
      return [...(request.reply ?? [])];
    } catch (e) {
      BluetoothDriver.cancelReplyTimer(request);
      AppLog.error('Write error=' + errorText(e), CLASS_NAME, 'sendCommand');
      if (BluetoothDriver.inFlight === request) {
        BluetoothDriver.preData = [];
        BluetoothDriver.currentData = [];
      }
      // Told before the release begins, while this write's link is still the
      // one in use: a connect that follows the release is not undone.
      if (!BluetoothDriver.superseded(generation)) BluetoothDriver.tellLinkLost();
      try {
        await BluetoothDriver.tryReleaseDevice();
      } catch (releaseError) {
        AppLog.error(errorText(releaseError), CLASS_NAME, 'sendCommand');
      }
      request.completerNotify.complete();
      BluetoothDriver.letGo(request);
      throw new Error('Send Command failed ' + errorText(e), { cause: e });
    }
  }

  /** Frees the link if the request still holds it. */
  private static letGo(request: Request): void {
    request.completer.complete();
    if (BluetoothDriver.inFlight !== request) return;
    BluetoothDriver.inFlight = null;
    BluetoothDriver.sendCommWithoutProtocal = false;
  }

  private static onNotification(value: readonly number[]): void {
    try {
      if (!BluetoothDriver.initNotify) {
        BluetoothDriver.initNotify = true;
        return;
      }
      let reply: number[];
      if (BluetoothDriver.sendCommWithoutProtocal) {
        BluetoothDriver.sendCommWithoutProtocal = false;
        reply = [...value];
      } else {
        BluetoothDriver.cancelStrayBytesWatcher();
        const buffer = BluetoothDriver.preData;
        const at = buffer.length;
        const complete = BREVProtocol.checkDataCompleteness(value, buffer);
        noteChunk(buffer, at);
        if (!complete) {
          BluetoothDriver.recoverFromStrayBytes(buffer);
          return;
        }
        reply = buffer.length > 0 ? [...buffer] : [...value];
      }
      BluetoothDriver.takeReply(reply);
    } catch (e) {
      AppLog.error('Make global notify error: ' + errorText(e), CLASS_NAME, 'makeGlobalNotify');
    }
  }

  /** A complete reply goes to the request that waits for it, 5 ms later. */
  private static takeReply(reply: number[]): void {
    const request = BluetoothDriver.inFlight;
    if (!request || request.reply !== null || request.completerNotify.isCompleted) {
      // Nobody waits for this reply.
      BluetoothDriver.preData = [];
      return;
    }
    BluetoothDriver.cancelReplyTimer(request);
    request.reply = reply;
    setTimeout(() => BluetoothDriver.handOver(request), HAND_OVER_DELAY_MS);
  }

  /**
   * A buffer that did not complete: when a reply stands behind stray bytes,
   * it is taken once no further notification has come for a moment (one
   * that comes may still complete the buffer as it is); a buffer past its
   * length byte drops its leading stray notifications.
   */
  private static recoverFromStrayBytes(buffer: number[]): void {
    const found = replyBehindStrayBytes(buffer);
    if (found === null) {
      dropOverrun(buffer);
      return;
    }
    const request = BluetoothDriver.inFlight;
    BluetoothDriver.strayBytesWatcher = setTimeout(() => {
      BluetoothDriver.strayBytesWatcher = null;
      // Only for the buffer and the request it was found for.
      if (BluetoothDriver.preData !== buffer || BluetoothDriver.inFlight !== request) return;
      console.debug('Stray bytes before the reply dropped: ' + bytesText(buffer.slice(0, buffer.length - found.length)));
      BluetoothDriver.takeReply(found);
    }, STRAY_BYTES_QUIET_MS);
  }

  private static cancelStrayBytesWatcher(): void {
    if (BluetoothDriver.strayBytesWatcher !== null) clearTimeout(BluetoothDriver.strayBytesWatcher);
    BluetoothDriver.strayBytesWatcher = null;
  }

  private static handOver(request: Request): void {
    try {
      if (BluetoothDriver.inFlight !== request || request.completerNotify.isCompleted) return;
      BluetoothDriver.currentData = [...(request.reply ?? [])];
      BluetoothDriver.preData = [];
      request.completerNotify.complete();
    } catch (e) {
      AppLog.error('Make global notify error: ' + errorText(e), CLASS_NAME, 'makeGlobalNotify');
    }
  }

  private static startReplyTimer(request: Request): void {
    BluetoothDriver.cancelReplyTimer(null);
    BluetoothDriver.timeoutOwner = request;
    BluetoothDriver.timeoutWatcher = setTimeout(() => void BluetoothDriver.onReplyTimeout(request), REPLY_TIMEOUT_MS);
  }

  /** Cancels the reply timer of `request` (of any request when null). */
  private static cancelReplyTimer(request: Request | null): void {
    if (request !== null && BluetoothDriver.timeoutOwner !== request) return;
    if (BluetoothDriver.timeoutWatcher !== null) clearTimeout(BluetoothDriver.timeoutWatcher);
    BluetoothDriver.timeoutWatcher = null;
    BluetoothDriver.timeoutOwner = null;
  }

  private static async onReplyTimeout(request: Request): Promise<void> {
    if (BluetoothDriver.timeoutOwner === request) {
      BluetoothDriver.timeoutWatcher = null;
      BluetoothDriver.timeoutOwner = null;
    }
    // A timer acts only while its own request still waits.
    if (BluetoothDriver.inFlight !== request || request.reply !== null || request.completerNotify.isCompleted) return;
    AppLog.info(
      'Data notify no response in ' + REPLY_TIMEOUT_SECS + ' secs for command ' + bytesText(request.frame),
      CLASS_NAME,
      'sendCommand',
    );
    BluetoothDriver.initNotify = false;
    // Not connected: the request waits until the next release ends it.
    if (!Global.isConnected) return;
    try {
      await BluetoothDriver.tryReconnect();
    } catch (e) {
      AppLog.error(errorText(e), CLASS_NAME, 'tryReconnect');
    }
    if (BluetoothDriver.inFlight === request && !request.completerNotify.isCompleted) {
      BluetoothDriver.preData = [];
      BluetoothDriver.currentData = [];
      request.reply = [];
      request.completerNotify.complete();
    }
  }

  /**
   * Disconnects the device and connects it again, then repeats the
   * discovery. Keeps trying until the link is back, or until a release or
   * a new connect ends it.
   */
  static async tryReconnect(): Promise<void> {
    const device = BluetoothDriver._device;
    if (!Global.isConnected || !device) return;
    const central = BluetoothDriver.requireCentral();
    const generation = BluetoothDriver.generation;
    const signal = BluetoothDriver.linkAbort.signal;
    const stale = () => BluetoothDriver.superseded(generation);
    await delay(RECONNECT_DELAY_MS);
    if (stale()) return;
    if (BluetoothDriver.reconnectEnded) {
      // The link is about to be released: give it up instead of waiting for the meter.
      BluetoothDriver.forgetCharacteristics();
      return;
    }
    BluetoothDriver.isInReconnecting = true;
    BluetoothDriver.initNotify = false;
    BluetoothDriver.tell(BluetoothDriver.reconnectListeners, 'Reconnect listener failed: ');
    try {
      const notify = BluetoothDriver.notifyBTCharacteristic;
      if (notify) {
        try {
          await central.setNotifyValue(notify, false);
        } catch (e) {
          // The link is often gone already; the reconnect goes on.
          console.debug('Disable notifications failed: ' + errorText(e));
        }
        if (stale()) return;
        BluetoothDriver.listener?.();
        BluetoothDriver.listener = null;
        BluetoothDriver.notifyBTCharacteristic = null;
      }
      BluetoothDriver.writeBTCharacteristic = null;
      await BluetoothDriver.quietDisconnect(central, device);
      while (!stale()) {
        console.debug('connect again');
        try {
          await central.connect(device, { autoConnect: true, signal });
          if (stale()) return;
          console.debug('load service');
          if (await BluetoothDriver.discover(generation)) {
            console.debug('load service finished');
            return;
          }
        } catch (e) {
          if (stale()) return;
          console.debug('Reconnect attempt failed: ' + errorText(e));
        }
        if (stale()) return;
        await BluetoothDriver.quietDisconnect(central, device);
        await delay(RECONNECT_RETRY_DELAY_MS);
      }
    } finally {
      if (!stale()) BluetoothDriver.isInReconnecting = false;
    }
  }

  private static async quietDisconnect(central: BleCentral, device: BleDevice): Promise<void> {
    try {
      await central.disconnect(device);
    } catch (e) {
      console.debug('Disconnect failed: ' + errorText(e));
    }
  }

  /**
   * Ends the pending waits (after 50 ms), switches notifications off,
   * disconnects and forgets the device. A failed disconnect goes to the
   * caller.
   */
  static async tryReleaseDevice(): Promise<void> {
    BluetoothDriver.supersede();
    BluetoothDriver.reconnectEnded = false;
    const device = BluetoothDriver._device;
    const notify = BluetoothDriver.notifyBTCharacteristic;
    const subscription = BluetoothDriver.listener;
    // Out of the link state at once, so that no queued request writes to a
    // meter that is being released.
    BluetoothDriver.writeBTCharacteristic = null;
    BluetoothDriver.notifyBTCharacteristic = null;
    await delay(RELEASE_DELAY_MS);
    BluetoothDriver.endPendingWaits();
    if (!device) return;
    const central = BluetoothDriver.requireCentral();
    if (notify) {
      try {
        await central.setNotifyValue(notify, false);
      } catch (e) {
        console.debug(errorText(e));
      }
    }
    if (subscription) {
      subscription();
      if (BluetoothDriver.listener === subscription) BluetoothDriver.listener = null;
    }
    const result = await central.disconnect(device);
    AppLog.info('disconnect:   ======> ' + result, CLASS_NAME, 'tryReleaseDevice');
    if (BluetoothDriver._device === device) BluetoothDriver._device = null;
  }

  private static endPendingWaits(): void {
    const request = BluetoothDriver.inFlight;
    if (!request) return;
    BluetoothDriver.cancelReplyTimer(request);
    BluetoothDriver.inFlight = null;
    BluetoothDriver.sendCommWithoutProtocal = false;
    request.completer.complete();
    request.completerNotify.complete();
  }
}
