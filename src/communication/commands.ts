/*
 * Turns the choice of a meter command into the list of bytes to be sent. Each static builder hands
 * its command name, and its argument where it has one, to a single private helper; that helper
 * looks up the command's table entry and copies the fixed bytes and then the argument into a fresh
 * list. Nothing is kept between calls, so the builders can be used in any order and one result
 * never affects another. Building a body sends nothing: packaging, sending and reading the reply
 * are left to the caller.
 */
import { commandEntry, type CommandName } from './command_table';

/** A new body: the command's fixed bytes followed by the given bytes, unchanged. */
function body(name: CommandName, appended: readonly number[] = []): number[] {
  // A list of its own lets a caller extend or change the body without touching the fixed bytes in
  // the table. With a three-byte prefix and a four-byte argument the result has seven bytes;
  // without an argument it is a copy of the prefix alone, so a missing argument and an empty list
  // give the same body.
  const out: number[] = [];
  // The fixed bytes must go in first, since the appended bytes only make sense to the receiver
  // after the command they belong to.
  for (const byte of commandEntry(name).prefix) out.push(byte);
  // Neither the number of bytes nor their range is checked, so the caller must supply the exact
  // count, in sending order, with each value between 0 and 255.
  for (const byte of appended) out.push(byte);
  return out;
}

/**
 * Request bodies of every meter command, ready for `BREVProtocol.package`.
 *
 * `get...` builds a read, `set...`, `clear...`, `reset...` and
 * `restoreFactorySetting` build writes. A builder that takes bytes expects
 * them already encoded (a selector byte, or the value with the codecs of
 * `BREVProtocol`) and appends them as given. Each call returns a new list.
 * The fixed bytes come from the command table.
 */
export class Commands {
  // Function 0x0F, group 0x00: measurement values and basic units.
  static getMeterType(): number[] {
    // The literal, not the method's name, selects the command. Renaming a method leaves the bytes
    // as they are, while a changed literal asks for another table entry.
    return body('getMeterType');
  }

  static getSignalQuality(): number[] {
    return body('getSignalQuality');
  }

  static getQ907VelocityValue(): number[] {
    return body('getQ907VelocityValue');
  }

  static getVelocityUnit(): number[] {
    return body('getVelocityUnit');
  }

  /**
   * No unit codes are known here; the caller maps the chosen unit to its bytes first. The other
   * unit writers work the same way.
   */
  static setVelocityUnit(value: readonly number[]): number[] {
    return body('setVelocityUnit', value);
  }

  static getQ907FlowValue(): number[] {
    return body('getQ907FlowValue');
  }

  static getFlowUnit(): number[] {
    return body('getFlowUnit');
  }

  static setFlowUnit(value: readonly number[]): number[] {
    return body('setFlowUnit', value);
  }

  /**
   * Forward and reverse consumption are separate commands, so a caller that needs both has to
   * build and send two bodies.
   */
  static getQ907ForwardConsumption(): number[] {
    return body('getQ907ForwardConsumption');
  }

  static getQ907ReverseConsumption(): number[] {
    return body('getQ907ReverseConsumption');
  }

  static getConsumptionUnit(): number[] {
    return body('getConsumptionUnit');
  }

  static setConsumptionUnit(value: readonly number[]): number[] {
    return body('setConsumptionUnit', value);
  }

  // Function 0x0F, group 0x01: energy measurement and energy units.
  static getHeatPowerUnit(): number[] {
    // This unit can only be read through this class. The energy flow unit below has both a read
    // and a write.
    return body('getHeatPowerUnit');
  }

  /**
   * The literal has to match the table's name letter for letter, so a change of spelling must be
   * made in the table as well.
   */
  static getQ907EnegyFlow(): number[] {
    return body('getQ907EnegyFlow');
  }

  static getQ907EnegyFlowUnit(): number[] {
    return body('getQ907EnegyFlowUnit');
  }

  static setQ907EnegyFlowUnit(value: readonly number[]): number[] {
    return body('setQ907EnegyFlowUnit', value);
  }

  /**
   * Heat and cold energy are read with a command each, just as `clearHeatEnergy` and
   * `clearColdEnergy` clear them one at a time.
   */
  static getQ907HeatEnergy(): number[] {
    return body('getQ907HeatEnergy');
  }

  static getQ907ColdEnergy(): number[] {
    return body('getQ907ColdEnergy');
  }

  static getQ907EnegyUnit(): number[] {
    return body('getQ907EnegyUnit');
  }

  static setQ907EnegyUnit(value: readonly number[]): number[] {
    return body('setQ907EnegyUnit', value);
  }

