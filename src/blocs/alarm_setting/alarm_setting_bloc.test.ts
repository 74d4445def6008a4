/*
 * Checks the alarm settings state machine against scripted repositories. `setup` gives each test a
 * new bloc and two fakes that write to one CallLog, so a single list shows the order of calls
 * across both. `statesOf` runs the events and collects what the bloc publishes. The tests compare
 * these calls and states, and in places the AppLog texts, with what is expected. Where a test
 * needs a loaded model or the alarm switched on, it sends those events first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { UnitUtil } from '../../common/unit_util';
import { AlarmModel } from '../../model/alarm_model';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { AlarmSettingBLOC, type AlarmSettingsAccess, type AlarmUnitSettingsAccess } from './alarm_setting_bloc';
import {
  GetFlowAlarmsEvent,
  SaveAlarmsEvent,
  SetAlarm0EnableEvent,
  SetAlarm1EnableEvent,
  SetAlarmChannelEvent,
  SetAlarmEnableEvent,
} from './alarm_setting_event';
import { AlarmSetting, AlarmSettingErr, AlarmSettingsSaved, type AlarmSettingStates } from './alarm_setting_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/** The low and high alarm the meter reports for a channel. */
function alarmOf(channel: number): AlarmModel {
  // The thresholds depend on the channel, so a test can tell which one was read: channel 0 gives
  // 10.0 and 90.0, channel 1 gives 11.0 and 91.0. The high alarm is off on channel 1 alone, which
  // leaves a switch for the save test to turn on.
  const m = new AlarmModel();
  m.alarm0Enable = true;
  m.alarm0Threshold = 10.0 + channel;
  m.alarm0Hysteresis = 0.5;
  m.alarm1Enable = channel !== 1;
  m.alarm1Threshold = 90.0 + channel;
  m.alarm1Hysteresis = 1.5;
  return m;
}

/**
 * `script` is laid over the defaults below, but a given `unitScript` replaces its default as a
 * whole. The three unit values differ, so the unit shown reveals which read it came from.
 */
function setup(script: Script = {}, unitScript: Script = { getFlowUnit: 15, getVelocityUnit: 10, getQ907EnergyFlowUnit: 134 }) {
  const log = new CallLog();
  const repo = scripted<AlarmSettingsAccess>(log, {
    getAlarmCh: 1,
    // An entry can be a plain value, a function of the call's arguments, or an Error for the call
    // to fail with.
    getAlarm: (ch: number) => alarmOf(ch),
    getAlarmEnable: true,
    ...script,
  });
  const units = scripted<AlarmUnitSettingsAccess>(log, unitScript);
  const bloc = new AlarmSettingBLOC(repo, units);
  return { log, repo, units, bloc };
}

let store: MemoryLogStore;
// AppLog is shared by all tests, so each gets a store of its own; otherwise lines of an earlier
// test would show up in the exact lists.
beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

/**
 * Flushes first, so that entries still on their way to the store are not missed.
 */
async function texts(level: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return store.texts(level);
}

/**
 * The cast checks nothing at run time. If no state was published, the access throws and the test
 * fails.
 */
const modelOf = (s: AlarmSettingStates | undefined): AlarmModel => (s as AlarmSetting).model;

