/*
 * Checks Factory2ndInstallSettingsRepository against a simulated meter: what its reads decode,
 * what its writes store, and how failures reach the caller and the log. Two tables carry the plain
 * cases, and their rows run through success, a device error and a missing link. Operations with
 * rules of their own, such as the signal quality, the factory restore and the sensor type, have
 * separate tests. A style (a) read fails with a Comm outcome and logs the exception's type; a
 * style (b) read fails with a Data outcome and logs the message. The sensor type also depends on a
 * mode byte kept in Global, which its read stores and its write needs.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { Global } from '../common/global';
import { outcome, run, useSimMeter } from '../../test/support/repository_test_env';
import { createSim, teardownSim } from '../../test/support/sim_harness';
import { replyFrame, SIM_ERROR_CODE, SIM_ERROR_STATUS, type SimParamKey } from '../../test/support/sim_meter';
import { Factory2ndInstallSettingsRepository } from './factory_2nd_install_settings_repository';

const sim = useSimMeter();
const { connectedMeter, recordsOf } = sim;
const repo = new Factory2ndInstallSettingsRepository();
const CLASS = 'Factory2ndInstallSettingsRepository';

/** The repository's own records, as [level, text]. */
const own = (): Promise<Array<[string, string]>> => recordsOf(CLASS);

/**
 * Gives the driver a new simulated central and connects nothing, so the next operation finds no
 * link.
 */
function noLink(): void {
  BluetoothDriver.configure(createSim().central);
}

/**
 * Appears in the log where an operation records the kind of failure and not its message; the two
 * constants below are messages.
 */
const TYPE = "Instance of 'CommunicationException'";
const NO_LINK = 'No connection to device.';
const DEVICE = 'Get error code from device : [' + replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]).join(', ') + ']';

/**
 * Maps a method to its own name when it can be called without an argument and resolves to a
 * number, else to never, and so collects the names of the reads. A setter needs its argument, so
 * it does not fit and drops out.
 */
type ReadOp = {
  [K in keyof Factory2ndInstallSettingsRepository]: Factory2ndInstallSettingsRepository[K] extends () => Promise<number> ? K : never;
}[keyof Factory2ndInstallSettingsRepository];
/**
 * What is left once the reads and the restore, which takes no value, are gone, so the tests can
 * call such an operation with one number.
 */
type WriteOp = Exclude<keyof Factory2ndInstallSettingsRepository, ReadOp | 'restoreFactorySetting'>;

