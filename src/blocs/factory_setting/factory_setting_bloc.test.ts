/*
 * Drives the factory settings machine with scripted repositories and checks three things: which
 * calls reach the meter and in what order, which states are published, and what is left in the log
 * and in `Global`. Both repository doubles write to one call log, so the order between them can be
 * checked too. A script entry is either the value a call returns or an exception it throws, and
 * tests may change an entry after the machine exists. The log store is renewed before each test
 * and has to be flushed before its texts are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { FactorySettingModel } from '../../model/factory_setting_model';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { FactorySettingBLOC, type FactoryInstallSettingsAccess, type MeterRelease } from './factory_setting_bloc';
import {
  GetFactorySettingEvent,
  RestoreFactorySettingsEvent,
  SaveFactorySettingEvent,
  SetNegativeFlowEvent,
} from './factory_setting_event';
import {
  FactorySettings,
  FactorySettingsRestored,
  FactorySettingsSaved,
  UpdateNegativeFlow,
  type FactorySettingStates,
} from './factory_setting_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * Answers for the five reads only. The setters, the restore and the release have no entry and
 * simply succeed, while their calls are still logged.
 */
const READS: Script = {
  getFixedDelay: 12.5,
  getUserSlope: 1.02,
  getCutoffFlow: 0.03,
  getBidirectionalEnable: 1,
  getDeltaTCutOff: 0.2,
};

/**
 * The script is copied because some tests add failures to `install.script`; without the copy these
 * would end up in the shared `READS`.
 */
function setup(script: Script = READS) {
  const log = new CallLog();
  const install = scripted<FactoryInstallSettingsAccess>(log, { ...script });
  const connection = scripted<MeterRelease>(log);
  const bloc = new FactorySettingBLOC(connection, install);
  return { log, install, connection, bloc };
}

/**
 * The values differ from both `READS` and the zero model, so a write that took its value from
 * anywhere but the event's model would show up in the call log.
 */
function typed(): FactorySettingModel {
  const e = new FactorySettingModel();
  e.fixedDelay = 20.0;
  e.userCalibrationFactor = 0.98;
  e.cutoffVelocity = 0.05;
  e.negativeFlow = true;
  e.deltaTCutoff = 0.4;
  return e;
}

let store: MemoryLogStore;
// A fresh store per test keeps the exact comparisons of log texts free of records from earlier
// tests.
beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

/**
 * Flushes first, since records may still be pending when the event has been handled; reading the
 * store directly could miss them.
 */
async function texts(level: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return store.texts(level);
}

// Passing the real repository classes also makes the compiler check that they satisfy the narrow
// access types of the constructor.
it('takes the application repositories and starts from a zero model', () => {
  const bloc = new FactorySettingBLOC(new BluetoothDriveRepository(), new Factory2ndInstallSettingsRepository());
  expect(bloc.state).toStrictEqual(new FactorySettings(new FactorySettingModel()));
  bloc.close();
});

describe('GetFactorySettingEvent', () => {
  it('reads the parameters in order into a new model', async () => {
    const { bloc, log } = setup();
    const states = await statesOf<FactorySettingStates>(bloc, () => bloc.add(new GetFactorySettingEvent()));
    expect(log.calls).toEqual([
      'getFixedDelay()',
      'getUserSlope()',
      'getCutoffFlow()',
      'getBidirectionalEnable()',
      'getDeltaTCutOff()',
    ]);
    const s = states[0] as FactorySettings;
    expect(s.errMsg).toEqual([]);
    // Identity, not equality: the published state and the machine share one model object after a
    // Get.
    expect(s.model).toBe(bloc.model);
    // The spread turns the model into a plain object, so only the field values are compared. The
    // read value 1 of `getBidirectionalEnable` has become true.
    expect({ ...s.model }).toEqual({
      fixedDelay: 12.5,
      userCalibrationFactor: 1.02,
      cutoffVelocity: 0.03,
      negativeFlow: true,
      deltaTCutoff: 0.2,
    });
  });

  it('keeps the default of each failing read, collects the keys and publishes every time', async () => {
    const { bloc } = setup({
      getFixedDelay: new CommunicationException('get_fixed_delay_error'),
      getUserSlope: 1.02,
      getCutoffFlow: new CommunicationException('get_cutoff_velocity_error'),
      getBidirectionalEnable: 0,
      getDeltaTCutOff: new CommunicationException('get_delta_t_cutoff'),
    });
    // Both Gets give equal results, so this also shows that an outcome equal to the current state
    // is still published.
    const states = await statesOf<FactorySettingStates>(bloc, () => {
      bloc.add(new GetFactorySettingEvent());
      bloc.add(new GetFactorySettingEvent());
    });
    expect(states).toHaveLength(2);
    const s = states[1] as FactorySettings;
    // Three keys and not six: each Get starts its own error list. The keys follow the order of the
    // reads, and the two reads that succeed leave no gap.
    expect(s.errMsg).toEqual(['get_fixed_delay_error', 'get_cutoff_velocity_error', 'get_delta_t_cutoff']);
    // The failed items show the 0.0 of a fresh model, while the reads that succeeded between them
    // are kept.
    expect({ ...s.model }).toEqual({
      fixedDelay: 0.0,
      userCalibrationFactor: 1.02,
      cutoffVelocity: 0.0,
      negativeFlow: false,
      deltaTCutoff: 0.0,
    });
  });
});

