/**
 * Test helpers around the simulated central: build a central with meters,
 * connect the Bluetooth driver to one, and tear the link down again.
 *
 * Works with real timers and with vitest fake timers: while fake timers are
 * installed, waiting means advancing them.
 */
import { BluetoothDriver } from '../../src/communication/bluetooth_driver';
import { SimCentral, type SimCentralOptions } from './sim_central';
import { SimMeter, type SimMeterOptions } from './sim_meter';
import { waitUntil } from './time_passing';

export { advance, waitUntil, type WaitUntilOptions } from './time_passing';

export interface SimOptions extends SimCentralOptions {
  /** The meters in reach. Default: one flow meter named "Q907". */
  meters?: SimMeterOptions[];
  /** Devices that are not meters. Default: one named "Foo" without a serial service. */
  others?: SimMeterOptions[];
}

export interface Sim {
  central: SimCentral;
  /** The meters, in the order of `options.meters`. */
  meters: SimMeter[];
  /** The other devices, in the order of `options.others`. */
  others: SimMeter[];
}

export interface ConnectedSim extends Sim {
  /** The meter the driver is connected to. */
  meter: SimMeter;
}

export const FOREIGN_DEVICE: Readonly<SimMeterOptions> = { name: 'Foo', layout: 'none', rssi: -80 };

export function createSim(options: SimOptions = {}): Sim {
  const central = new SimCentral(options);
  const meters = (options.meters ?? [{}]).map((m) => central.addMeter(m));
  const others = (options.others ?? [FOREIGN_DEVICE]).map((m) => central.addMeter({ ...m }));
  return { central, meters, others };
}

/** Waits for a promise while letting (fake or real) time pass. */
export async function settle<T>(promise: Promise<T>, options: { timeoutMs?: number; stepMs?: number } = {}): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  // Keep an early rejection from being reported as unhandled while time passes.
  watched.catch(() => undefined);
  await waitUntil(() => done, { ...options, what: 'the operation to end' });
  return watched;
}

/**
 * Configures the driver with the meter's central, connects it and waits
 * until the link is ready (notifications on). Without a meter, a new sim
 * with the default meter is made.
 */
export async function connectSim(meter?: SimMeter, options: { timeoutMs?: number } = {}): Promise<ConnectedSim> {
  let sim: Sim;
  let target: SimMeter;
  if (meter === undefined) {
    sim = createSim();
    target = sim.meters[0];
  } else {
    if (!(meter.link instanceof SimCentral)) throw new Error('connectSim: the meter belongs to no SimCentral');
    const central = meter.link;
    sim = { central, meters: central.devices.filter((d) => d.layout !== 'none'), others: central.devices.filter((d) => d.layout === 'none') };
    target = meter;
  }
  BluetoothDriver.configure(sim.central);
  const ready = await settle(BluetoothDriver.conn2Device(target.device), { timeoutMs: options.timeoutMs ?? 15000 });
  if (!ready || !BluetoothDriver.isDriverReady()) {
    throw new Error(`connectSim: the link to ${target.deviceId} did not become ready`);
  }
  return { ...sim, meter: target };
}

/** Releases the driver's device (as the app does) and resets the driver. For afterEach. */
export async function teardownSim(): Promise<void> {
  try {
    await settle(BluetoothDriver.tryReleaseDevice(), { timeoutMs: 1000 });
  } catch {
    // A release that fails (e.g. a disconnect fault still switched on) must not fail the teardown.
  }
  BluetoothDriver.reset();
}
