/*
 * Checks how the sensor information machine turns scripted meter answers into display texts. A
 * full set of default answers is overlaid with the ones a test changes, and the device, install
 * and output doubles share one call log, so the order of reads can be compared across all three. A
 * helper sends a single event and returns the published states, the first state's model and the
 * log. Log records go to a memory store that is replaced before each test and read after a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { SensorInfoModel } from '../../model/sensor_info_model';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import {
  SensorInfoBLOC,
  type SensorDeviceInfoAccess,
  type SensorInstallSettingsAccess,
  type SensorOutputSettingsAccess,
} from './sensor_info_bloc';
import { GetSensorInfoEvent } from './sensor_info_event';
import { SensorInfo } from './sensor_info_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * Answers for the longest run: option type 0 and firmware "V1.05" make the machine take both
 * conditional reads, the AFE version and the option hardware version.
 */
const METER: Script = {
  getSN: 12345678,
  getDeviceName: 'Q907',
  getOptionType: 0,
  getInstallationSensorType: 0,
  getHWVersion: 120,
  getFirmwareVersion: 'V1.05',
  getPartNumber: 123456,
  getProfuctDate: 1672531200,
  getCalibrationDate: 1675209600,
  getAFEVersion: 'A3',
  getOptionHardwareVersion: 110,
};

let store: MemoryLogStore;

function fixture(script: Script = {}) {
  const log = new CallLog();
  // Later keys win, so a test names just the answers it changes; a null given there replaces the
  // default too.
  const full = { ...METER, ...script };
  let outputs = 0;
  // The counter goes up each time the machine asks for an output repository, which lets a test
  // tell one made per event from one that is kept.
  const bloc = new SensorInfoBLOC(scripted<SensorDeviceInfoAccess>(log, full), scripted<SensorInstallSettingsAccess>(log, full), () => {
    outputs++;
    return scripted<SensorOutputSettingsAccess>(log, full);
  });
  return { log, bloc, outputs: () => outputs };
}

async function read(script: Script = {}) {
  const f = fixture(script);
  const states = await statesOf(f.bloc, () => f.bloc.add(new GetSensorInfoEvent()));
  // Null when the event published nothing, so the failure tests can use this helper as well.
  const model = states.length > 0 ? (states[0] as SensorInfo).model : null;
  return { ...f, states, model };
}

/** The local date of epoch seconds, from calendar fields. */
function localDate(secs: number): string {
  // Local calendar fields are used because ISO text is in UTC and could name another day. getMonth
  // counts from 0, hence the + 1 below.
  const t = new Date(secs * 1000);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
}

beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