// operation, meter record, codec, style, level, log text, key
const READS: Array<[ReadOp, SimParamKey, 'byte' | 'float', 'a' | 'b', 'ERROR' | 'INFO', string, string]> = [
  ['getPipeMaterial', 'getPipeMaterial', 'byte', 'a', 'ERROR', 'Get pipe material error: ', 'get_pipe_material_error'],
  ['getPipeOuterDiameter', 'getPipeOuterDiameter', 'float', 'a', 'ERROR', 'getPipeOuterDiameter error : ', 'get_pipe_outer_diameter_error'],
  ['getPipeThickness', 'getPipeThickness', 'float', 'a', 'ERROR', 'Get pipe thickness error : ', 'get_pipe_outer_diameter_error'],
  ['getPipeSoundSpeed', 'getPipeSoundSpeed', 'float', 'a', 'ERROR', 'Get pipe sound speed error: ', 'get_pipe_sound_speed_error'],
  ['getLinerMaterial', 'getLinerMeterial', 'byte', 'a', 'ERROR', 'Get liner material error: ', 'get_liner_material_error'],
  ['getRealLinerThickness', 'getRealLinerThickness', 'float', 'a', 'ERROR', 'Get real liner thickness error: ', 'get_real_liner_thickness_error'],
  ['getOtherLinerSoundSpeed', 'getOtherLinerSoundSpeed', 'float', 'a', 'ERROR', 'Get other liner sound speed error: ', 'get_other_liner_sound_speed_error'],
  ['getFluidSound', 'getFluidSound', 'float', 'a', 'ERROR', 'Get fluid sound error: ', 'get_fluid_sound_error'],
  ['getWaterTemp', 'getWaterTemp', 'float', 'a', 'ERROR', 'Get water temp error : ', 'get_water_temp_error'],
  ['getInstallationType', 'getInstallationType', 'byte', 'b', 'ERROR', 'Get installation type error: ', 'get_installation_type_error'],
  ['getInstallMode', 'getInstallMode', 'byte', 'b', 'ERROR', 'Get installation mode error: ', 'get_installation_mode_error'],
  ['getInstallationDistance', 'getInstallationDistance', 'float', 'b', 'ERROR', 'Get calibration distance error: ', 'get_transducer_spacing_error'],
  ['getUpstreamSignalStrength', 'getUpstreamSignalStrength', 'float', 'b', 'ERROR', 'Get upstream signal strength error: ', 'get_upstream_signal_strength_error'],
  ['getDownstreamSignalStrength', 'getDownstreamSignalStrength', 'float', 'b', 'ERROR', 'Get downstream signal strength error: ', 'get_downstream_signal_strength_error'],
  ['getCutoffFlow', 'getCutoffFlow', 'float', 'a', 'ERROR', 'Get cutoff flow error: ', 'get_cutoff_velocity_error'],
  ['getDeltaTCutOff', 'getDeltaTCutOff', 'float', 'a', 'ERROR', 'Get deltaT cutOff error: ', 'get_delta_t_cutoff'],
  ['getFixedDelay', 'getFixedDelay', 'float', 'a', 'ERROR', 'Get fixed delay error: ', 'get_fixed_delay_error'],
  ['getUserSlope', 'getUserSlope', 'float', 'a', 'ERROR', 'Get user slope error: ', 'get_user_slope_error'],
];

// operation, meter command, meter record, codec, level, log text (closing text), key
const WRITES: Array<[WriteOp, string, SimParamKey, 'byte' | 'float', 'ERROR' | 'INFO', string, string]> = [
  ['setPipeOuterDiameter', 'setPipeOuterDiameter', 'getPipeOuterDiameter', 'float', 'ERROR', 'Set pipe outer diameter error: ', 'set_pipe_outer_diameter_error'],
  ['setPipeThickness', 'setPipeThickness', 'getPipeThickness', 'float', 'ERROR', 'Set pipe thickness error: ', 'set_pipe_thickness_error'],
  ['setPipeSoundSpeed', 'setPipeSoundSpeed', 'getPipeSoundSpeed', 'float', 'INFO', 'Set pipe sound speed error: ', 'set_pipe_sound_speed_error'],
  ['setLinerMaterial', 'setLinerMeterial', 'getLinerMeterial', 'byte', 'ERROR', 'Set liner material error: ', 'set_liner_material_error'],
  ['setRealLinerThickness', 'setRealLinerThickness', 'getRealLinerThickness', 'float', 'ERROR', 'Set real liner thickness error: ', 'set_real_liner_thickness_error'],
  ['setOtherLinerSoundSpeed', 'setOtherLinerSoundSpeed', 'getOtherLinerSoundSpeed', 'float', 'INFO', 'Set other liner sound speed error: ', 'set_other_liner_sound_speed_error'],
  ['setFluidSound', 'setFluidSound', 'getFluidSound', 'float', 'ERROR', 'Set fluid sound error: ', 'set_fluid_sound_error'],
  ['setWaterTemp', 'setWaterTemp', 'getWaterTemp', 'float', 'INFO', 'Set water temperature error: %}', 'set_water_temp_error'],
  ['setCutoffFlow', 'setCutoffFlow', 'getCutoffFlow', 'float', 'ERROR', 'Set cut-off flow error: ', 'set_cutoff_velocity_error'],
  ['setDeltaTCutOff', 'setDeltaTCutOff', 'getDeltaTCutOff', 'float', 'ERROR', 'Get deltaT cut-off error: ', 'set_delta_t_cutoff'],
  ['setFixedDelay', 'setFixedDelay', 'getFixedDelay', 'float', 'INFO', 'Set fixed delay error: ', 'set_fixed_delay_error'],
  ['setUserSlope', 'setUserSlope', 'getUserSlope', 'float', 'ERROR', 'Set user slope error: ', 'set_user_slope_error'],
  ['setBidirectionalEnable', 'setBidirectionalEnable', 'getBidirectionalEnable', 'byte', 'ERROR', 'Set bidirectional error: ', 'set_bi_directional_flow_error'],
  ['setInstallationType', 'setInstallationType', 'getInstallationType', 'byte', 'ERROR', '', 'set_installation_type_error'],
  ['setInstallMode', 'setInstallMode', 'getInstallMode', 'byte', 'ERROR', '', 'set_installation_mode_error'],
];

