/*
 * Drives the logger settings screen through its real bloc, with a scripted repository standing in
 * for the meter, and checks what is drawn and which calls go out in which order. Opening goes
 * through a helper that waits for the two reads and then empties the call log, so the lists
 * compared later hold only the writes of the test itself. The log and the record store are shared
 * variables, replaced for each test, and tests that measure the closing delay or a failed save
 * switch to a fake clock once the screen stands.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerSettingBloc, type LoggerSettingsAccess } from '../../blocs/logger_setting/logger_setting_bloc';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { durationShown, messageBarsShown, mountPushedPage, nextTurns, passFake, pickOnWheel, resetOverlays, untilOnFakeClock, useRealTimersAgain } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { ChannelLoggerSettingsPage } from './channel_logger_settings_page';

let log: CallLog;
let store: MemoryLogStore;

/**
 * Returns once both reads have been sent and their answers have had turns to reach the screen. The
 * exact list in the wait also fixes the order: status first, then interval.
 */
async function openScreen(script: Script) {
  log = new CallLog();
  const repo = scripted<LoggerSettingsAccess>(log, { ...script });
  const bloc = new LoggerSettingBloc(repo, false, 3);
  await mountPushedPage(<ChannelLoggerSettingsPage bloc={bloc} />);
  await screen.findByText('Logger Settings');
  await waitFor(() => expect(log.calls).toEqual(['getLoggerStatus()', 'getLoggerSampleRate()']));
  await nextTurns();
  // Without this, each later comparison of the calls would have to begin with the two opening
  // reads.
  log.clear();
  return { bloc, repo };
}

const loggerSwitch = () => screen.getByRole('switch', { name: 'Logger Status' });
const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * True while the screen lies on top of the page it was pushed from, false once it has popped, so
 * it tells whether a save closed the screen.
 */
const canPop = () => getAppNavigator()?.canPop();

beforeEach(() => {
  // The screen's diagnostic prints.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
  // The real English strings are loaded because the tests find controls by their visible text.
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
});

afterEach(async () => {
  // Some tests end on the fake clock, so real time comes back before the rest of the cleanup.
  await useRealTimersAgain();
  resetOverlays();
  vi.restoreAllMocks();
});

describe('ChannelLoggerSettingsPage opening', () => {
  it.each([
    [90, '1:30'],
    [3, '0:03'],
    [3599, '59:59'],
    [3600, '59:59'],
  ])('a logger on at %i s shows the switch on and the picker at %s; no dialog', async (secs, shown) => {
    // 90 s is split as 1 min and 30 s. The wheels end at 59:59, so 3599 s is the last interval
    // shown exactly and 3600 s already stands at the limit.
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: secs });
    expect(loggerSwitch().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Sampling Rate(seconds)')).toBeTruthy();
    expect(durationShown()).toBe(shown);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a logger that is off shows no picker', async () => {
    await openScreen({ getLoggerStatus: false, getLoggerSampleRate: 90 });
    expect(loggerSwitch().getAttribute('aria-checked')).toBe('false');
    expect(durationShown()).toBeNull();
  });
});

describe('ChannelLoggerSettingsPage Save', () => {
  it('without a move writes the interval read, then the switch, records it and closes 200 ms later', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 90 });
    // The fake clock starts only after opening, whose waits run on real time; from here the 200 ms
    // before the pop can be stepped through.
    vi.useFakeTimers();
    save();
    await untilOnFakeClock(() => log.calls.length === 2, 'the two writes');
    expect(log.calls).toEqual(['setLoggerSampleRate(90)', 'setLoggerStatus(true)']);
    // The body empties at once; the pop waits.
    await untilOnFakeClock(() => screen.queryByText('Save') === null, 'the body to empty');
    expect(canPop()).toBe(true);
    // 150 ms is still short of the 200 ms delay, so the screen must not have popped yet.
    await passFake(150);
    expect(canPop()).toBe(true);
    await untilOnFakeClock(() => canPop() === false, 'the pop');
    await AppLog.flush();
    expect(store.texts('INFO')).toContain('Save logger settings.');
    // The record carries the page's own class constant, which differs from the component's name.
    expect(store.records.find((r) => r.text === 'Save logger settings.')?.className).toBe('LoggerSettingsPage');
  });

  it('writes the picked interval', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 90 });
    pickOnWheel('min', 2);
    pickOnWheel('s', 5);
    expect(durationShown()).toBe('2:05');
    save();
    // 2 × 60 + 5 = 125 s; the wheels work in minutes and seconds, while the meter gets one number
    // of seconds.
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(125)', 'setLoggerStatus(true)']));
  });

  it('the wheels also move by keys', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 90 });
    const seconds = screen.getByRole('listbox', { name: 's' });
    fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    expect(durationShown()).toBe('1:31');
    // End takes the seconds from 31 to 59 and ArrowUp takes the minutes from 1 to 0, which leaves
    // 0 × 60 + 59 = 59 s.
    fireEvent.keyDown(seconds, { key: 'End' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'min' }), { key: 'ArrowUp' });
    expect(durationShown()).toBe('0:59');
    save();
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(59)', 'setLoggerStatus(true)']));
  });

  it('an hour or more is written as read until a wheel moves', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 7200 });
    // Tapping the value a wheel already shows is no move.
    pickOnWheel('min', 59);
    save();
    // The page holds 7200 apart from the clamped 59:59 on the wheels, and only a change reported
    // by the picker replaces it. Saving the displayed value instead would shorten the interval to
    // 3599 s unasked.
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(7200)', 'setLoggerStatus(true)']));
  });

  it('a moved wheel on an interval beyond the wheels counts from 59:59', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 3600 });
    pickOnWheel('s', 30);
    expect(durationShown()).toBe('59:30');
    save();
    // The minutes wheel stands at 59 for 3600 s, so moving the seconds to 30 gives 59 × 60 + 30 =
    // 3570 s.
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(3570)', 'setLoggerStatus(true)']));
  });

  it.each([
    ['picked', { getLoggerStatus: true, getLoggerSampleRate: 90 }],
    // A failed interval read gives 0.
    ['read', { getLoggerStatus: true, getLoggerSampleRate: 0 }],
  ])('an interval of 0 (%s) is refused with the error bar and nothing is sent', async (how, script) => {
    await openScreen(script);
    if (how === 'picked') {
      pickOnWheel('min', 0);
      pickOnWheel('s', 0);
    }
    // A 0 that was read must not turn into the 3 s fallback: the page falls back only on null, so
    // 0 reaches the check that refuses it.
    expect(durationShown()).toBe('0:00');
    save();
    await waitFor(() => expect(messageBarsShown()).toEqual([['error', 'Warning', 'Sampling rate can not be zero.']]));
    expect(log.calls).toEqual([]);
    expect(canPop()).toBe(true);
    await AppLog.flush();
    expect(store.texts('INFO')).not.toContain('Save logger settings.');
  });

  it('a logger switched off is saved with the interval last shown, then off', async () => {
    await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 90 });
    pickOnWheel('s', 45);
    fireEvent.click(loggerSwitch());
    await waitFor(() => expect(loggerSwitch().getAttribute('aria-checked')).toBe('false'));
    expect(durationShown()).toBeNull();
    save();
    // The picker is gone once the switch is off, yet the page still holds 60 + 45 = 105 s and
    // writes it before the status.
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(105)', 'setLoggerStatus(false)']));
  });
});

