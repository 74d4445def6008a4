/** Display texts of the sensor information screen. */
export class SensorInfoModel {
  deviceName = ' ';
  partNumber = ' ';
  serialNumber = ' ';
  /** "yyyy-MM-dd". */
  productionDate = ' ';
  /** "yyyy-MM-dd". */
  calibrationDate = ' ';
  /** Transducer type label. */
  sensorType = ' ';
  hardwareVersion = ' ';
  firmwareVersion = ' ';
  optionBoard = ' ';
  optionHardwareVersion = ' ';
  /** Analog front-end software version. */
  afeVersion = '';
}