/** A record text with the failure's detail in its place ("%" marks it when a closing text follows). */
function recordText(logText: string, detail: string): string {
  // For 'Set water temperature error: %}' the detail lands before the closing brace; a text
  // without '%' gets it at the end.
  return logText.includes('%') ? logText.replace('%', detail) : logText + detail;
}

describe('Factory2ndInstallSettingsRepository reads', () => {
  // 200 is above 127, so a signed byte decode would give -56 and fail. 0.1 has no exact 32-bit
  // form; the nearest one reads back as 0.10000000149011612.
  it.each(READS)('%s decodes what the meter holds', async (op, record, codec) => {
    const meter = await connectedMeter();
    if (codec === 'byte') meter.setUint8(record, 200);
    else meter.setFloat(record, 0.1);
    expect(await run(repo[op]())).toBe(codec === 'byte' ? 200 : 0.10000000149011612);
  });

  it.each(READS)('%s answered with a device error fails with its key', async (op, record, _codec, style, level, text, key) => {
    const meter = await connectedMeter();
    // The fault goes by the meter's name for the record, which can differ from the method's:
    // getLinerMaterial reads getLinerMeterial.
    meter.setFaults({ deviceErrors: [record] });
    expect(await outcome(repo[op]())).toEqual({ type: style === 'a' ? 'Comm' : 'Data', message: key });
    expect(await own()).toEqual([[level, text + (style === 'a' ? TYPE : DEVICE)]]);
  });

  // Style (b) swaps its own key for 'disconnected_prompt' when there is no link, so its caller can
  // tell a missing link from a refused read. Style (a) uses one key for both.
  it.each(READS)('%s without a link fails with its key, or the lost-link key in style (b)', async (op, _r, _c, style, level, text, key) => {
    noLink();
    expect(await outcome(repo[op]())).toEqual(
      style === 'a' ? { type: 'Comm', message: key } : { type: 'Data', message: 'disconnected_prompt' },
    );
    expect(await own()).toEqual([[level, text + (style === 'a' ? TYPE : NO_LINK)]]);
  });

  // A connected meter that stays silent does not count as a missing link. The empty list that ends
  // the message says that no bytes came.
  it('a style (b) read ended by the reply time-out carries its own key, not the lost-link key', async () => {
    const meter = await connectedMeter();
    meter.setFaults({ silentRequests: 1 });
    expect(await outcome(repo.getInstallMode())).toEqual({ type: 'Data', message: 'get_installation_mode_error' });
    expect(await own()).toEqual([
      ['ERROR', 'Get installation mode error: Unpackage fail, data length does not match the definition: []'],
    ]);
  });

  // The failed write is the driver's own error and not a device reply, yet the read turns it into
  // its usual Data failure and logs the driver's message.
  it('a style (b) read whose write to the link fails carries its own key', async () => {
    const meter = await connectedMeter();
    meter.setFaults({ failWrites: 1 });
    expect(await outcome(repo.getUpstreamSignalStrength())).toEqual({ type: 'Data', message: 'get_upstream_signal_strength_error' });
    expect(await own()).toEqual([['ERROR', 'Get upstream signal strength error: Send Command failed Write failed']]);
  });

  // In all four cases the caller gets -9999.0 and no error, so it has to test for that number;
  // what went wrong is told only by the log.
  it.each([
    ['no link', 'none', NO_LINK],
    ['a device error', 'deviceError', DEVICE],
    ['a time-out', 'timeout', 'Unpackage fail, data length does not match the definition: []'],
    ['a failed write', 'writeFails', 'Send Command failed Write failed'],
  ])('the signal quality never fails: %s gives -9999.0', async (_what, fault, detail) => {
    // The case without a link must skip connectedMeter, which would create the very link the case
    // does without.
    if (fault === 'none') noLink();
    else {
      const meter = await connectedMeter();
      if (fault === 'deviceError') meter.setFaults({ deviceErrors: ['getSignalQuality'] });
      if (fault === 'timeout') meter.setFaults({ silentRequests: 1 });
      if (fault === 'writeFails') meter.setFaults({ failWrites: 1 });
    }
    expect(await outcome(repo.getSignalQuality())).toEqual({ value: -9999.0 });
    expect(await own()).toEqual([['ERROR', 'Get signal quality error: ' + detail]]);
  });

  // A result of 0 does not prove that the meter was asked, since a missing link gives 0 too; the
  // error record is the difference.
  it('the bidirectional flag never fails: 0 without a link, the byte as it comes otherwise', async () => {
    noLink();
    expect(await outcome(repo.getBidirectionalEnable())).toEqual({ value: 0 });
    expect(await own()).toEqual([['ERROR', 'Get bidirectional error: ' + TYPE]]);
    // Ends the simulation that has no link before a connected one is set up within the same test.
    await teardownSim();
    const meter = await connectedMeter();
    meter.setUint8('getBidirectionalEnable', 1);
    expect(await run(repo.getBidirectionalEnable())).toBe(1);
  });
});

