// The sensor information machine over the simulated meter: real repositories, the real driver, fake time.
import { describe, expect, it } from 'vitest';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { SensorInfoBLOC } from './sensor_info_bloc';
import { GetSensorInfoEvent } from './sensor_info_event';
import { handled, useSimBlocs } from '../../../test/support/bloc_test_env';
import { SensorInfo } from './sensor_info_states';

const { meter, closeAfter } = useSimBlocs();

describe('sensor information over the simulated meter', () => {
  it('shows the meter identity texts', async () => {
    const m = await meter();
    // Chosen because 100 / 100 is a whole number and must still show its decimal, "1.0".
    m.setInt('getHWVersion', 100);
    // Just the device repository is passed, so the constructor's defaults make the install and
    // output repositories.
    const bloc = new SensorInfoBLOC(new DeviceInfoRepository());
    closeAfter(bloc);
    const states = await handled(bloc, () => bloc.add(new GetSensorInfoEvent()));
    const model = (states[0] as SensorInfo).model;
    // Firmware "V1.12" passes the AFE test, as 12 is at least 1, so the AFE version must be
    // filled. Device name and dates are left out of the comparison.
    expect(model).toMatchObject({
      serialNumber: '1234 5678',
      partNumber: 'D123 4567',
      hardwareVersion: '1.0',
      firmwareVersion: 'V1.12',
      optionBoard: 'Analog/Pulse/Alarm',
      optionHardwareVersion: '1.20',
      sensorType: 'KX-1',
      afeVersion: 'A3',
    });
  });
});