describe('ChannelLoggerSettingsPage switch', () => {
  it('switching a stopped logger on shows, and saves, the interval the meter keeps (not 3 s)', async () => {
    await openScreen({ getLoggerStatus: false, getLoggerSampleRate: 90 });
    fireEvent.click(loggerSwitch());
    // While the logger is off no picker is drawn, but the 90 s read is already held and goes along
    // with the toggle.
    await waitFor(() => expect(durationShown()).toBe('1:30'));
    save();
    await waitFor(() => expect(log.calls).toEqual(['setLoggerSampleRate(90)', 'setLoggerStatus(true)']));
  });

  it('a switch before the meter has answered carries 3 s', async () => {
    log = new CallLog();
    // Replaced by the promise's resolver only when the interval is requested, so the test waits
    // for that call before it taps the switch and answers.
    let answer: (v: number) => void = () => {};
    const repo = scripted<LoggerSettingsAccess>(log, {
      getLoggerStatus: false,
      getLoggerSampleRate: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    const bloc = new LoggerSettingBloc(repo, false, 3);
    await mountPushedPage(<ChannelLoggerSettingsPage bloc={bloc} />);
    await waitFor(() => expect(log.calls).toContain('getLoggerSampleRate()'));
    // Nothing has been read yet, so the toggle is built with the 3 s fallback at the moment of the
    // tap; the 90 that arrives later doesn't change it.
    fireEvent.click(loggerSwitch());
    answer(90);
    // The reading comes first (switch off), then the toggle with the fallback interval.
    await waitFor(() => expect(durationShown()).toBe('0:03'));
  });
});

describe('ChannelLoggerSettingsPage failed write', () => {
  it.each([
    ['setLoggerSampleRate', 'set_logger_sample_rate_error', 'Could not save the logger sampling rate.'],
    ['setLoggerStatus', 'set_logger_status_error', 'Could not start or stop the logger.'],
  ])('a failing %s shows its error and keeps the screen as the user left it', async (failing, key, label) => {
    const { repo } = await openScreen({ getLoggerStatus: true, getLoggerSampleRate: 90 });
    // The failure is scripted only after opening, so the reads succeed and just the chosen write
    // fails.
    repo.script[failing] = new CommunicationException(key);
    vi.useFakeTimers();
    pickOnWheel('s', 40);
    save();
    await untilOnFakeClock(() => screen.queryByRole('alertdialog') !== null, 'the error dialog');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain(label);
    expect(loggerSwitch().getAttribute('aria-checked')).toBe('true');
    expect(durationShown()).toBe('1:40');
    // Well past the 200 ms after which a save that went through closes the screen.
    await passFake(1000);
    expect(canPop()).toBe(true);

    // With the meter taking it again, the next Save writes the same and closes.
    fireEvent.click(within(dialog).getByRole('button'));
    repo.script[failing] = undefined;
    log.clear();
    save();
    await untilOnFakeClock(() => canPop() === false, 'the pop');
    // 1 × 60 + 40 = 100 s: the pick made before the failure is still held and is sent again
    // without touching the wheels.
    expect(log.calls).toEqual(['setLoggerSampleRate(100)', 'setLoggerStatus(true)']);
  });
});
