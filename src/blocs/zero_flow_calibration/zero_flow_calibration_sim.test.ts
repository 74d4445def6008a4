// The zero-flow calibration machine over the simulated meter: real
// repositories, the real driver, fake time.
import { describe, expect, it } from 'vitest';
import { OnlineDataRepository } from '../../repositories/online_data_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { ZeroFlowCalibrationBLOC } from './zero_flow_calibration_bloc';
import { ExecuteZeroFlowCalibrationEvent, RemoveZeroFlowCalibrationEvent, StartGetDataForZeroFlowCalibrationEvent } from './zero_flow_calibration_event';
import { useSimBlocs, wait } from '../../../test/support/bloc_test_env';
import { CurrentValueState, FlowCalibrationFailed, type ZeroFlowCalibrationStates } from './zero_flow_calibration_states';

const { meter, closeAfter } = useSimBlocs();

/**
 * Builds the bloc on real repositories. The tests await `meter()` before adding events, so the
 * simulated meter is there when the first request goes out.
 */
function machine(): { bloc: ZeroFlowCalibrationBLOC; states: ZeroFlowCalibrationStates[] } {
  const bloc = new ZeroFlowCalibrationBLOC(new OnlineDataRepository(), new UnitSettingsRepository(), new UserCalibrationRepository());
  closeAfter(bloc);
  const states: ZeroFlowCalibrationStates[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('zero-flow calibration over the simulated meter', () => {
  // The timer starts only after the first reading has ended, which must happen within the first
  // 500 ms. Its tick then falls inside the next 3000 ms and picks up 0.25, while a second tick
  // would come later. That is why exactly two velocity requests are expected.
  it('polls the velocity with its unit; the unit is read once', async () => {
    const m = await meter();
    const { bloc, states } = machine();
    bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
    await wait(500);
    m.setFloat('getQ907VelocityValue', 0.25);
    await wait(3000);
    expect(states).toHaveLength(2);
    expect(states.map((s) => (s as CurrentValueState).unit)).toEqual(['m/s', 'm/s']);
    expect((states[1] as CurrentValueState).value).toBeCloseTo(0.25, 6);
    expect(m.requestsFor('getVelocityUnit')).toHaveLength(1);
    expect(m.requestsFor('getQ907VelocityValue')).toHaveLength(2);
  });

  // Both events are added back to back, and the request order shows that the removal waits for the
  // execution to finish. Only command names are compared: the first `setZeroCutEnable` switches
  // on, the second off.
  it('performs and removes the calibration with the meter commands', async () => {
    const m = await meter();
    const { bloc, states } = machine();
    bloc.add(new ExecuteZeroFlowCalibrationEvent());
    bloc.add(new RemoveZeroFlowCalibrationEvent());
    await wait(1000);
    expect(m.requests.map((r) => r.command)).toEqual(['setZeroCutEnable', 'setZeroCutEnable', 'resetZeroCali']);
    expect(states.map((s) => s.constructor.name)).toEqual(['CompletedZeroFlowCalibration', 'RemoveFlowCalibrationSuccessful']);
  });

  it('a calibration the meter refuses shows its error key', async () => {
    const m = await meter();
    // The refusal travels the whole way: the meter answers with a device error, the repository
    // raises a `DataAccessException` with the key, and the bloc copies that key into `errMsg`.
    m.setFaults({ deviceErrors: ['setZeroCutEnable'] });
    const { bloc, states } = machine();
    bloc.add(new ExecuteZeroFlowCalibrationEvent());
    await wait(1000);
    expect(states).toHaveLength(1);
    expect((states[0] as FlowCalibrationFailed).errMsg).toEqual(['zero_calibration_error']);
  });
});
