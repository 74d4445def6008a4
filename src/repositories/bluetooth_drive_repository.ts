import { BluetoothDriver } from '../communication/bluetooth_driver';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import { Global } from '../common/global';
import type { DeviceModel } from '../model/device_model';

const CLASS = 'BluetoothDriveRepository';

/**
 * Finding, connecting and releasing meters. Instances hold nothing; the
 * meter connected now is class-wide, like the driver's link.
 *
 * When a write fails, the driver drops the link; from then on the app no
 * longer claims that meter: there is no current meter and
 * `Global.isConnected` is false, until a meter is connected again. Outside a
 * connect, the lost-meter listeners are told once per loss; during a connect
 * the loss is that connect's own failure, which its caller reports.
 */
export class BluetoothDriveRepository {
  private static _deviceModel: DeviceModel | null = null;
  /** Connects (with what follows them) under way; see `whileConnecting`. */
  private static connecting = 0;
  private static readonly lostListeners = new Set<() => void>();

  static {
    BluetoothDriver.addLinkLostListener(() => BluetoothDriveRepository.meterLost());
  }

  /** The meter connected now, or null. */
  get currentDevice(): DeviceModel | null {
    return BluetoothDriveRepository._deviceModel;
  }

  /** Forgets the current meter (tests). */
  static reset(): void {
    BluetoothDriveRepository._deviceModel = null;
    BluetoothDriveRepository.connecting = 0;
  }

  /**
   * Calls `listener` each time the app stops claiming a meter because its
   * link failed, outside a connect. Returns a function that removes it.
   */
  static addMeterLostListener(listener: () => void): () => void {
    BluetoothDriveRepository.lostListeners.add(listener);
    return () => BluetoothDriveRepository.lostListeners.delete(listener);
  }

  private static meterLost(): void {
    const claimed = Global.isConnected || BluetoothDriveRepository._deviceModel !== null;
    BluetoothDriveRepository._deviceModel = null;
    Global.isConnected = false;
    if (!claimed || BluetoothDriveRepository.connecting > 0) return;
    AppLog.info('Connection to device lost', CLASS, 'meterLost');
    for (const listener of [...BluetoothDriveRepository.lostListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('Meter lost listener failed', e);
      }
    }
  }

  /**
   * Runs a connect and the reads that follow it. A meter lost meanwhile is
   * that connect's failure: `work` reports it, the lost-meter listeners are
   * not told.
   */
  async whileConnecting<T>(work: () => Promise<T>): Promise<T> {
    BluetoothDriveRepository.connecting += 1;
    try {
      return await work();
    } finally {
      BluetoothDriveRepository.connecting = Math.max(0, BluetoothDriveRepository.connecting - 1);
    }
  }

  /**
   * Releases the link and forgets the current meter. A
   * `CommunicationException` is logged and the current meter is kept; any
   * other failure (a disconnect that fails) goes to the caller, the meter
   * forgotten all the same: the driver has let go of the link by then.
   */
  async releaseDevice(): Promise<void> {
    try {
      await BluetoothDriver.tryReleaseDevice();
      BluetoothDriveRepository._deviceModel = null;
    } catch (e) {
      if (!(e instanceof CommunicationException)) {
        BluetoothDriveRepository._deviceModel = null;
        throw e;
      }
      AppLog.info('Release device error: ' + e.message, CLASS, 'releaseDevice');
    }
  }

  /**
   * Ends a reconnect of the link that is under way, and lets no lost reply
   * start another before the next release: for when a release (or another
   * connect or a scan) is already asked for.
   */
  endReconnect(): void {
    BluetoothDriver.endReconnect();
  }

  /**
   * Connects to a found meter. True when the link is ready; the meter is
   * then the current one. False when the connect, the discovery or the
   * serial-data characteristics failed: there is no current meter then.
   */
  async chooseDevice(device: DeviceModel): Promise<boolean> {
    try {
      AppLog.info('Connect to device ' + device.name, CLASS, 'chooseDevice');
      const ready = await BluetoothDriver.conn2Device(device.device);
      // The driver holds only the chosen device now, whether or not it is usable.
      BluetoothDriveRepository._deviceModel = ready ? device : null;
      AppLog.info('Connect to device ' + device.name + ' finished', CLASS, 'chooseDevice');
      return ready;
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      AppLog.error('Connect to device error: ' + e.message, CLASS, 'chooseDevice');
      return false;
    }
  }

  /**
   * Releases the link, scans for 2 s and returns the meters found. The
   * released meter is no longer the current one. A `CommunicationException`
   * is logged and gives an empty list.
   */
  async findDevices(): Promise<DeviceModel[]> {
    try {
      await BluetoothDriver.tryReleaseDevice();
      BluetoothDriveRepository._deviceModel = null;
      return await new BluetoothDriver().scanDevices();
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      AppLog.info('Find devices error: ' + e.message, CLASS, 'findDevices');
      return [];
    }
  }
}