  /**
   * The difference, the high and the low temperature each have a request of their own, so the
   * three readings come from separate exchanges rather than from one reply.
   */
  static getQ907DeltaT(): number[] {
    return body('getQ907DeltaT');
  }

  static getQ907TempHigh(): number[] {
    return body('getQ907TempHigh');
  }

  static getQ907TempLow(): number[] {
    return body('getQ907TempLow');
  }

  static getQ907TempUnit(): number[] {
    return body('getQ907TempUnit');
  }

  static setQ907TempUnit(value: readonly number[]): number[] {
    return body('setQ907TempUnit', value);
  }

  // Function 0x0F, group 0x02: pipe, fluid, transducers and installation.
  static getPipeMaterial(): number[] {
    return body('getPipeMaterial');
  }

  /**
   * A write does not become a read when its value is empty: `setPipeMaterial([])` still returns
   * the write's fixed bytes, only with nothing after them. Use the matching `get` builder to ask
   * for the present setting.
   */
  static setPipeMaterial(value: readonly number[]): number[] {
    return body('setPipeMaterial', value);
  }

  static getPipeThickness(): number[] {
    return body('getPipeThickness');
  }

  static setPipeThickness(value: readonly number[]): number[] {
    return body('setPipeThickness', value);
  }

  static getLinerMeterial(): number[] {
    return body('getLinerMeterial');
  }

  static setLinerMeterial(value: readonly number[]): number[] {
    return body('setLinerMeterial', value);
  }

  /**
   * Unlike the plain reads, this one needs an argument. The selector follows the fixed bytes, so a
   * one-byte selector makes the body one byte longer than the prefix.
   */
  static getLinerThickness(selector: readonly number[]): number[] {
    return body('getLinerThickness', selector);
  }

  /**
   * Not interchangeable with `getLinerThickness`: this is a different command, takes no selector,
   * and is the one with a matching write.
   */
  static getRealLinerThickness(): number[] {
    return body('getRealLinerThickness');
  }

  static setRealLinerThickness(value: readonly number[]): number[] {
    return body('setRealLinerThickness', value);
  }

  static getFluidType(): number[] {
    return body('getFluidType');
  }

  static setFluidType(value: readonly number[]): number[] {
    return body('setFluidType', value);
  }

  static getInstallationType(): number[] {
    return body('getInstallationType');
  }

  static setInstallationType(value: readonly number[]): number[] {
    return body('setInstallationType', value);
  }

  /**
   * The installation distance and `getTotalTABTBA` are reads without a write builder, so a caller
   * can show these values but not set them through this class.
   */
  static getInstallationDistance(): number[] {
    return body('getInstallationDistance');
  }

  static getTotalTABTBA(): number[] {
    return body('getTotalTABTBA');
  }

  static getPipeSoundSpeed(): number[] {
    return body('getPipeSoundSpeed');
  }

  static setPipeSoundSpeed(value: readonly number[]): number[] {
    return body('setPipeSoundSpeed', value);
  }

  static getOtherLinerSoundSpeed(): number[] {
    return body('getOtherLinerSoundSpeed');
  }

  static setOtherLinerSoundSpeed(value: readonly number[]): number[] {
    return body('setOtherLinerSoundSpeed', value);
  }

  static getWaterTemp(): number[] {
    return body('getWaterTemp');
  }

  static setWaterTemp(value: readonly number[]): number[] {
    return body('setWaterTemp', value);
  }

  static getInstallationSensorType(): number[] {
    return body('getInstallationSensorType');
  }

  static setInstallationSensorType(value: readonly number[]): number[] {
    return body('setInstallationSensorType', value);
  }

  /**
   * Upstream and downstream strength are two requests; a caller that compares them must send both
   * and keep track of which reply belongs to which.
   */
  static getUpstreamSignalStrength(): number[] {
    return body('getUpstreamSignalStrength');
  }

  static getDownstreamSignalStrength(): number[] {
    return body('getDownstreamSignalStrength');
  }

  static getPipeOuterDiameter(): number[] {
    return body('getPipeOuterDiameter');
  }

  static setPipeOuterDiameter(value: readonly number[]): number[] {
    return body('setPipeOuterDiameter', value);
  }

  static getInstallMode(): number[] {
    return body('getInstallMode');
  }

  static setInstallMode(value: readonly number[]): number[] {
    return body('setInstallMode', value);
  }

  static getFluidSound(): number[] {
    return body('getFluidSound');
  }

  static setFluidSound(value: readonly number[]): number[] {
    return body('setFluidSound', value);
  }

  // Function 0x0F, group 0x03: flow processing and factory settings.
  static getUserSlope(): number[] {
    return body('getUserSlope');
  }

