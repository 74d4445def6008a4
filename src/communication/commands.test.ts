/*
 * Pins the bytes of each request body as literal hex, independent of the command table that
 * command_table.test.ts works from. Each `CATALOGUE` row holds a builder name, the argument to
 * pass and the expected body; `call` invokes the builder and `hex` turns the text into numbers to
 * compare. The same rows drive the completeness check, the byte comparison and the test that
 * returned lists are independent of each other. A new builder therefore needs a row here and a new
 * count, or the completeness check fails.
 */
import { describe, expect, it } from 'vitest';
import { BREVProtocol } from './brev_protocol';
import { Commands } from './commands';

/**
 * `keyof typeof` a class includes `prototype`, which is not a builder. With it excluded, a
 * misspelt name in the catalogue is a compile error.
 */
type BuilderName = Exclude<keyof typeof Commands, 'prototype'>;
/**
 * Undefined marks a builder that is called with no argument at all, and a plain number is for
 * `setLogEn`, the one row that passes an integer instead of a byte list.
 */
type Argument = readonly number[] | number | undefined;

/** "0F 00 08 01" -> [15, 0, 8, 1]. */
function hex(text: string): number[] {
  // Splitting an empty string yields one empty piece, which `parseInt` would turn into NaN, so
  // that case returns an empty list directly.
  return text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16));
}

function call(name: BuilderName, arg: Argument): number[] {
  // The builders have different signatures, and a union of them cannot be called with one common
  // argument, so the cast gives them a shared shape. It also switches off argument checking, which
  // leaves the catalogue responsible for passing the right kind of value.
  const builder = Commands[name] as (value?: readonly number[] | number) => number[];
  // Leaving the argument out, rather than passing undefined, calls the builder just as application
  // code would. `Commands` is supplied as `this` because the function was read into a variable
  // first.
  return arg === undefined ? builder.call(Commands) : builder.call(Commands, arg);
}

