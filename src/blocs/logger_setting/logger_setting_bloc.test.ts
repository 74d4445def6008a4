/*
 * Drives the logger settings machine against a scripted repository that logs each call, so a test
 * can check both what was asked of the meter and which states came out. Most tests build a fresh
 * machine with `setup`, add events inside `statesOf` and compare the states returned. Several add
 * the same event twice, to show that an equal state is published again. The failure cases separate
 * communication errors, which become a state, from other errors, which publish nothing.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationException } from '../../common/communication_exception';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { LoggerSettingBloc, type LoggerSettingsAccess } from './logger_setting_bloc';
import { GetLoggerSettingEvent, SaveButtonPressed, ToggleButtonPressed } from './logger_setting_event';
import { LoggerSettingInit, LoggerSettingValue, LoggerSettingsError, LoggerSettingsSaved } from './logger_setting_states';

/**
 * A script passed in replaces the default one entirely, so the failure tests run without scripted
 * getters. A method scripted with an error fails when called.
 */
function setup(script: Script = { getLoggerStatus: true, getLoggerSampleRate: 60 }) {
  const log = new CallLog();
  const repo = scripted<LoggerSettingsAccess>(log, script);
  const bloc = new LoggerSettingBloc(repo);
  return { log, repo, bloc };
}

describe('LoggerSettingBloc', () => {
  it('starts with logger off and 3 s', () => {
    // `toStrictEqual` also compares the class, so a `LoggerSettingValue` with the same two fields
    // would not pass here.
    expect(setup().bloc.state).toStrictEqual(new LoggerSettingInit(false, 3));
  });

  it('prints the texts of its events', () => {
    expect(String(new ToggleButtonPressed(true, 5))).toBe('Toggle ButtonPressed { Logger setting: true }');
    expect(String(new SaveButtonPressed(false, '10'))).toBe('SaveButtonPressed { Logger setting: false, secs: 10 }');
  });
});

describe('GetLoggerSettingEvent', () => {
  it('publishes the status and interval read, every time, without changing the fields', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => {
      bloc.add(new GetLoggerSettingEvent());
      bloc.add(new GetLoggerSettingEvent());
    });
    // Two events make four calls; the first two are enough to pin the order of one read.
    expect(log.calls.slice(0, 2)).toEqual(['getLoggerStatus()', 'getLoggerSampleRate()']);
    expect(states).toStrictEqual([new LoggerSettingValue(true, 60), new LoggerSettingValue(true, 60)]);
    // The read values true and 60 go into the state alone, while the fields keep the constructor
    // defaults.
    expect([bloc.loggerSetting, bloc.secs]).toEqual([false, 3]);
  });
});

describe('ToggleButtonPressed', () => {
  it('takes the event values into the fields and publishes them', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => bloc.add(new ToggleButtonPressed(true, 30)));
    expect(states).toStrictEqual([new LoggerSettingValue(true, 30)]);
    expect([bloc.loggerSetting, bloc.secs]).toEqual([true, 30]);
    // A toggle stays local: nothing reaches the repository until a save.
    expect(log.calls).toEqual([]);
  });
});

describe('SaveButtonPressed', () => {
  it('writes the interval, then the on/off flag, and publishes Saved every time', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveButtonPressed(true, '10'));
      bloc.add(new SaveButtonPressed(true, '10'));
    });
    expect(log.calls).toEqual([
      'setLoggerSampleRate(10)',
      'setLoggerStatus(true)',
      'setLoggerSampleRate(10)',
      'setLoggerStatus(true)',
    ]);
    expect(states).toStrictEqual([new LoggerSettingsSaved(), new LoggerSettingsSaved()]);
  });

  // `calls` shows how far a save gets. A failed interval write leaves the flag unwritten; a failed
  // flag write comes after the interval has already been sent.
  it.each([
    { failing: 'setLoggerSampleRate', key: 'set_logger_sample_rate_error', calls: ['setLoggerSampleRate(10)'] },
    { failing: 'setLoggerStatus', key: 'set_logger_status_error', calls: ['setLoggerSampleRate(10)', 'setLoggerStatus(false)'] },
  ])('a failing $failing publishes LoggerSettingsError', async ({ failing, key, calls }) => {
    const { bloc, log } = setup({ [failing]: new CommunicationException(key) });
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveButtonPressed(false, '10'));
      bloc.add(new SaveButtonPressed(false, '10'));
    });
    // The second event runs the same calls again, so a failed save does not block the next one.
    expect(log.calls).toEqual([...calls, ...calls]);
    expect(states).toStrictEqual([new LoggerSettingsError(key), new LoggerSettingsError(key)]);
  });

  // The text is parsed before the first write, so a rejected one leaves the call log empty. The
  // last case is all digits but lies beyond the range of exactly represented integers. A parse
  // failure is no `CommunicationException`, hence no error state either.
  it.each(['10.0', ' 10', '', '1e1', '+10', '0x0A', '99999999999999999999'])(
    'an interval "%s" that is not a decimal integer writes nothing and publishes nothing',
    async (secs) => {
      const { bloc, log } = setup();
      const states = await statesOf(bloc, () => bloc.add(new SaveButtonPressed(true, secs)));
      expect(log.calls).toEqual([]);
      expect(states).toEqual([]);
    },
  );

  it('publishes nothing for a failure that is not a communication failure', async () => {
    const { bloc } = setup({ setLoggerStatus: new Error('Send Command failed boom') });
    expect(await statesOf(bloc, () => bloc.add(new SaveButtonPressed(true, '10')))).toEqual([]);
  });
});