  static setUserSlope(value: readonly number[]): number[] {
    return body('setUserSlope', value);
  }

  static getCutoffFlow(): number[] {
    return body('getCutoffFlow');
  }

  static setCutoffFlow(value: readonly number[]): number[] {
    return body('setCutoffFlow', value);
  }

  static getBidirectionalEnable(): number[] {
    return body('getBidirectionalEnable');
  }

  static setBidirectionalEnable(value: readonly number[]): number[] {
    return body('setBidirectionalEnable', value);
  }

  /**
   * Takes no argument, so the body is complete as soon as it is built. Any question to the user
   * has to come before the body is sent, because nothing here asks for confirmation.
   */
  static restoreFactorySetting(): number[] {
    return body('restoreFactorySetting');
  }

  static getFixedDelay(): number[] {
    return body('getFixedDelay');
  }

  static setFixedDelay(value: readonly number[]): number[] {
    return body('setFixedDelay', value);
  }

  static getDeltaTCutOff(): number[] {
    return body('getDeltaTCutOff');
  }

  static setDeltaTCutOff(value: readonly number[]): number[] {
    return body('setDeltaTCutOff', value);
  }

  // Function 0x0F, group 0x04: outputs and alarms.
  static getAnalogChannel(): number[] {
    return body('getAnalogChannel');
  }

  static setAnalogChannel(value: readonly number[]): number[] {
    return body('setAnalogChannel', value);
  }

  static getAnalogScaling(selector: readonly number[]): number[] {
    return body('getAnalogScaling', selector);
  }

  /**
   * There is one parameter for everything that follows the fixed bytes, so a write made up of
   * several parts needs them joined into `value` beforehand, in sending order.
   */
  static setAnalogScaling(value: readonly number[]): number[] {
    return body('setAnalogScaling', value);
  }

  static getPulseOutChannel(): number[] {
    return body('getPulseOutChannel');
  }

  static setPulseOutChannel(value: readonly number[]): number[] {
    return body('setPulseOutChannel', value);
  }

  static getAlarmChannel(): number[] {
    return body('getAlarmChannel');
  }

  static setAlarmChannel(value: readonly number[]): number[] {
    return body('setAlarmChannel', value);
  }

  /**
   * The L and H thresholds are separate commands. To read both for the same alarm, pass the same
   * selector here and to `getAlarmThresholdH`.
   */
  static getAlarmThresholdL(selector: readonly number[]): number[] {
    return body('getAlarmThresholdL', selector);
  }

  static setAlarmThresholdL(value: readonly number[]): number[] {
    return body('setAlarmThresholdL', value);
  }

  static getPluseRatio(): number[] {
    return body('getPluseRatio');
  }

  static setPluseRatio(value: readonly number[]): number[] {
    return body('setPluseRatio', value);
  }

  static getAlarmThresholdH(selector: readonly number[]): number[] {
    return body('getAlarmThresholdH', selector);
  }

  static setAlarmThresholdH(value: readonly number[]): number[] {
    return body('setAlarmThresholdH', value);
  }

  static getPulseAlarmSwitch(): number[] {
    return body('getPulseAlarmSwitch');
  }

  static setPulseAlarmSwitch(value: readonly number[]): number[] {
    return body('setPulseAlarmSwitch', value);
  }

  static getOptionType(): number[] {
    return body('getOptionType');
  }

  // Function 0x0F, group 0x05: calibration.
  static getCalibrationMeaStatus(): number[] {
    return body('getCalibrationMeaStatus');
  }

  static getCalibrationTransmissionTime(): number[] {
    return body('getCalibrationTransmissionTime');
  }

  static getCalibrationSoundVelocityRatio(): number[] {
    return body('getCalibrationSoundVelocityRatio');
  }

  /**
   * No read builder matches this write, so the present state cannot be asked for through this
   * class.
   */
  static setZeroCutEnable(value: readonly number[]): number[] {
    return body('setZeroCutEnable', value);
  }

  /**
   * Takes bytes, unlike `restoreFactorySetting` and the totalizer clearing builders, whose bodies
   * are fixed. Leaving the list empty would send the prefix alone.
   */
  static resetZeroCali(value: readonly number[]): number[] {
    return body('resetZeroCali', value);
  }

  static getCaliPTInterOffset(): number[] {
    return body('getCaliPTInterOffset');
  }

  static setCaliPTInterOffset(value: readonly number[]): number[] {
    return body('setCaliPTInterOffset', value);
  }

  static getCaliPTOutOffset(): number[] {
    return body('getCaliPTOutOffset');
  }

