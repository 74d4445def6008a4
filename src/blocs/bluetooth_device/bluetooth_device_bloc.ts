import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { DeviceListModel } from '../../model/device_list_model';
import type { DeviceModel } from '../../model/device_model';
import type { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { FlowSettingsRepository } from '../../repositories/flow_settings_repository';
import { LoggerStatusRepository, rtcSecondsAt } from '../../repositories/logger_status_repository';
import { Bloc } from '../bloc';
import {
  ChooseDeviceEvent,
  FindBluetoothEvent,
  GetCurrentDeviceEvent,
  ReleaseDeviceEvent,
  type BluetoothDeviceEvent,
} from './bluetooth_device_event';
import { CONNECT_DEVICE_ERROR, DISCONNECT_DEVICE_ERROR, DeviceListStates, type BluetoothDeviceStates } from './bluetooth_device_states';

const CLASS = 'BluetoothDeviceBLOC';

/**
 * The serial number as shown: decimal, and an eight-digit number in two
 * groups of four ("12345678" becomes "1234 5678").
 */
export function serialNumberText(sn: number): string {
  const text = String(sn);
  return text.length === 8 ? text.slice(0, 4) + ' ' + text.slice(4) : text;
}

/** The error key a failure carries, or `fallback` for a failure without one. */
function errorKeyOf(e: unknown, fallback: string): string {
  return e instanceof CommunicationException || e instanceof DataAccessException ? e.message : fallback;
}

/**
 * The connection of the system tab: finds meters, connects one (and then
 * reads its type, bidirectional flag and serial number and sets its clock),
 * releases it and tells which meter is current.
 *
 * Every Choose, Release and Find ends in a state; a failed one carries the
 * error key of what failed. A Choose that fails, whose link is lost on the
 * way, or whose meter does not answer its type, leaves no meter connected
 * (`Global.isConnected` false, no current meter); so does a Release, also
 * when the disconnect itself fails.
 */
export class BluetoothDeviceBLOC extends Bloc<BluetoothDeviceEvent, BluetoothDeviceStates> {
  private readonly deviceInfoRepository = new DeviceInfoRepository();
  private readonly loggerStatusRepository = new LoggerStatusRepository();
  private readonly factory2ndInstallSettingsRepository = new Factory2ndInstallSettingsRepository();
  private readonly flowSettingsRepository = new FlowSettingsRepository();

  /** True while a Choose runs. */
  private choosing = false;

  constructor(private readonly bluetoothDriveRepository: BluetoothDriveRepository) {
    super(new DeviceListStates(new DeviceListModel()));
  }

  /**
   * Queues an event. A Release, Choose or Find that arrives while a Choose
   * runs ends a reconnect of that Choose's link, which would otherwise keep
   * the new event waiting for a meter that may never come back in reach.
   */
  override add(event: BluetoothDeviceEvent): void {
    const releasesRunningLink = this.choosing && !(event instanceof GetCurrentDeviceEvent);
    super.add(event);
    if (releasesRunningLink) this.bluetoothDriveRepository.endReconnect();
  }

  protected async onEvent(event: BluetoothDeviceEvent): Promise<void> {
    if (event instanceof GetCurrentDeviceEvent) {
      this.emit(new DeviceListStates(new DeviceListModel(this.bluetoothDriveRepository.currentDevice, [])));
    } else if (event instanceof ChooseDeviceEvent) {
      await this.chooseDevice(event.device);
    } else if (event instanceof ReleaseDeviceEvent) {
      await this.releaseDevice();
    } else if (event instanceof FindBluetoothEvent) {
      await this.findDevices();
    }
  }

  private async chooseDevice(device: DeviceModel): Promise<void> {
    this.choosing = true;
    try {
      await this.bluetoothDriveRepository.whileConnecting(() => this.connect(device));
    } finally {
      this.choosing = false;
    }
  }

  /** Release, connect, the reads after the connect and the clock; ends in a state also when a step fails. */
  private async connect(device: DeviceModel): Promise<void> {
    const repository = this.bluetoothDriveRepository;
    try {
      await repository.releaseDevice();
      const connected = await repository.chooseDevice(device);
      if (!connected) {
        // Not a connect: nothing is read. A meter connected before has been released.
        this.publishNotConnected([CONNECT_DEVICE_ERROR]);
        return;
      }
      Global.isConnected = true;

      const meterType = await this.flowSettingsRepository.getMeterType();
      if (meterType < 0) {
        // The meter did not say what it is (no answer, a device error): every
        // screen is laid out by the type, so the meter is not taken.
        await this.releaseQuietly();
        this.publishNotConnected([CONNECT_DEVICE_ERROR]);
        return;
      }
      const bidirectional = await this.factory2ndInstallSettingsRepository.getBidirectionalEnable();
      Global.setMeterType(meterType);
      Global.bidirectionalEnable = bidirectional === 1;

      const sn = await this.deviceInfoRepository.getSN();
      device.sn = serialNumberText(sn);
      const model = new DeviceListModel(device, []);

      const errors: string[] = [];
      // Both values from one reading of the clock.
      const { utc, local } = rtcSecondsAt(Date.now());
      AppLog.info('Current Time: ' + utc, CLASS, 'chooseDevice');
      AppLog.info('Local Time: ' + local, CLASS, 'chooseDevice');
      try {
        await this.loggerStatusRepository.setRTCTime(utc, local);
      } catch (e) {
        // An unacknowledged clock does not undo the connect.
        if (!(e instanceof CommunicationException)) throw e;
        AppLog.error('Connect to device error: ' + e.message, CLASS, 'chooseDevice');
        errors.push(e.message);
      }

      if (repository.currentDevice !== device) {
        // A failed write cost the link on the way: the meter is not connected after all.
        this.publishNotConnected([...errors, CONNECT_DEVICE_ERROR]);
        return;
      }
      this.emit(new DeviceListStates(model, errors));
    } catch (e) {
      AppLog.error('Connect to device error: ' + errorText(e), CLASS, 'chooseDevice');
      if (repository.currentDevice !== null) await this.releaseQuietly();
      this.publishNotConnected([errorKeyOf(e, CONNECT_DEVICE_ERROR)]);
    }
  }

  /** No meter is connected: publishes that with the keys of what failed. */
  private publishNotConnected(errors: string[]): void {
    Global.isConnected = false;
    this.emit(new DeviceListStates(new DeviceListModel(null, []), errors));
  }

  /** Releases a meter that a failed Choose leaves connected; a failure of that is only logged. */
  private async releaseQuietly(): Promise<void> {
    try {
      await this.bluetoothDriveRepository.releaseDevice();
    } catch (e) {
      AppLog.error('Release device error: ' + errorText(e), CLASS, 'chooseDevice');
    }
  }

  /** Releases the meter; also when the release fails, no meter is connected afterwards. */
  private async releaseDevice(): Promise<void> {
    const errors: string[] = [];
    try {
      await this.bluetoothDriveRepository.releaseDevice();
    } catch (e) {
      AppLog.error('Release device error: ' + errorText(e), CLASS, 'releaseDevice');
      errors.push(errorKeyOf(e, DISCONNECT_DEVICE_ERROR));
    }
    this.publishNotConnected(errors);
  }

  private async findDevices(): Promise<void> {
    try {
      const devices = await this.bluetoothDriveRepository.findDevices();
      AppLog.info('Find devices ===========> : [' + devices.map((d) => String(d)).join(', ') + ']', CLASS, 'findDevices');
      // The search released the link: no meter is connected until one is chosen.
      Global.isConnected = false;
      this.emit(new DeviceListStates(new DeviceListModel(null, devices)));
    } catch (e) {
      AppLog.error('BLOC event error ' + errorText(e), CLASS, 'findDevices');
      Global.isConnected = false;
      this.emit(new DeviceListStates(new DeviceListModel(null, []), [errorKeyOf(e, CONNECT_DEVICE_ERROR)]));
    }
  }
}