describe('GetFlowAlarmsEvent', () => {
  it.each([255, -1])('with channel %i switches the alarm off, reads nothing more and still publishes', async (channel) => {
    const { bloc, log } = setup({ getAlarmCh: channel });
    const initial = bloc.state;
    const states = await statesOf(bloc, () => bloc.add(new GetFlowAlarmsEvent()));
    expect(log.calls).toEqual(['getAlarmCh()']);
    expect(states).toHaveLength(1);
    // The published state equals the one before it, so a bloc that dropped equal states would fail
    // here.
    expect(states[0]).toEqual(initial);
    expect(modelOf(states[0]).enable).toBe(false);
  });

  it('reads the channel, its alarm, its unit and the switch, in that order', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => bloc.add(new GetFlowAlarmsEvent()));
    expect(log.calls).toEqual(['getAlarmCh()', 'getAlarm(1)', 'getVelocityUnit()', 'getAlarmEnable()']);
    const m = modelOf(states[0]);
    expect(m).toBe(bloc.model);
    // Spreading turns the model into a plain object that compares field by field. For channel 1
    // that means limits of 11.0 and 91.0, the high alarm off and the velocity unit.
    expect({ ...m }).toEqual({ ...alarmOf(1), enable: true, channelIndex: 1, unit: UnitUtil.showUnitStr(10) });
    expect((states[0] as AlarmSetting).errMsg).toBeNull();
    expect(await texts('INFO')).toEqual(['Alarm enable: true']);
  });

  it.each([
    { meterType: 0, shown: 0 },
    { meterType: 1, shown: 2 },
  ])('an energy-flow alarm on meter type $meterType shows channel $shown', async ({ meterType, shown }) => {
    // Set before the event, as the shown channel depends on it: the reported channel 2 becomes 0
    // on type 0 and stays 2 on type 1.
    Global.profile.meterType = meterType;
    const { bloc, log } = setup({ getAlarmCh: 2 });
    const states = await statesOf(bloc, () => bloc.add(new GetFlowAlarmsEvent()));
    expect(log.calls).toContain('getQ907EnergyFlowUnit()');
    expect(modelOf(states[0])).toMatchObject({ channelIndex: shown, unit: UnitUtil.showUnitStr(134) });
  });

  it('reports a failing unit read as AlarmSettingErr with its key, every time', async () => {
    const { bloc } = setup({}, { getVelocityUnit: new CommunicationException('get_velocity_unit_error') });
    const states = await statesOf(bloc, () => {
      bloc.add(new GetFlowAlarmsEvent());
      bloc.add(new GetFlowAlarmsEvent());
    });
    // Two equal errors must both come out. `toStrictEqual` compares the class as well, which
    // `toEqual` would ignore.
    expect(states).toStrictEqual([new AlarmSettingErr('get_velocity_unit_error'), new AlarmSettingErr('get_velocity_unit_error')]);
    expect(await texts('ERROR')).toEqual([
      'Get alarm setting error : get_velocity_unit_error',
      'Get alarm setting error : get_velocity_unit_error',
    ]);
  });

  it('reports the driver\'s plain failure, but not a programming error', async () => {
    const plain = setup({ getAlarmEnable: new Error('Send Command failed timeout') });
    expect(await statesOf(plain.bloc, () => plain.bloc.add(new GetFlowAlarmsEvent()))).toEqual([
      new AlarmSettingErr('Send Command failed timeout'),
    ]);
    // A TypeError is an Error too, so a handler that tested only for Error would publish this one.
    const bug = setup({ getAlarmEnable: new TypeError('x is undefined') });
    expect(await statesOf(bug.bloc, () => bug.bloc.add(new GetFlowAlarmsEvent()))).toEqual([]);
  });
});

describe('change events', () => {
  it.each([
    { event: new SetAlarmEnableEvent(true), field: 'enable' },
    { event: new SetAlarm0EnableEvent(true), field: 'alarm0Enable' },
    { event: new SetAlarm1EnableEvent(true), field: 'alarm1Enable' },
  ] as const)('$field: a new model with the switch set', async ({ event, field }) => {
    const { bloc, log } = setup();
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(event));
    const m = modelOf(states[0]);
    // The change goes into a new object, so a model held from an earlier state keeps its values.
    // Nothing is sent to the meter until a save.
    expect(m).not.toBe(before);
    expect(m[field]).toBe(true);
    expect(m).toBe(bloc.model);
    expect(log.calls).toEqual([]);
  });

  it('picking a quantity reads its unit and re-reads its low and high alarm', async () => {
    const { bloc, log } = setup();
    await statesOf(bloc, () => bloc.add(new SetAlarmEnableEvent(true)));
    const states = await statesOf(bloc, () => bloc.add(new SetAlarmChannelEvent(0)));
    // The unit comes before the alarm, and the switch is not read again: `enable` stays true from
    // the event above.
    expect(log.calls).toEqual(['getFlowUnit()', 'getAlarm(0)']);
    expect({ ...modelOf(states[0]) }).toEqual({ ...alarmOf(0), enable: true, channelIndex: 0, unit: UnitUtil.showUnitStr(15) });
    // A JavaScript number 10.0 prints as 10, so these texts also pin the one decimal in the log.
    expect(await texts('INFO')).toEqual([
      'Low Alarm Enable: true',
      'Low Alarm Threshold: 10.0',
      'Low Alarm Hysteresis: 0.5',
      'High Alarm Enable: true',
      'High Alarm Threshold: 90.0',
      'High Alarm Hysteresis: 1.5',
    ]);
  });

  // Unlike a failed GetFlowAlarmsEvent, this publishes no error state. The very same model object
  // stays in place, so the earlier quantity and its limits remain together.
  it('a quantity whose unit read fails publishes nothing and keeps the model', async () => {
    const { bloc } = setup({}, { getFlowUnit: new CommunicationException('get_flow_unit_error') });
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(new SetAlarmChannelEvent(0)));
    expect(states).toEqual([]);
    expect(bloc.model).toBe(before);
  });

  it('print their text forms', () => {
    expect(String(new SetAlarmEnableEvent(true))).toBe('Alarm status: { true }');
    expect(String(new SetAlarmChannelEvent(2))).toBe('Channel: { 2 }');
    expect(String(new SetAlarm0EnableEvent(false))).toBe('Alarm0 status: { false }');
    expect(String(new SetAlarm1EnableEvent(true))).toBe('Alarm1 status: { true }');
  });
});