  static setCaliPTOutOffset(value: readonly number[]): number[] {
    return body('setCaliPTOutOffset', value);
  }

  // Function 0x0F, group 0x06: Modbus TCP.
  static getTCPIPPort(): number[] {
    return body('getTCPIPPort');
  }

  /**
   * Port, DHCP switch, address, mask and gateway are five separate writes. Nothing here joins or
   * orders them, so a caller that changes several settings sends several bodies and decides their
   * sequence.
   */
  static setTCPIPPort(value: readonly number[]): number[] {
    return body('setTCPIPPort', value);
  }

  static getDHCPEnable(): number[] {
    return body('getDHCPEnable');
  }

  static setDHCPEnable(value: readonly number[]): number[] {
    return body('setDHCPEnable', value);
  }

  static getIPAddress(): number[] {
    return body('getIPAddress');
  }

  /**
   * Text is not accepted: a dotted address has to be split into numbers first, and these go out in
   * list order.
   */
  static setIPAddress(value: readonly number[]): number[] {
    return body('setIPAddress', value);
  }

  static getSubNetmask(): number[] {
    return body('getSubNetmask');
  }

  static setSubNetmask(value: readonly number[]): number[] {
    return body('setSubNetmask', value);
  }

  static getGateway(): number[] {
    return body('getGateway');
  }

  static setGateway(value: readonly number[]): number[] {
    return body('setGateway', value);
  }

  // Function 0x0F, group 0x07: totalizer clearing (writes only).
  static setClearTotalizer(): number[] {
    // The three clearing builders take no argument, so the choice of builder alone decides what is
    // cleared. All three have the same signature, and the compiler cannot notice when one is used
    // in place of another.
    return body('setClearTotalizer');
  }

  static clearHeatEnergy(): number[] {
    return body('clearHeatEnergy');
  }

  static clearColdEnergy(): number[] {
    return body('clearColdEnergy');
  }

  // Function 0x0F, group 0x08: device information.
  static getProfuctDate(): number[] {
    return body('getProfuctDate');
  }

  static getCalibrationDate(): number[] {
    return body('getCalibrationDate');
  }

  static getOptionHardwareVersion(): number[] {
    return body('getOptionHardwareVersion');
  }

  static getAFEVersion(): number[] {
    return body('getAFEVersion');
  }

  // Function 0x01, group 0xFF: part number.
  static getPN(): number[] {
    // The different function and group need no special handling here, because whatever sets this
    // command apart lies in its table entry.
    return body('getPN');
  }

  // Function 0x02, group 0x06: Modbus RTU set-up (no access byte).
  static setMB485DriverSetting(value: readonly number[]): number[] {
    return body('setMB485DriverSetting', value);
  }

  static getMB485DriverSetting(): number[] {
    return body('getMB485DriverSetting');
  }

  // Function 0x03, group 0x01: logger records (no access byte, but for the status pair).
  static getLogStatus(): number[] {
    return body('getLogStatus');
  }

  /**
   * Takes a single number and wraps it in a list, so exactly one byte is added: `setLogEn(1)`
   * gives the fixed bytes followed by 1. The other writers expect the list itself.
   */
  static setLogEn(value: number): number[] {
    return body('setLogEn', [value]);
  }

  static getRecordNums(): number[] {
    return body('getRecordNums');
  }

  static getRecordStartStopTime(): number[] {
    return body('getRecordStartStopTime');
  }

  /**
   * A read that still takes bytes: the period must be encoded and joined into one list in advance.
   * `getRecordNums` and `getRecordStartStopTime` need no argument.
   */
  static getRecordInTimePeriod(value: readonly number[]): number[] {
    return body('getRecordInTimePeriod', value);
  }

  // Function 0x03, group 0x02: clock and logger sampling (no access byte).
  static setRTCTime(value: readonly number[]): number[] {
    // No clock is read here; the body carries whatever time the caller encoded. Build it shortly
    // before sending, since a body kept for later would set the meter to an old time.
    return body('setRTCTime', value);
  }

  static setLogSampleRate(value: readonly number[]): number[] {
    return body('setLogSampleRate', value);
  }

  static getLogSampleRate(): number[] {
    return body('getLogSampleRate');
  }

  // Function 0x09, group 0x03: device identity (no access byte).
  static getSerialNumber(): number[] {
    // Serial number, hardware version and device name are requested one by one, each with a body
    // that is only the command's fixed bytes.
    return body('getSerialNumber');
  }

  static getHWVersion(): number[] {
    return body('getHWVersion');
  }

  static getDeviceName(): number[] {
    return body('getDeviceName');
  }

}