describe('SetNegativeFlowEvent', () => {
  // The flag records that the switch was moved, not that its value differs from the meter's.
  // Moving it on and off again ends at the starting position, and Save still writes it.
  it('follows the switch without touching the model; on and off again still writes on Save', async () => {
    const { bloc, log } = setup();
    const before = bloc.model;
    const states = await statesOf(bloc, () => {
      bloc.add(new SetNegativeFlowEvent(true));
      bloc.add(new SetNegativeFlowEvent(false));
    });
    expect(states).toStrictEqual([new UpdateNegativeFlow(true), new UpdateNegativeFlow(false)]);
    expect(bloc.model).toBe(before);
    expect(bloc.negativeFlowChanged).toBe(true);

    const e = new FactorySettingModel();
    e.negativeFlow = false;
    // Set to the opposite of the value being saved, so that the false checked below can only come
    // from the Save.
    Global.bidirectionalEnable = true;
    await statesOf(bloc, () => bloc.add(new SaveFactorySettingEvent(e)));
    // The other four flags were never set, so their items are not written although the event's
    // model carries values for them.
    expect(log.calls).toEqual(['setBidirectionalEnable(0)']);
    expect(Global.bidirectionalEnable).toBe(false);
    expect(await texts('INFO')).toEqual(['Save bidirectional: false']);
  });
});

describe('SaveFactorySettingEvent', () => {
  it('writes every changed item in order with the values of the event model', async () => {
    const { bloc, log } = setup();
    // These four flags are public fields set from outside the machine; only the flow switch has an
    // event of its own that sets its flag.
    bloc.fixedDelayChanged = true;
    bloc.userCalibrationFactorChanged = true;
    bloc.cutoffVelocityChanged = true;
    bloc.deltaTCutoffFlowChanged = true;
    await statesOf(bloc, () => bloc.add(new SetNegativeFlowEvent(true)));

    const states = await statesOf<FactorySettingStates>(bloc, () => bloc.add(new SaveFactorySettingEvent(typed())));

    expect(log.calls).toEqual([
      'setFixedDelay(20)',
      'setUserSlope(0.98)',
      'setCutoffFlow(0.05)',
      'setBidirectionalEnable(1)',
      'setDeltaTCutOff(0.4)',
    ]);
    // The log texts keep a decimal point for whole numbers, so 20 is recorded as "20.0" although
    // the call log prints setFixedDelay(20).
    expect(await texts('INFO')).toEqual([
      'Save fixed delay: 20.0',
      'Save user slope: 0.98',
      'Save cutoff flow: 0.05',
      'Save bidirectional: true',
      'Save deltaT cutoff: 0.4',
    ]);
    expect(Global.bidirectionalEnable).toBe(true);
    expect(states).toHaveLength(1);
    expect((states[0] as FactorySettingsSaved).errMsg).toEqual([]);
    // A flag is cleared once its write has succeeded, so another Save straight after this one
    // would send nothing.
    expect([
      bloc.fixedDelayChanged,
      bloc.userCalibrationFactorChanged,
      bloc.cutoffVelocityChanged,
      bloc.negativeFlowChanged,
      bloc.deltaTCutoffFlowChanged,
    ]).toEqual([false, false, false, false, false]);
  });

  // The typed values differ from the machine's zero model, yet nothing is sent: the flags decide
  // what is written, not a comparison of values.
  it('with nothing changed sends nothing; two equal Saves publish two distinct states', async () => {
    const { bloc, log } = setup();
    const states = await statesOf<FactorySettingStates>(bloc, () => {
      bloc.add(new SaveFactorySettingEvent(typed()));
      bloc.add(new SaveFactorySettingEvent(typed()));
    });
    expect(log.calls).toEqual([]);
    expect(states).toHaveLength(2);
    const [a, b] = states as FactorySettingsSaved[];
    expect([a.errMsg, b.errMsg]).toEqual([[], []]);
    // With equal error lists, the random value is the only thing that tells the two outcomes
    // apart.
    expect(a.randomValue).not.toBe(b.randomValue);
  });

  it('keeps a failed item marked, goes on with the next and retries it on the next Save', async () => {
    const { bloc, log, install } = setup();
    // Added after the machine was built: the double looks its script up at call time, so both
    // Saves below meet the failures.
    install.script.setUserSlope = new CommunicationException('set_user_slope_error');
    install.script.setBidirectionalEnable = new CommunicationException('set_bi_directional_flow_error');
    bloc.userCalibrationFactorChanged = true;
    bloc.cutoffVelocityChanged = true;
    await statesOf(bloc, () => bloc.add(new SetNegativeFlowEvent(true)));

    const states = await statesOf<FactorySettingStates>(bloc, () => {
      bloc.add(new SaveFactorySettingEvent(typed()));
      bloc.add(new SaveFactorySettingEvent(typed()));
    });
    // The first Save tries three items and only the cut-off flow succeeds, which clears its flag.
    // The second Save therefore repeats just the two failed items, making 3 + 2 = 5 calls.
    expect(log.calls).toEqual([
      'setUserSlope(0.98)',
      'setCutoffFlow(0.05)',
      'setBidirectionalEnable(1)',
      'setUserSlope(0.98)',
      'setBidirectionalEnable(1)',
    ]);
    const keys = ['set_user_slope_error', 'set_bi_directional_flow_error'];
    expect(states.map((s) => (s as FactorySettingsSaved).errMsg)).toEqual([keys, keys]);
    // The global follows the meter: it is assigned after the write, so a refused write leaves it
    // as it was.
    expect(Global.bidirectionalEnable).toBe(false);
    // Failed writes leave no "Save ..." record, and the cut-off flow appears once because the
    // second Save skipped it.
    expect(await texts('INFO')).toEqual(['Save cutoff flow: 0.05']);
  });
});