describe('SensorInfoBLOC', () => {
  it('starts with the default texts', () => {
    const { bloc } = fixture();
    expect(bloc.state).toBeInstanceOf(SensorInfo);
    expect((bloc.state as SensorInfo).model).toStrictEqual(new SensorInfoModel());
    // Identity, not equality: the initial state and the bloc's field hold the same object.
    expect((bloc.state as SensorInfo).model).toBe(bloc.model);
  });

  describe('GetSensorInfoEvent', () => {
    it('reads in order and publishes the display texts', async () => {
      const { log, model, outputs } = await read();
      expect(log.calls).toEqual([
        'getSN()',
        'getDeviceName()',
        'getOptionType()',
        'getInstallationSensorType()',
        'getHWVersion()',
        'getFirmwareVersion()',
        'getPartNumber()',
        'getProfuctDate()',
        'getCalibrationDate()',
        'getAFEVersion()',
        'getOptionHardwareVersion()',
      ]);
      expect(outputs()).toBe(1);
      expect({ ...model }).toEqual({
        deviceName: 'Q907',
        serialNumber: '1234 5678',
        partNumber: 'D123 456',
        productionDate: localDate(1672531200),
        calibrationDate: localDate(1675209600),
        sensorType: 'KX-1',
        hardwareVersion: '1.2',
        firmwareVersion: 'V1.05',
        optionBoard: 'Analog/Pulse/Alarm',
        optionHardwareVersion: '1.10',
        afeVersion: 'A3',
      });
      await AppLog.flush();
      expect(store.texts('INFO')).toEqual([
        'Option Type: 0',
        'Get Part Number: D123 456',
        '========> getProfuctDate: ' + localDate(1672531200),
        '========> getCalibrationDate: ' + localDate(1675209600),
        'AFE SoftwareVersion: A3',
      ]);
    });

    it('each event publishes a new record, with a fresh output repository', async () => {
      const { bloc, outputs } = fixture();
      const states = await statesOf(bloc, () => {
        bloc.add(new GetSensorInfoEvent());
        bloc.add(new GetSensorInfoEvent());
      });
      expect(states).toHaveLength(2);
      // Each run fills a model of its own, so the second read cannot alter the record that the
      // first one published.
      expect((states[0] as SensorInfo).model).not.toBe((states[1] as SensorInfo).model);
      expect(outputs()).toBe(2);
    });

    // Just eight digits are split, four and four; seven or nine digits pass through whole.
    it.each([
      [12345678, '1234 5678'],
      [1234567, '1234567'],
      [123456789, '123456789'],
      [0, '0'],
    ])('serial number %s shows %j', async (sn, shown) => {
      expect((await read({ getSN: sn })).model?.serialNumber).toBe(shown);
    });

    // 215 / 100 shows as "2.15", while 120 / 100 shows as "1.2" without padding. Zero skips the
    // division and so has no decimal point.
    it.each([
      [120, '1.2'],
      [100, '1.0'],
      [215, '2.15'],
      [0, '0'],
    ])('hardware version %s shows %j', async (h, shown) => {
      expect((await read({ getHWVersion: h })).model?.hardwareVersion).toBe(shown);
    });

    // The split falls after the third digit and leaves the rest together, so 1234567 has four
    // digits behind the blank; three digits get no blank.
    it.each([
      [123456, 'D123 456'],
      [1234567, 'D123 4567'],
      [123, 'D123'],
    ])('part number %s shows %j', async (pn, shown) => {
      expect((await read({ getPartNumber: pn })).model?.partNumber).toBe(shown);
    });

    it('part number 0 leaves the blank and logs nothing', async () => {
      const { model } = await read({ getPartNumber: 0 });
      // The single blank is the model's default, which stays because the text is assigned for
      // numbers above 0.
      expect(model?.partNumber).toBe(' ');
      await AppLog.flush();
      expect(store.texts('INFO').filter((t) => t.startsWith('Get Part Number'))).toEqual([]);
    });

    it.each([
      [0, 'KX-1'],
      [1, 'KX-2'],
      [7, ' '],
    ])('sensor type %s shows %j', async (type, shown) => {
      expect((await read({ getInstallationSensorType: type })).model?.sensorType).toBe(shown);
    });

    it('a date in 2106 (the largest unsigned 32-bit seconds) shows "2021-12-28"; 0 the local date of 1970-01-01', async () => {
      // 4294967295 seconds fall in early February 2106 in every time zone, so the formatted text
      // holds "2106" and is replaced.
      const { model } = await read({ getProfuctDate: 4294967295, getCalibrationDate: 0 });
      expect(model?.productionDate).toBe('2021-12-28');
      expect(model?.calibrationDate).toBe(localDate(0));
      // Second 0 is midnight UTC, so zones west of it still show the last day of 1969.
      expect(['1970-01-01', '1969-12-31']).toContain(model?.calibrationDate);
    });

    // The text is split at the dots: "1.2.3" gives three parts and "103" one, so both fail, and
    // "1.0" fails because 0 is below 1. "V1.05" passes since the first part is not tested and "05"
    // counts as 5.
    it.each([
      ['V1.05', true],
      ['1.1', true],
      ['1.0', false],
      ['1.2.3', false],
      ['1.x', false],
      ['103', false],
      ['', false],
    ])('firmware %j: AFE version read %s', async (firmware, afe) => {
      const { log, model } = await read({ getFirmwareVersion: firmware });
      expect(log.calls.includes('getAFEVersion()')).toBe(afe);
      expect(model?.afeVersion).toBe(afe ? 'A3' : '');
    });

    // 0, 254 and null fall back to 120, shown as "1.20", while 5 is kept and shown as "0.05". The
    // unknown types -1 and 9 show "_" but still have their hardware version read.
    it.each([
      [0, 110, 'Analog/Pulse/Alarm', '1.10'],
      [1, 0, 'Modbus/TCP', '1.20'],
      [1, 254, 'Modbus/TCP', '1.20'],
      [1, null, 'Modbus/TCP', '1.20'],
      [-1, 5, '_', '0.05'],
      [9, 120, '_', '1.20'],
    ])('option board %s with option hardware %s: %j, %j', async (type, hw, board, version) => {
      const { model } = await read({ getOptionType: type, getOptionHardwareVersion: hw });
      expect(model?.optionBoard).toBe(board);
      expect(model?.optionHardwareVersion).toBe(version);
    });

    it('option board NONE: no option hardware read, its text ""', async () => {
      const { log, model } = await read({ getOptionType: 2 });
      expect(model?.optionBoard).toBe('NONE');
      expect(model?.optionHardwareVersion).toBe('');
      expect(log.calls).not.toContain('getOptionHardwareVersion()');
    });

    // Both kinds of failure leave the handler before its one emit, so the partly filled model is
    // not published.
    it.each([
      ['the sensor type read', { getInstallationSensorType: new CommunicationException('get_sensor_type_error') }],
      ['the firmware read', { getFirmwareVersion: new Error('No reply to the firmware version query') }],
    ])('a failure of %s ends the event without a state', async (_n, script) => {
      const { bloc, states } = await read(script);
      expect(states).toEqual([]);
      expect((bloc.state as SensorInfo).model).toBe(bloc.model);
    });
  });
});