describe('SaveAlarmsEvent', () => {
  // The input as the event carries it. Its switches are all off and its channel is 9, unlike the
  // machine's in the first test below, so a value taken from the wrong side shows up.
  function typed(): AlarmModel {
    const e = new AlarmModel();
    e.enable = false;
    e.channelIndex = 9;
    e.alarm0Enable = false;
    e.alarm0Threshold = 12.5;
    e.alarm0Hysteresis = 0.25;
    e.alarm1Enable = false;
    e.alarm1Threshold = 80.0;
    e.alarm1Hysteresis = 2.0;
    return e;
  }

  it('with the alarm on writes switch, channel and the alarm: switches from the machine, limits from the event', async () => {
    const { bloc, log } = setup();
    // Loading gives channel 1 with the alarm on and its high alarm off; the second event turns the
    // high alarm on.
    await statesOf(bloc, () => {
      bloc.add(new GetFlowAlarmsEvent());
      bloc.add(new SetAlarm1EnableEvent(true));
    });
    // Drops the reads of the loading step, leaving the writes of the save.
    log.clear();
    const states = await statesOf(bloc, () => bloc.add(new SaveAlarmsEvent(typed())));
    expect(log.entries.map((e) => e.method)).toEqual(['setAlarmEnable', 'setAlarmCh', 'setAlarm']);
    expect(log.argsOf('setAlarmEnable')).toEqual([true]);
    expect(log.argsOf('setAlarmCh')).toEqual([1]);
    const written = log.argsOf('setAlarm')?.[0] as AlarmModel;
    // The machine's own model is written, not the event's: channel 1 and both switches on, with
    // the limits 12.5, 0.25, 80.0 and 2.0 copied in from the event.
    expect(written).toBe(bloc.model);
    expect(written).toMatchObject({
      channelIndex: 1,
      alarm0Enable: true,
      alarm0Threshold: 12.5,
      alarm0Hysteresis: 0.25,
      alarm1Enable: true,
      alarm1Threshold: 80.0,
      alarm1Hysteresis: 2.0,
    });
    expect(states).toStrictEqual([new AlarmSettingsSaved()]);
  });

  it('with the alarm off writes only the switch, every time', async () => {
    const { bloc, log } = setup();
    // The bloc is new and nothing has switched its alarm on, so channel and limits are not
    // written. Both saves publish, though their states are equal.
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveAlarmsEvent(typed()));
      bloc.add(new SaveAlarmsEvent(typed()));
    });
    expect(log.calls).toEqual(['setAlarmEnable(false)', 'setAlarmEnable(false)']);
    expect(states).toStrictEqual([new AlarmSettingsSaved(), new AlarmSettingsSaved()]);
  });

  it('a write the meter did not acknowledge publishes AlarmSetting with a copy and the key, every time', async () => {
    const { bloc, log } = setup({ setAlarm: new CommunicationException('set_alarm_error') });
    await statesOf(bloc, () => bloc.add(new SetAlarmEnableEvent(true)));
    log.clear();
    const states = await statesOf<AlarmSettingStates>(bloc, () => {
      bloc.add(new SaveAlarmsEvent(typed()));
      bloc.add(new SaveAlarmsEvent(typed()));
    });
    expect(log.entries.map((e) => e.method)).toEqual([
      'setAlarmEnable',
      'setAlarmCh',
      'setAlarm',
      'setAlarmEnable',
      'setAlarmCh',
      'setAlarm',
    ]);
    expect(states).toHaveLength(2);
    for (const s of states as AlarmSetting[]) {
      expect(s).toBeInstanceOf(AlarmSetting);
      expect(s.errMsg).toBe('set_alarm_error');
      // Equal in content but another object, so a later change to the published model does not
      // reach the machine's.
      expect(s.model).not.toBe(bloc.model);
      expect(s.model).toEqual(bloc.model);
    }
  });

  // Each row names the failing write, the key to publish and the calls made up to it; the writes
  // after it are not sent. If setAlarmCh fails, for instance, setAlarm never runs.
  it.each([
    ['setAlarmEnable', 'set_alarm_enable_error', ['setAlarmEnable']],
    ['setAlarmCh', 'set_alarm_channel_error', ['setAlarmEnable', 'setAlarmCh']],
    ['setAlarm', 'set_alarm_error', ['setAlarmEnable', 'setAlarmCh', 'setAlarm']],
  ])("the driver's own failure in %s ends the save with that write's key", async (write, key, calls) => {
    const { bloc, log } = setup({ [write]: new Error('Send Command failed boom') });
    await statesOf(bloc, () => bloc.add(new SetAlarmEnableEvent(true)));
    log.clear();
    const states = await statesOf<AlarmSettingStates>(bloc, () => bloc.add(new SaveAlarmsEvent(typed())));
    expect(log.entries.map((e) => e.method)).toEqual(calls);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AlarmSetting);
    // The key replaces the driver's message here, whereas a failed read publishes that message
    // itself.
    expect((states[0] as AlarmSetting).errMsg).toBe(key);
  });

  it('publishes nothing for a programming error', async () => {
    const { bloc } = setup({ setAlarmEnable: new TypeError('x is undefined') });
    // With a plain Error the same write would publish a state with its key; a TypeError yields
    // none.
    expect(await statesOf(bloc, () => bloc.add(new SaveAlarmsEvent(typed())))).toEqual([]);
  });
});