// Every builder with the meter's body for it. Builders that take bytes get a
// sample value of the width the meter expects; the expected body is the
// command's fixed bytes followed by that value.
const CATALOGUE: readonly [BuilderName, Argument, string][] = [
  // Function 0x0F, group 0x00
  ['getMeterType', undefined, '0F 00 00 00'],
  ['getSignalQuality', undefined, '0F 00 02 00'],
  ['getQ907VelocityValue', undefined, '0F 00 05 00'],
  ['getVelocityUnit', undefined, '0F 00 06 00'],
  ['setVelocityUnit', [0x07], '0F 00 06 01 07'],
  ['getQ907FlowValue', undefined, '0F 00 07 00'],
  ['getFlowUnit', undefined, '0F 00 08 00'],
  ['setFlowUnit', BREVProtocol.int8B2ByteArray(24), '0F 00 08 01 18'],
  ['getQ907ForwardConsumption', undefined, '0F 00 09 00'],
  ['getQ907ReverseConsumption', undefined, '0F 00 0A 00'],
  ['getConsumptionUnit', undefined, '0F 00 0B 00'],
  ['setConsumptionUnit', [0x2a], '0F 00 0B 01 2A'],
  // Function 0x0F, group 0x01
  ['getHeatPowerUnit', undefined, '0F 01 15 00'],
  ['getQ907EnegyFlow', undefined, '0F 01 19 00'],
  ['getQ907EnegyFlowUnit', undefined, '0F 01 1A 00'],
  ['setQ907EnegyFlowUnit', [0x50], '0F 01 1A 01 50'],
  ['getQ907HeatEnergy', undefined, '0F 01 1B 00'],
  ['getQ907ColdEnergy', undefined, '0F 01 1C 00'],
  ['getQ907EnegyUnit', undefined, '0F 01 1D 00'],
  ['setQ907EnegyUnit', [0x60], '0F 01 1D 01 60'],
  ['getQ907DeltaT', undefined, '0F 01 1E 00'],
  ['getQ907TempHigh', undefined, '0F 01 21 00'],
  ['getQ907TempLow', undefined, '0F 01 22 00'],
  ['getQ907TempUnit', undefined, '0F 01 23 00'],
  ['setQ907TempUnit', [0x8f], '0F 01 23 01 8F'],
  // Function 0x0F, group 0x02
  ['getPipeMaterial', undefined, '0F 02 00 00'],
  ['setPipeMaterial', [0x03], '0F 02 00 01 03'],
  ['getPipeThickness', undefined, '0F 02 01 00'],
  ['setPipeThickness', hex('00 00 20 41'), '0F 02 01 01 00 00 20 41'],
  ['getLinerMeterial', undefined, '0F 02 02 00'],
  ['setLinerMeterial', [0x02], '0F 02 02 01 02'],
  ['getLinerThickness', [0x02], '0F 02 03 00 02'],
  ['getRealLinerThickness', undefined, '0F 02 03 00'],
  ['setRealLinerThickness', hex('00 00 C0 3F'), '0F 02 03 01 00 00 C0 3F'],
  ['getFluidType', undefined, '0F 02 04 00'],
  ['setFluidType', [0x01], '0F 02 04 01 01'],
  ['getInstallationType', undefined, '0F 02 06 00'],
  ['setInstallationType', [0x02], '0F 02 06 01 02'],
  ['getInstallationDistance', undefined, '0F 02 07 00'],
  ['getTotalTABTBA', undefined, '0F 02 09 00'],
  ['getPipeSoundSpeed', undefined, '0F 02 0A 00'],
  ['setPipeSoundSpeed', hex('00 80 BB 45'), '0F 02 0A 01 00 80 BB 45'],
  ['getOtherLinerSoundSpeed', undefined, '0F 02 0C 00'],
  ['setOtherLinerSoundSpeed', hex('00 00 FA 44'), '0F 02 0C 01 00 00 FA 44'],
  ['getWaterTemp', undefined, '0F 02 0F 00'],
  ['setWaterTemp', hex('00 00 C8 41'), '0F 02 0F 01 00 00 C8 41'],
  ['getInstallationSensorType', undefined, '0F 02 10 00'],
  ['setInstallationSensorType', [0x11, 0x04], '0F 02 10 01 11 04'],
  ['getUpstreamSignalStrength', undefined, '0F 02 11 00'],
  ['getDownstreamSignalStrength', undefined, '0F 02 12 00'],
  ['getPipeOuterDiameter', undefined, '0F 02 13 00'],
  ['setPipeOuterDiameter', hex('00 00 C8 42'), '0F 02 13 01 00 00 C8 42'],
  ['getInstallMode', undefined, '0F 02 14 00'],
  ['setInstallMode', [0x01], '0F 02 14 01 01'],
  ['getFluidSound', undefined, '0F 02 15 00'],
  ['setFluidSound', hex('00 20 BB 44'), '0F 02 15 01 00 20 BB 44'],
  // Function 0x0F, group 0x03
  ['getUserSlope', undefined, '0F 03 00 00'],
  ['setUserSlope', BREVProtocol.double2ByteArray(1.0), '0F 03 00 01 00 00 80 3F'],
  ['getCutoffFlow', undefined, '0F 03 02 00'],
  ['setCutoffFlow', hex('CD CC 4C 3D'), '0F 03 02 01 CD CC 4C 3D'],
  ['getBidirectionalEnable', undefined, '0F 03 04 00'],
  ['setBidirectionalEnable', [0x01], '0F 03 04 01 01'],
  ['restoreFactorySetting', undefined, '0F 03 05 01 01'],
  ['getFixedDelay', undefined, '0F 03 08 00'],
  ['setFixedDelay', hex('00 00 00 40'), '0F 03 08 01 00 00 00 40'],
  ['getDeltaTCutOff', undefined, '0F 03 09 00'],
  ['setDeltaTCutOff', hex('00 00 00 3F'), '0F 03 09 01 00 00 00 3F'],
  // Function 0x0F, group 0x04
  ['getAnalogChannel', undefined, '0F 04 00 00'],
  ['setAnalogChannel', [0x05], '0F 04 00 01 05'],
  ['getAnalogScaling', [0x03], '0F 04 01 00 03'],
  ['setAnalogScaling', hex('03 00 00 00 00 00 00 C8 42'), '0F 04 01 01 03 00 00 00 00 00 00 C8 42'],
  ['getPulseOutChannel', undefined, '0F 04 02 00'],
  ['setPulseOutChannel', [0x01], '0F 04 02 01 01'],
  ['getAlarmChannel', undefined, '0F 04 03 00'],
  ['setAlarmChannel', [0x02], '0F 04 03 01 02'],
  ['getAlarmThresholdL', [0x01], '0F 04 04 00 01'],
  ['setAlarmThresholdL', hex('01 01 00 00 80 3F 00 00 00 3F'), '0F 04 04 01 01 01 00 00 80 3F 00 00 00 3F'],
  ['getPluseRatio', undefined, '0F 04 09 00'],
  ['setPluseRatio', [0x04], '0F 04 09 01 04'],
  ['getAlarmThresholdH', [0x02], '0F 04 0A 00 02'],
  ['setAlarmThresholdH', hex('02 00 00 00 20 41 00 00 80 3F'), '0F 04 0A 01 02 00 00 00 20 41 00 00 80 3F'],
  ['getPulseAlarmSwitch', undefined, '0F 04 0B 00'],
  ['setPulseAlarmSwitch', [0x01], '0F 04 0B 01 01'],
  ['getOptionType', undefined, '0F 04 0C 00'],
  // Function 0x0F, group 0x05
  ['getCalibrationMeaStatus', undefined, '0F 05 05 00'],
  ['getCalibrationTransmissionTime', undefined, '0F 05 06 00'],
  ['getCalibrationSoundVelocityRatio', undefined, '0F 05 08 00'],
  ['setZeroCutEnable', [0x01], '0F 05 0B 01 01'],
  ['resetZeroCali', [0x01], '0F 05 0C 01 01'],
  ['getCaliPTInterOffset', undefined, '0F 05 0F 00'],
  ['setCaliPTInterOffset', hex('00 00 00 BF'), '0F 05 0F 01 00 00 00 BF'],
  ['getCaliPTOutOffset', undefined, '0F 05 10 00'],
  ['setCaliPTOutOffset', hex('00 00 80 3E'), '0F 05 10 01 00 00 80 3E'],
  // Function 0x0F, group 0x06
  ['getTCPIPPort', undefined, '0F 06 00 00'],
  ['setTCPIPPort', BREVProtocol.int2ByteArray(502), '0F 06 00 01 F6 01 00 00'],
  ['getDHCPEnable', undefined, '0F 06 01 00'],
  ['setDHCPEnable', BREVProtocol.int2ByteArray(1), '0F 06 01 01 01 00 00 00'],
  ['getIPAddress', undefined, '0F 06 02 00'],
  // 192.168.1.10, fourth octet first.
  ['setIPAddress', [10, 1, 168, 192], '0F 06 02 01 0A 01 A8 C0'],
  ['getSubNetmask', undefined, '0F 06 03 00'],
  ['setSubNetmask', [0, 255, 255, 255], '0F 06 03 01 00 FF FF FF'],
  ['getGateway', undefined, '0F 06 04 00'],
  ['setGateway', [1, 1, 168, 192], '0F 06 04 01 01 01 A8 C0'],
  // Function 0x0F, group 0x07
  ['setClearTotalizer', undefined, '0F 07 00 01 01'],
  ['clearHeatEnergy', undefined, '0F 07 01 01'],
  ['clearColdEnergy', undefined, '0F 07 02 01'],
  // Function 0x0F, group 0x08
  ['getProfuctDate', undefined, '0F 08 01 00'],
  ['getCalibrationDate', undefined, '0F 08 02 00'],
  ['getOptionHardwareVersion', undefined, '0F 08 03 00'],
  ['getAFEVersion', undefined, '0F 08 04 00'],
  // Function 0x01, group 0xFF
  ['getPN', undefined, '01 FF 28 00'],
  // Function 0x02, group 0x06
  ['setMB485DriverSetting', hex('01 07 00 0A 05 04 00'), '02 06 01 01 07 00 0A 05 04 00'],
  ['getMB485DriverSetting', undefined, '02 06 02'],
  // Function 0x03, group 0x01
  ['getLogStatus', undefined, '03 01 01 00 00'],
  ['setLogEn', 1, '03 01 01 01 01'],
  ['getRecordNums', undefined, '03 01 02'],
  ['getRecordStartStopTime', undefined, '03 01 03'],
  ['getRecordInTimePeriod', hex('00 E1 F5 05 80 EF F5 05 03'), '03 01 0B 00 E1 F5 05 80 EF F5 05 03'],
  // Function 0x03, group 0x02
  ['setRTCTime', hex('04 03 02 01 08 07 06 05'), '03 02 01 04 03 02 01 08 07 06 05'],
  ['setLogSampleRate', BREVProtocol.int2ByteArray(60), '03 02 03 3C 00 00 00'],
  ['getLogSampleRate', undefined, '03 02 04'],
  // Function 0x09, group 0x03
  ['getSerialNumber', undefined, '09 03 03'],
  ['getHWVersion', undefined, '09 03 09'],
  ['getDeviceName', undefined, '09 03 51'],
];

