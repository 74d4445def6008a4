/**
 * Throughput of the frame codec and CPU cost of the Bluetooth driver.
 *
 * - Frames per second: one `BREVProtocol.package` and one
 *   `BREVProtocol.unpackage` per frame.
 * - Driver CPU time per request over a link that answers at once: the
 *   process's user + system CPU time (not wall time, which the driver's
 *   5 ms hand-over dominates) divided by the number of requests. Measured
 *   twice: with the timers firing on the next turn of the event loop (the
 *   driver's own work), and with real timers (adds the event loop's wake-up
 *   for the 5 ms hand-over, which is large on virtual machines).
 *
 * Run: npx esbuild bench/driver_bench.ts --bundle --platform=node --format=esm \
 *        --outfile=node_modules/.cache/driver_bench.mjs && node node_modules/.cache/driver_bench.mjs
 */
import { pathToFileURL } from 'node:url';
import { AppLog } from '../src/common/app_log';
import { BluetoothDriver } from '../src/communication/bluetooth_driver';
import { BREVProtocol } from '../src/communication/brev_protocol';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanResult,
  BleServiceInfo,
} from '../src/platform/ble_central';

const SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';
const METER: BleDevice = { deviceId: 'bench', name: 'Q907 bench' };

/** A meter on a link without latency: every write is answered in the same turn, in two chunks. */
class InstantLink implements BleCentral {
  private readonly listeners = new Set<(value: number[]) => void>();
  private notifying = false;

  setLogLevelWarning(): void {}
  async startScan(_timeoutMs: number): Promise<void> {}
  onScanResults(_listener: (results: BleScanResult[]) => void): () => void {
    return () => undefined;
  }
  async stopScan(): Promise<void> {}
  async connect(_device: BleDevice, _options: BleConnectOptions): Promise<void> {}
  async disconnect(_device: BleDevice): Promise<string> {
    this.notifying = false;
    return 'true';
  }
  async discoverServices(_device: BleDevice): Promise<BleServiceInfo[]> {
    return [{ uuid: SERVICE, characteristics: [{ uuid: WRITE }, { uuid: NOTIFY }] }];
  }
  async writeWithoutResponse(_target: BleCharacteristic, data: readonly number[]): Promise<void> {
    // Answer with the request's body as the reply's status and data.
    const reply = BREVProtocol.package(data.slice(2, data.length - 2));
    const cut = Math.min(3, reply.length);
    this.emit(reply.slice(0, cut));
    this.emit(reply.slice(cut));
  }
  async setNotifyValue(_target: BleCharacteristic, enabled: boolean): Promise<void> {
    this.notifying = enabled;
  }
  isNotifying(_target: BleCharacteristic): boolean {
    return this.notifying;
  }
  onValue(_target: BleCharacteristic, listener: (value: number[]) => void): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => listener([]));
    return () => {
      this.listeners.delete(listener);
    };
  }
  private emit(value: number[]): void {
    for (const l of this.listeners) l(value);
  }
}

export interface BenchResult {
  framesPerSecond: number;
  /** The driver's own CPU time per request (timers fire at once). */
  driverCpuMicrosPerRequest: number;
  /** CPU time per request with real timers, the 5 ms wake-up included. */
  cpuMicrosPerRequestRealTimers: number;
  requests: number;
}

function cpuMicros(): number {
  const u = process.cpuUsage();
  return u.user + u.system;
}

function benchCodec(durationMs: number): number {
  const bodies = [
    [0x0f, 0x00, 0x08, 0x00],
    [0x0f, 0x01, 0x03, 0x01, 0x00, 0x00, 0x80, 0x3f],
    [0xfa, 0x00, 0x01],
  ];
  let frames = 0;
  let sink = 0;
  const end = performance.now() + durationMs;
  const start = performance.now();
  while (performance.now() < end) {
    for (let i = 0; i < 1000; i++) {
      const body = bodies[i % bodies.length];
      const frame = BREVProtocol.package(body);
      // The frame read as a reply: status = the body's first byte, then its data.
      sink += BREVProtocol.unpackage(frame, body.length - 1).length;
    }
    frames += 1000;
  }
  const seconds = (performance.now() - start) / 1000;
  if (sink < 0) console.log(sink);
  return frames / seconds;
}

/** Makes every timer fire on the next turn of the event loop; returns the undo. */
function instantTimers(): () => void {
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const pending = new Map<number, ReturnType<typeof setImmediate>>();
  let next = 0;
  const set = (fn: () => void) => {
    const id = ++next;
    pending.set(
      id,
      setImmediate(() => {
        pending.delete(id);
        fn();
      }),
    );
    return id;
  };
  const clear = (id?: number) => {
    const handle = id === undefined ? undefined : pending.get(id);
    if (handle !== undefined) clearImmediate(handle);
    if (id !== undefined) pending.delete(id);
  };
  globalThis.setTimeout = set as unknown as typeof setTimeout;
  globalThis.clearTimeout = clear as unknown as typeof clearTimeout;
  return () => {
    globalThis.setTimeout = realSet;
    globalThis.clearTimeout = realClear;
  };
}

async function benchDriver(requests: number, instant: boolean): Promise<number> {
  BluetoothDriver.reset();
  BluetoothDriver.configure(new InstantLink());
  if (!(await BluetoothDriver.conn2Device(METER))) throw new Error('bench link not ready');
  await new Promise((resolve) => setTimeout(resolve, 10));
  const frame = BREVProtocol.package([0x0f, 0x00, 0x08, 0x00]);
  // Warm up the code paths before measuring.
  for (let i = 0; i < 20; i++) await BluetoothDriver.sendCommand(frame);
  const restore = instant ? instantTimers() : () => undefined;
  let spent: number;
  try {
    const before = cpuMicros();
    for (let i = 0; i < requests; i++) {
      const reply = await BluetoothDriver.sendCommand(frame);
      if (!reply || reply.length !== frame.length) throw new Error('unexpected reply ' + String(reply));
    }
    spent = cpuMicros() - before;
  } finally {
    restore();
  }
  await BluetoothDriver.tryReleaseDevice();
  BluetoothDriver.reset();
  return spent / requests;
}

export async function run(options: { codecMs?: number; requests?: number; realTimerRequests?: number } = {}): Promise<BenchResult> {
  AppLog.configure(null, { echo: false });
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    const framesPerSecond = benchCodec(options.codecMs ?? 1000);
    const requests = options.requests ?? 20000;
    const driverCpuMicrosPerRequest = await benchDriver(requests, true);
    const cpuMicrosPerRequestRealTimers = await benchDriver(options.realTimerRequests ?? 500, false);
    return { framesPerSecond, driverCpuMicrosPerRequest, cpuMicrosPerRequestRealTimers, requests };
  } finally {
    console.debug = debug;
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(entry).href) {
  run().then(
    (r) => {
      console.log(`frames built and decoded per second: ${Math.round(r.framesPerSecond)}`);
      console.log(`driver CPU time per request: ${r.driverCpuMicrosPerRequest.toFixed(1)} µs (${r.requests} requests)`);
      console.log(`CPU time per request with real timers: ${r.cpuMicrosPerRequestRealTimers.toFixed(1)} µs (5 ms hand-over wake-up included)`);
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
