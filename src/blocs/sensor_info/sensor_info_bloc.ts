/*
 * Reads the meter's identity through three repositories and publishes it as one record of display
 * texts. An event runs the reads one after another, passes the raw numbers through the small text
 * functions and emits once at the end. Two earlier answers steer later reads: the firmware text
 * decides whether the AFE version is asked for, and the option type whether the option hardware
 * version is.
 */
import { AppLog } from '../../common/app_log';
import { SensorInfoModel } from '../../model/sensor_info_model';
import type { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { OutputSettingsRepository } from '../../repositories/output_settings_repository';
import { FormatUtil, shortestDoubleText } from '../../util/format_util';
import { Bloc } from '../bloc';
import { GetSensorInfoEvent, type SensorInfoEvent } from './sensor_info_event';
import { SensorInfo, type SensorInfoStates } from './sensor_info_states';

const CLASS = 'SensorInfoBLOC';

/**
 * Narrowed to the methods called here, so that a small double can stand in for the whole
 * repository.
 */
export type SensorDeviceInfoAccess = Pick<
  DeviceInfoRepository,
  | 'getSN'
  | 'getDeviceName'
  | 'getHWVersion'
  | 'getFirmwareVersion'
  | 'getPartNumber'
  | 'getProfuctDate'
  | 'getCalibrationDate'
  | 'getAFEVersion'
  | 'getOptionHardwareVersion'
>;
export type SensorInstallSettingsAccess = Pick<Factory2ndInstallSettingsRepository, 'getInstallationSensorType'>;
export type SensorOutputSettingsAccess = Pick<OutputSettingsRepository, 'getOptionType'>;

/** Option board type 2: no option board. */
const NO_OPTION_BOARD = 2;

/** Shown in place of a date text that holds the year 2106 (an unset date). */
const UNSET_DATE_TEXT = '2021-12-28';

/** Option hardware version shown for a missing version (and the values 0 and 254). */
const DEFAULT_OPTION_HARDWARE_VERSION = 120;

/**
 * Works on the decimal text: 12345678 gives "1234 5678", while the seven digits of 1234567 stay
 * whole.
 */
export function serialNumberText(sn: number): string {
  const text = String(sn);
  return text.length === 8 ? text.slice(0, 4) + ' ' + text.slice(4) : text;
}

/** "D" and the digits, with one blank after the third digit: 123456 gives "D123 456". */
export function partNumberText(pn: number): string {
  const digits = String(pn);
  return 'D' + (digits.length > 3 ? digits.slice(0, 3) + ' ' + digits.slice(3) : digits);
}

/** 120 gives "1.2", 100 "1.0"; zero or less the number itself. */
export function hardwareVersionText(h: number): string {
  return h > 0 ? shortestDoubleText(h / 100.0) : String(h);
}

/**
 * The "NONE" of type 2 goes together with NO_OPTION_BOARD, which skips the hardware version read;
 * both must name the same type. Unknown types, negative ones included, give "_".
 */
export function optionBoardText(type: number): string {
  switch (type) {
    case 0:
      return 'Analog/Pulse/Alarm';
    case 1:
      return 'Modbus/TCP';
    case 2:
      return 'NONE';
    default:
      return '_';
  }
}

function dateText(seconds: number): string {
  const text = FormatUtil.simpleFormatDateTime(seconds);
  // The test is on the formatted text: 4294967295, the largest unsigned 32-bit second count, lands
  // in 2106 and is replaced.
  return text.includes('2106') ? UNSET_DATE_TEXT : text;
}

/** The meter has an AFE version when the firmware text is "x.n" with a numeric n of at least 1. */
export function hasAfeVersion(firmware: string): boolean {
  const parts = firmware.split('.');
  // The part before the dot is not tested, so "V1.05" passes with 5, "1.0" fails on the value and
  // "1.2.3" on the count of parts.
  return parts.length === 2 && FormatUtil.isNumeric(parts[1]) && Math.trunc(Number(parts[1])) >= 1;
}

/** The sensor information screen: the meter's identity as display texts. */
export class SensorInfoBLOC extends Bloc<SensorInfoEvent, SensorInfoStates> {
  /** The record of the initial state (the default texts). */
  readonly model: SensorInfoModel;

  constructor(
    readonly deviceInfoRepository: SensorDeviceInfoAccess,
    readonly installSettingsRepository: SensorInstallSettingsAccess = new Factory2ndInstallSettingsRepository(),
    /** Makes the output settings repository of each event. */
    private readonly createOutputRepository: () => SensorOutputSettingsAccess = () => new OutputSettingsRepository(),
  ) {
    // Made before super so that one object serves both the initial state and the field.
    const model = new SensorInfoModel();
    super(new SensorInfo(model));
    this.model = model;
  }

  protected async onEvent(event: SensorInfoEvent): Promise<void> {
    if (!(event instanceof GetSensorInfoEvent)) return;
    const device = this.deviceInfoRepository;

    const serialNumber = serialNumberText(await device.getSN());
    const deviceName = await device.getDeviceName();
    const optionType = await this.createOutputRepository().getOptionType();
    AppLog.info('Option Type: ' + String(optionType), CLASS, 'getSensorInfo');

    // A new record for each event: states published earlier keep their texts, and a read that
    // throws leaves just this unpublished record behind.
    const model = new SensorInfoModel();
    model.deviceName = deviceName;
    model.serialNumber = serialNumber;

    const sensorType = await this.installSettingsRepository.getInstallationSensorType();
    // Other codes leave the model's default text in place.
    if (sensorType === 0) model.sensorType = 'KX-1';
    else if (sensorType === 1) model.sensorType = 'KX-2';

    model.hardwareVersion = hardwareVersionText(await device.getHWVersion());
    const firmware = await device.getFirmwareVersion();
    model.firmwareVersion = firmware;
    model.optionBoard = optionBoardText(optionType);

    const pn = await device.getPartNumber();
    // For 0 or less the default text stays and no record is logged.
    if (pn > 0) {
      model.partNumber = partNumberText(pn);
      AppLog.info('Get Part Number: ' + model.partNumber, CLASS, 'getSensorInfo');
    }

    model.productionDate = dateText(await device.getProfuctDate());
    AppLog.info('========> getProfuctDate: ' + model.productionDate, CLASS, 'getSensorInfo');
    model.calibrationDate = dateText(await device.getCalibrationDate());
    AppLog.info('========> getCalibrationDate: ' + model.calibrationDate, CLASS, 'getSensorInfo');

    if (hasAfeVersion(firmware)) {
      const afe = await device.getAFEVersion();
      AppLog.info('AFE SoftwareVersion: ' + afe, CLASS, 'getSensorInfo');
      model.afeVersion = afe;
    }

    if (optionType === NO_OPTION_BOARD) {
      model.optionHardwareVersion = '';
    } else {
      const read: number | null | undefined = await device.getOptionHardwareVersion();
      // The loose comparison catches undefined as well as null. 254 becomes 120 and shows "1.20";
      // 110 is kept and shows "1.10".
      const o = read == null || read === 0 || read === 254 ? DEFAULT_OPTION_HARDWARE_VERSION : read;
      // A negative number passes the fallback unchanged and ends here as an empty text.
      model.optionHardwareVersion = o > 0 ? FormatUtil.adjustResolutionValue(o / 100.0, 2) : '';
    }

    // The one publish comes after the last read, so any read that throws leaves the former state
    // in place.
    this.emit(new SensorInfo(model));
  }
}
