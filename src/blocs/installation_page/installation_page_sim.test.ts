// The installation tab's machine over the simulated meter: real repositories,
// the real driver, fake time.
import { describe, expect, it } from 'vitest';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { InstallationPageBLOC } from './installation_page_bloc';
import { ChangeInstallationTypeEvent, GetInstallationValue, StartDataTimerEventForInstallation } from './installation_page_event';
import { useSimBlocs, wait } from '../../../test/support/bloc_test_env';
import { InstallationValue, NewInstallationValue, SaveInstallationTypeSuccessful, type InstallationPageStates } from './installation_page_states';

/**
 * The tests below share `meter` to reach the simulated device and `closeAfter` to hand each
 * machine over for closing.
 */
const { meter, closeAfter } = useSimBlocs();

/**
 * Builds the machine with its default calibration repository and records what it publishes. The
 * initial `InstallationValue` does not land in `states`: the type-change test expects exactly two
 * entries, neither of them that one.
 */
function machine(): { bloc: InstallationPageBLOC; states: InstallationPageStates[] } {
  const bloc = new InstallationPageBLOC(new Factory2ndInstallSettingsRepository());
  closeAfter(bloc);
  const states: InstallationPageStates[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('installation tab over the simulated meter', () => {
  it('a full read shows what the meter holds', async () => {
    const m = await meter();
    m.setUint8('getInstallationType', 1);
    m.setUint8('getInstallMode', 3);
    const { bloc, states } = machine();
    bloc.add(new GetInstallationValue());
    await wait(2000);
    const s = states.at(-1) as InstallationValue;
    expect(s).toBeInstanceOf(InstallationValue);
    // An empty `errMsg` marks a full read without failures; the initial state carries null there
    // instead.
    expect([s.installationType, s.installationMode, s.errMsg]).toEqual([1, 3, []]);
    expect(s.model.transducerSpacingL).toBeCloseTo(52.3, 4);
    expect(s.model.strength).toBeCloseTo(90.0, 4);
    expect(s.model.soundVelocityRation).toBeCloseTo(1.001, 5);
    expect(s.model.transmissionTime2).toBeCloseTo(12.5, 5);
    // Type and mode come first, then the seven measurements in the order of `measurementReads`.
    // The last one, `getCalibrationDeltaTime`, goes out as `getTotalTABTBA`.
    expect(m.requests.map((r) => r.command)).toEqual([
      'getInstallationType',
      'getInstallMode',
      'getInstallationDistance',
      'getSignalQuality',
      'getUpstreamSignalStrength',
      'getDownstreamSignalStrength',
      'getCalibrationSoundVelocityRatio',
      'getCalibrationTransmissionTime',
      'getTotalTABTBA',
    ]);
  });

  it('a full read with the link lost collects "disconnected_prompt" once per failing read', async () => {
    const m = await meter();
    m.loseLink({ unreachable: true });
    const { bloc, states } = machine();
    // The first request finds the link gone (its write fails) and the driver lets the meter go.
    bloc.add(new GetInstallationValue());
    await wait(5000);
    // Nine reads run, two settings and seven measurements, and a failing one does not stop those
    // after it: 9 - 1 = 8 keys.
    expect((states.at(-1) as InstallationValue).errMsg).toHaveLength(8);
    // The second read starts with the link already gone. Its error list is new, so the count is 8
    // again and not 16.
    bloc.add(new GetInstallationValue());
    await wait(5000);
    const s = states.at(-1) as InstallationValue;
    expect(s).toBeInstanceOf(InstallationValue);
    // Every read but the signal quality, which answers -9999.0 instead.
    expect(s.errMsg).toEqual(Array(8).fill('disconnected_prompt'));
    // A failed read leaves its field untouched, so the values set by `emptyMeasurements` remain.
    expect(Object.values(s.model)).toEqual(Array(7).fill(-9999.0));
  });

  it('a type change is written, and the refresh goes on after it', async () => {
    const m = await meter();
    const { bloc, states } = machine();
    // The refresh period and the settling delay are both 3000 ms, so the tick at 3000 ms falls
    // while `saving` is set and `getData` returns without reading. By 3500 ms just the two change
    // states are out; the tick at 6000 ms publishes again, inside the second wait.
    bloc.add(new StartDataTimerEventForInstallation());
    bloc.add(new ChangeInstallationTypeEvent(1));
    await wait(3500);
    expect(m.getUint8('getInstallationType')).toBe(1);
    expect(states.map((s) => s.constructor.name)).toEqual(['SavingStatusForInstallation', 'SaveInstallationTypeSuccessful']);
    expect((states[1] as SaveInstallationTypeSuccessful).installationType).toBe(1);
    await wait(3000);
    expect(states.at(-1)).toBeInstanceOf(NewInstallationValue);
  });
});