function builderNames(): string[] {
  // `getOwnPropertyNames` is needed because static class methods are not enumerable, so
  // `Object.keys` would miss them. The `typeof` filter then drops properties such as `prototype`.
  return Object.getOwnPropertyNames(Commands).filter(
    (key) => typeof (Commands as unknown as Record<string, unknown>)[key] === 'function',
  );
}

describe('Commands', () => {
  it('has exactly the 124 catalogued builders', () => {
    const catalogued = CATALOGUE.map(([name]) => name);
    // Counting distinct names stops a repeated row from making up for a missing one.
    expect(new Set(catalogued).size).toBe(124);
    // Both lists are sorted because declaration order does not matter. The comparison works in
    // both directions: a builder without a row fails, and so does a row without a builder.
    expect(builderNames().sort()).toEqual([...catalogued].sort());
  });

  // Vitest spreads each row into the three parameters and into the title, so a failure names its
  // builder. Multi-byte values show the low byte first: 502 is 0x01F6, so `setTCPIPPort` ends in
  // F6 01 00 00.
  it.each(CATALOGUE)('%s(%j) builds %s', (name, arg, expected) => {
    expect(call(name, arg)).toEqual(hex(expected));
  });

  // The number becomes the fifth element as it stands. Even with state 0 the body differs from the
  // `getLogStatus` request, 03 01 01 00 00, because the fourth byte is 01 here.
  it('sends the logger state as a plain integer', () => {
    expect(Commands.setLogEn(0)).toEqual(hex('03 01 01 01 00'));
    expect(Commands.setLogEn(1)).toEqual(hex('03 01 01 01 01'));
  });

  // Both bodies start with the same four bytes, so a dropped selector would turn one request into
  // the other without any error.
  it('tells the two liner-thickness reads apart by the selector only', () => {
    expect(Commands.getRealLinerThickness()).toEqual(hex('0F 02 03 00'));
    expect(Commands.getLinerThickness([2])).toEqual(hex('0F 02 03 00 02'));
  });

  // Encoding is the caller's job: 300 and -1 do not fit a byte, yet both come out as given. An
  // empty list yields the bare four-byte prefix, which `findCommand` does not recognise because it
  // expects eight bytes for this write.
  it('appends the given bytes unchanged, neither checked nor masked', () => {
    expect(Commands.setFlowUnit([300, -1])).toEqual([0x0f, 0x00, 0x08, 0x01, 300, -1]);
    expect(Commands.setPipeThickness([])).toEqual(hex('0F 02 01 01'));
  });

  it.each(CATALOGUE)('%s returns a new list on every call', (name, arg) => {
    const first = call(name, arg);
    const second = call(name, arg);
    // `toBe` compares identity and `toEqual` compares content, so together they ask for two
    // separate lists holding the same bytes.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    // The caller owns the list: changing it leaves later bodies alone.
    first.push(0xee);
    // Overwriting the first element as well as appending covers both ways of damaging a shared
    // list. Had the builder handed out a list it keeps, the next body would begin with 0xEE; had
    // it handed out the table's frozen prefix, the `push` above would already throw.
    first[0] = 0xee;
    // `second` was built before the changes and is a separate list, so it still holds the correct
    // bytes to compare with. The same `arg` list is used in all three calls, so a builder that
    // altered its argument could fail here too.
    expect(call(name, arg)).toEqual(second);
  });

  it('does not keep the value list it was given', () => {
    const value = [1, 2, 3, 4];
    const body = Commands.setIPAddress(value);
    expect(body).not.toBe(value);
    // The change comes after the body is built. If the body still referred to `value`, its fifth
    // byte would now read 99 instead of 01.
    value[0] = 99;
    expect(body).toEqual(hex('0F 06 02 01 01 02 03 04'));
  });
});