describe('Factory2ndInstallSettingsRepository writes', () => {
  // A byte write keeps the low 8 bits: 300 - 256 = 44, and -1 becomes 255. Out-of-range numbers
  // are wrapped and not refused, so a caller that wants a range check must make it first.
  it.each(WRITES)('%s stores the value in the meter', async (op, command, record, codec) => {
    const meter = await connectedMeter();
    if (codec === 'byte') {
      await run(repo[op](300));
      expect(meter.getUint8(record)).toBe(44);
      await run(repo[op](-1));
      expect(meter.getUint8(record)).toBe(255);
    } else {
      await run(repo[op](0.1));
      expect(meter.getFloat(record)).toBe(0.10000000149011612);
    }
    // This check also holds for an empty list, so it is the stored value read above that shows a
    // request went out.
    expect(meter.requestsFor(command).every((r) => r.outcome === 'answered')).toBe(true);
    expect(await own()).toEqual([]);
  });

  // An empty log text in the row means that the write fails without a record; that is so for
  // setInstallationType and setInstallMode.
  it.each(WRITES)('%s answered with a device error fails with its key', async (op, command, _r, _c, level, text, key) => {
    const meter = await connectedMeter();
    meter.setFaults({ deviceErrors: [command] });
    expect(await outcome(repo[op](1))).toEqual({ type: 'Comm', message: key });
    expect(await own()).toEqual(text === '' ? [] : [[level, recordText(text, TYPE)]]);
  });

  // The writes have no separate key for a missing link: setInstallMode fails with
  // 'set_installation_mode_error' where getInstallMode would report 'disconnected_prompt'.
  it.each(WRITES)('%s without a link fails with its key', async (op, _cmd, _r, _c, level, text, key) => {
    noLink();
    expect(await outcome(repo[op](1))).toEqual({ type: 'Comm', message: key });
    expect(await own()).toEqual(text === '' ? [] : [[level, recordText(text, TYPE)]]);
  });

  // A write without an answer counts as failed, since nothing shows that the meter took the value.
  // The factory restore further down follows a different rule.
  it.each(WRITES)('%s ended by the reply time-out fails with its key', async (op, _cmd, _r, _c, _level, _text, key) => {
    const meter = await connectedMeter();
    meter.setFaults({ silentRequests: 1 });
    expect(await outcome(repo[op](1))).toEqual({ type: 'Comm', message: key });
  });

  // setInstallationType lets the driver's plain error through, so its callers must expect more
  // than Comm failures. setWaterTemp catches the same error, fails with its key and logs the
  // driver's message in place of the exception type.
  it('a failed write to the link reaches the installation writes unchanged and fails the others with their key', async () => {
    const meter = await connectedMeter();
    meter.setFaults({ failWrites: 1 });
    expect(await outcome(repo.setInstallationType(1))).toEqual({ type: 'Error', message: 'Send Command failed Write failed' });
    // A failed write makes the driver drop its link, so the second case starts over with a newly
    // connected meter.
    await teardownSim();
    (await connectedMeter()).setFaults({ failWrites: 1 });
    expect(await outcome(repo.setWaterTemp(20))).toEqual({ type: 'Comm', message: 'set_water_temp_error' });
    expect(await own()).toEqual([['INFO', 'Set water temperature error: Send Command failed Write failed}']]);
  });

  it('restores the factory settings and reports a restore the meter did not acknowledge', async () => {
    const meter = await connectedMeter();
    // 1.5 differs from the 1 that the restore puts back, so reading 1 afterwards proves that it
    // took effect.
    meter.setFloat('getUserSlope', 1.5);
    await run(repo.restoreFactorySetting());
    expect(meter.getFloat('getUserSlope')).toBe(1);
    // Pins the whole frame, so a change to a single byte of this command fails the test, as does a
    // second request.
    expect(meter.requestsFor('restoreFactorySetting').map((r) => r.bytes)).toEqual([[0x01, 0x09, 0x0f, 0x03, 0x05, 0x01, 0x01, 0xdd, 0x00]]);

    // Set after the first restore has gone through. The one record expected below therefore also
    // shows that the successful restore logged nothing.
    meter.setFaults({ deviceErrors: ['restoreFactorySetting'] });
    expect(await outcome(repo.restoreFactorySetting())).toEqual({ type: 'Comm', message: 'restore_factory_setting_error' });
    expect(await own()).toEqual([['INFO', 'Restore factory setting error: ' + TYPE]]);
  });

  // Nothing reached the meter in these two cases, so the restore must fail. A missing link has its
  // own key and logs the exception's type; a failed write uses the restore key and logs the
  // driver's message.
  it.each([
    ['no link', 'none', 'disconnected_prompt', TYPE],
    ['a failed write to the link', 'writeFails', 'restore_factory_setting_error', 'Send Command failed Write failed'],
  ])('a restore that never went out, with %s, fails', async (_what, fault, key, detail) => {
    if (fault === 'none') noLink();
    else (await connectedMeter()).setFaults({ failWrites: 1 });
    expect(await outcome(repo.restoreFactorySetting())).toEqual({ type: 'Comm', message: key });
    expect(await own()).toEqual([['INFO', 'Restore factory setting error: ' + detail]]);
  });

  // A meter may restart as it restores, before it answers.
  it.each([
    ['the meter stays silent to it', { silentCommands: ['restoreFactorySetting'] }, 'silent'],
    ['the link drops right after the write', { loseLinkOnCommands: ['restoreFactorySetting'] }, 'linkLost'],
  ])('a restore written to the link and left unanswered (%s) completes; the missing answer is logged', async (_what, faults, heard) => {
    // The faults are in place from the connect on but name the restore command alone, so the
    // connect itself goes through.
    const meter = await connectedMeter(faults);
    // An undefined value means that the call completed. Only a missing answer is forgiven this
    // way; an error answer to the restore still fails, as tested above.
    expect(await outcome(repo.restoreFactorySetting())).toEqual({ value: undefined });
    // The meter's own list shows that the request arrived, which sets these cases apart from a
    // restore that never went out.
    expect(meter.requestsFor('restoreFactorySetting').map((r) => r.outcome)).toEqual([heard]);
    expect(await own()).toEqual([['INFO', 'Restore factory setting error: ' + TYPE]]);
  });
});

