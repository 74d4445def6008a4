import { BluetoothDriver } from '../communication/bluetooth_driver';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import type { DeviceModel } from '../model/device_model';

const CLASS = 'BluetoothDriveRepository';

/**
 * Finding, connecting and releasing meters. Instances hold nothing; the
 * meter connected now is class-wide, like the driver's link.
 */
export class BluetoothDriveRepository {
  private static _deviceModel: DeviceModel | null = null;

  /** The meter connected now, or null. */
  get currentDevice(): DeviceModel | null {
    return BluetoothDriveRepository._deviceModel;
  }

  /** Forgets the current meter (tests). */
  static reset(): void {
    BluetoothDriveRepository._deviceModel = null;
  }

  /**
   * Releases the link and forgets the current meter. A
   * `CommunicationException` is logged and the current meter is kept; any
   * other failure (a disconnect that fails) goes to the caller.
   */
  async releaseDevice(): Promise<void> {
    try {
      await BluetoothDriver.tryReleaseDevice();
      BluetoothDriveRepository._deviceModel = null;
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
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
   * current meter is kept. A `CommunicationException` is logged and gives
   * an empty list.
   */
  async findDevices(): Promise<DeviceModel[]> {
    try {
      await BluetoothDriver.tryReleaseDevice();
      return await new BluetoothDriver().scanDevices();
    } catch (e) {
      if (!(e instanceof CommunicationException)) throw e;
      AppLog.info('Find devices error: ' + e.message, CLASS, 'findDevices');
      return [];
    }
  }
}