describe('RestoreFactorySettingsEvent', () => {
  /** The keys of the one state a restore published. */
  async function restore(bloc: FactorySettingBLOC): Promise<string[]> {
    const states = await statesOf<FactorySettingStates>(bloc, () => bloc.add(new RestoreFactorySettingsEvent()));
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(FactorySettingsRestored);
    return (states[0] as FactorySettingsRestored).errMsg;
  }

  it('an acknowledged restore releases the meter, marks the application not connected and publishes no keys', async () => {
    Global.isConnected = true;
    const { bloc, log } = setup();
    expect(await restore(bloc)).toEqual([]);
    // The release must come second, because the restore itself needs the link that the release
    // gives up.
    expect(log.calls).toEqual(['restoreFactorySetting()', 'releaseDevice()']);
    expect(Global.isConnected).toBe(false);
    expect(await texts('ERROR')).toEqual([]);
  });

  // The two keys stand for a restore that failed at the meter and one without a link. The machine
  // treats them alike and passes the exception's message on as the key.
  it.each(['restore_factory_setting_error', 'disconnected_prompt'])(
    'a restore that fails with %s publishes that key, releases nothing and stays connected',
    async (key) => {
      Global.isConnected = true;
      const { bloc, log, install } = setup();
      install.script.restoreFactorySetting = new CommunicationException(key);
      expect(await restore(bloc)).toEqual([key]);
      // `releaseDevice()` is absent: after a failed restore the link stays up, so the user can try
      // again without reconnecting.
      expect(log.calls).toEqual(['restoreFactorySetting()']);
      expect(Global.isConnected).toBe(true);
      expect(await texts('ERROR')).toEqual(['Error : ' + key]);
    },
  );

  it('two restores with the same outcome publish two distinct states', async () => {
    const { bloc, install } = setup();
    install.script.restoreFactorySetting = new CommunicationException('restore_factory_setting_error');
    const states = await statesOf<FactorySettingStates>(bloc, () => {
      bloc.add(new RestoreFactorySettingsEvent());
      bloc.add(new RestoreFactorySettingsEvent());
    });
    expect(states).toHaveLength(2);
    const [a, b] = states as FactorySettingsRestored[];
    expect(a.randomValue).not.toBe(b.randomValue);
  });

  // Each row gives the failure of the release, the expected log record and the expected
  // `Global.isConnected`. Only the type of the failure decides the last one: a
  // `CommunicationException` leaves it true, any other error sets it to false.
  it.each([
    ['a communication failure', new CommunicationException('release failed'), 'Error : release failed', true],
    ['a failed disconnect', new Error('Disconnect failed'), 'Error : Disconnect failed', false],
  ])('a release ended by %s is logged; the acknowledged restore still publishes no keys', async (_what, failure, record, connected) => {
    Global.isConnected = true;
    const { bloc, connection } = setup();
    connection.script.releaseDevice = failure;
    // The restore had already reached the meter, so a failure of the later release must not appear
    // as a failed restore.
    expect(await restore(bloc)).toEqual([]);
    // A disconnect that fails leaves the meter forgotten all the same.
    expect(Global.isConnected).toBe(connected);
    expect(await texts('ERROR')).toEqual([record]);
  });
});