describe('Factory2ndInstallSettingsRepository sensor type', () => {
  it('the read stores the mode byte; the write sends it back ahead of the type', async () => {
    const meter = await connectedMeter();
    // Mode 7, type 1. The read returns the type alone and puts the mode into Global as a side
    // effect, so a write depends on an earlier read or another save of the mode.
    meter.setSensorType(7, 1);
    expect(await run(repo.getInstallationSensorType())).toBe(1);
    expect(Global.getSensorModeType()).toBe(7);

    await run(repo.setInstallationSensorType(0));
    const write = meter.requestsFor('setInstallationSensorType');
    // Cutting two bytes off both ends leaves the part under test. Its last two bytes are the
    // stored mode 7 and the new type 0; the meter takes over both, so a wrong mode here would
    // overwrite the one it holds.
    expect(write.map((r) => r.bytes.slice(2, -2))).toEqual([[0x0f, 0x02, 0x10, 0x01, 7, 0]]);
    expect(meter.getSensorType()).toEqual({ mode: 7, type: 0 });
    expect(await own()).toEqual([['INFO', 'Global sensor mode type : 7']]);
  });

  it('a reply with a single data byte fails and leaves the stored mode as it was', async () => {
    const meter = await connectedMeter();
    // A known mode is stored first, so that an overwrite by the short reply would show.
    Global.saveSensorModeType(3);
    // A four-byte answer: three header bytes and one data byte.
    meter.setFaults({ silentRequests: 1 });
    // Started but not awaited, so that the short reply can be injected while the read is waiting.
    // The silent request keeps the meter's own answer from getting there first.
    const read = repo.getInstallationSensorType();
    meter.injectNotification([0x01, 0x04, 0x0f, 0x09], 1);
    expect(await outcome(read)).toEqual({ type: 'Comm', message: 'get_sensor_type_error' });
    expect(Global.getSensorModeType()).toBe(3);
    // Without this text in the log, the read must have ended on the short reply and not on the
    // reply time-out.
    expect(sim.log.texts().some((t) => t.startsWith('Data notify no response'))).toBe(false);
    expect(await own()).toEqual([['ERROR', 'Get installation sensor type error : ' + TYPE]]);
  });

  // The mode goes out ahead of the type, so without a stored one there is no complete command to
  // send. The write logs the null mode, then fails before a request reaches the meter.
  it('with no stored mode the write logs the mode, sends nothing and fails', async () => {
    const meter = await connectedMeter();
    expect(await outcome(repo.setInstallationSensorType(1))).toEqual({ type: 'Comm', message: 'set_sensor_type_error' });
    expect(meter.requests).toEqual([]);
    expect(await own()).toEqual([
      ['INFO', 'Global sensor mode type : null'],
      ['ERROR', 'Set installation sensor type error: No sensor mode type stored'],
    ]);
  });

  it('a write the meter rejects fails with its key', async () => {
    const meter = await connectedMeter();
    // Needed to get as far as the rejection: without a stored mode the write would fail with the
    // same key before sending, and the test would pass for the wrong reason.
    Global.saveSensorModeType(1);
    meter.setFaults({ deviceErrors: ['setInstallationSensorType'] });
    expect(await outcome(repo.setInstallationSensorType(1))).toEqual({ type: 'Comm', message: 'set_sensor_type_error' });
  });
});
