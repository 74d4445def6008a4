/*
 * Runs the overview screen and both offset screens on a real TemperatureOffsetBLOC with scripted
 * repositories, and checks the rendered text together with the log of meter calls. Each test goes
 * through `open`, which starts a new log, builds the machine and mounts the page on a fake clock,
 * so the 3 s poll and the one-second closing delay are stepped by hand. The script that `open`
 * returns stays live: changing it changes what the next poll reads. The two offset screens share
 * one suite driven by a table of their differences.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  TemperatureOffsetBLOC,
  type TemperatureCalibrationAccess,
  type TemperatureDeviceInfoAccess,
} from '../../blocs/temperature_offset/temperature_offset_bloc';
import { DataAccessException } from '../../common/data_access_exception';
import { Global } from '../../common/global';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPageOnFakeClock, passFake as pass, settlePagesOnFakeClock, useFakeClockScreens } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { InletTemperatureOffsetPage } from './inlet_temperature_offset_page';
import { OutletTemperatureOffsetPage } from './outlet_temperature_offset_page';
import { TemperatureOffsetCalibrationPage } from './temperature_offset_calibration_page';

/**
 * The digits bring out the rounding: 45.234 reads 45.2 on the overview with 1 decimal but 45.23 on
 * the outlet screen with 2, and the ties 0.25 and -0.125 round away from zero to 0.3 and -0.13.
 */
const READS: Script = { getQ907TempHigh: 60.47, getQ907TempLow: 45.234, getCaliPTInterOffset: 0.25, getCaliPTOutOffset: -0.125 };

let log: CallLog;

function machine(script: Script) {
  const bloc = new TemperatureOffsetBLOC(
    scripted<TemperatureDeviceInfoAccess>(log, script),
    scripted<TemperatureCalibrationAccess>(log, script),
  );
  return bloc;
}

/**
 * The log must be replaced before `machine` runs, since the repositories take the current one.
 * `script` overrides entries in a fresh copy, so READS stays unchanged for the next test.
 */
async function open(page: (b: TemperatureOffsetBLOC | null) => ReactElement, title: string, script: Script = {}) {
  log = new CallLog();
  const full = { ...READS, ...script };
  await mountPushedPageOnFakeClock(page, machine(full), title);
  return full;
}

const rows = () => [...document.querySelectorAll('.calibration-value-row')].map((r) => [...r.children].map((c) => c.textContent));
const input = () => screen.getByRole('textbox') as HTMLInputElement;
const loadingDialog = () => document.querySelector('.loading-dialog');
/**
 * Title and text of a bar run together without a space, as in "No DevicePlease connect to the
 * device".
 */
const messageBars = () => [...document.querySelectorAll('.message-bar')].map((b) => b.textContent);
const writes = () => log.calls.filter((c) => c.startsWith('set'));

/**
 * Passing 0 ms lets the pending promises run without moving the clock, so a delay can still be
 * measured from here.
 */
async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Set' }));
  await pass(0);
}

useFakeClockScreens();

beforeEach(() => {
  Global.isConnected = true;
});

describe('TemperatureOffsetCalibrationPage', () => {
  it('shows both temperatures with 1 decimal and the range note, polled every 3 s', async () => {
    const script = await open((b) => <TemperatureOffsetCalibrationPage bloc={b} />, 'T-Offset calibration');
    expect(rows()).toEqual([
      ['Temperature Inlet', '60.5', '℃ (-40... +140)'],
      ['Temperature Outlet', '45.2', '℃ (-40... +140)'],
    ]);
    // Changed after the first reading, so "--.-" can only come from the poll at 3 s. The log then
    // holds two rounds of both reads, one from opening and one from that poll.
    script.getQ907TempHigh = -9999.0;
    await pass(3000);
    expect(rows()[0]).toEqual(['Temperature Inlet', '--.-', '℃ (-40... +140)']);
    expect(log.calls).toEqual(['getQ907TempHigh()', 'getQ907TempLow()', 'getQ907TempHigh()', 'getQ907TempLow()']);
  });

  it.each([
    ['Set Inlet Temperature Offset', ['getQ907TempHigh()', 'getCaliPTInterOffset()']],
    ['Set Outlet Temperature Offset', ['getQ907TempLow()', 'getCaliPTOutOffset()']],
  ])('"%s" opens that screen with a machine of its own; the overview goes on polling', async (button, reads) => {
    const made: TemperatureOffsetBLOC[] = [];
    const create = () => {
      made.push(machine({ ...READS }));
      return made[made.length - 1];
    };
    await open((b) => <TemperatureOffsetCalibrationPage bloc={b} createOffsetBloc={create} />, 'T-Offset calibration');
    // Drops the overview's own first readings, so that the exact match below sees just the opened
    // screen's reads.
    log.clear();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settlePagesOnFakeClock(3);
    expect(document.querySelector('ion-nav > .ion-page:last-child ion-title')?.textContent).toBe(button);
    expect(log.calls).toEqual(reads);
    log.clear();
    await pass(3000);
    // Both machines write to one log and their order within a tick doesn't matter, hence the
    // sorting. The inlet button gives four calls: getQ907TempHigh() twice, getCaliPTInterOffset()
    // and getQ907TempLow() once each.
    expect([...log.calls].sort()).toEqual([...reads, 'getQ907TempHigh()', 'getQ907TempLow()'].sort());
    expect(made).toHaveLength(1);
  });

  it('without a meter reads nothing, shows "--.-" beside both notes, and both buttons say "No Device" and open nothing', async () => {
    // Must come before `open`, since the readings start with the mounting of the page.
    Global.isConnected = false;
    let made = 0;
    const create = () => {
      made++;
      return machine({ ...READS });
    };
    await open((b) => <TemperatureOffsetCalibrationPage bloc={b} createOffsetBloc={create} />, 'T-Offset calibration');
    await pass(3000);
    expect(log.calls).toEqual([]);
    expect(rows()).toEqual([
      ['Temperature Inlet', '--.-', '℃ (-40... +140)'],
      ['Temperature Outlet', '--.-', '℃ (-40... +140)'],
    ]);
    const pages = document.querySelectorAll('ion-nav > .ion-page').length;
    for (const button of ['Set Inlet Temperature Offset', 'Set Outlet Temperature Offset']) {
      fireEvent.click(screen.getByRole('button', { name: button }));
    }
    await pass(1000);
    expect(messageBars()).toEqual(['No DevicePlease connect to the device', 'No DevicePlease connect to the device']);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(pages);
    expect(made).toBe(0);
    expect(log.calls).toEqual([]);
  });
});

// `write` is both the name expected in the log and the script key that makes the write fail.
// `inputAfterSuccess` follows clearsInputOnSuccess: the inlet screen empties its input, the outlet
// screen keeps "-1.5".
describe.each([
  {
    side: 'inlet',
    page: (b: TemperatureOffsetBLOC | null) => <InletTemperatureOffsetPage bloc={b} />,
    title: 'Set Inlet Temperature Offset',
    shown: [
      ['Current Inlet Temperature', '60.5', '℃'],
      ['Temperature Offset', '0.3', '℃'],
    ],
    reads: ['getQ907TempHigh()', 'getCaliPTInterOffset()'],
    write: 'setCaliPTInterOffset',
    failure: 'set_inlet_temp_offset_error',
    failureText: 'Could not save the inlet temperature offset.',
    inputAfterSuccess: '',
  },
  {
    side: 'outlet',
    page: (b: TemperatureOffsetBLOC | null) => <OutletTemperatureOffsetPage bloc={b} />,
    title: 'Set Outlet Temperature Offset',
    shown: [
      ['Current Outlet Temperature', '45.23', '℃'],
      ['Temperature Offset', '-0.13', '℃'],
    ],
    reads: ['getQ907TempLow()', 'getCaliPTOutOffset()'],
    write: 'setCaliPTOutOffset',
    failure: 'set_outlet_temp_offset_error',
    failureText: 'Could not save the outlet temperature offset.',
    inputAfterSuccess: '-1.5',
  },
])('the $side offset screen', ({ page, title, shown, reads, write, failure, failureText, inputAfterSuccess }) => {
  it('shows "--.-" and an empty offset until the first reading, then both with its decimals', async () => {
    let answer!: (v: number) => void;
    // Cuts the "()" off the log entry: 'getQ907TempHigh()' becomes the script key
    // 'getQ907TempHigh'.
    const temperatureRead = reads[0].slice(0, -2);
    const script = await open(page, title, { [temperatureRead]: () => new Promise<number>((r) => (answer = r)) });
    expect(rows()).toEqual([
      [shown[0][0], '--.-', '℃'],
      ['Temperature Offset', '', '℃'],
    ]);
    // Puts the plain number back, or the poll at 3 s would get another promise that nothing
    // resolves.
    script[temperatureRead] = READS[temperatureRead];
    answer(Number(READS[temperatureRead]));
    await pass(0);
    expect(rows()).toEqual(shown);
    await pass(3000);
    expect(log.calls).toEqual([...reads, ...reads]);
  });

  // A decimal comma or a leading space makes `parseDecimal` give null too. The screen then returns
  // before adding an event, so there is neither a write nor a loading state.
  it.each(['', 'abc', '1,5', ' 1'])('Set with %j warns and sends nothing; the input keeps it', async (text) => {
    await open(page, title);
    await type(text);
    expect(messageBars()).toEqual(['WarningTemperature offset should be number format.']);
    expect(writes()).toEqual([]);
    expect(loadingDialog()).toBeNull();
    expect(input().value).toBe(text);
  });

  it('Set writes the number under "Loading...", which closes a second after the success', async () => {
    await open(page, title);
    await type('-1.5');
    expect(writes()).toEqual([`${write}(-1.5)`]);
    expect(loadingDialog()?.textContent).toContain('Loading...');
    // One millisecond short of OFFSET_SET_CLOSE_DELAY_MS, dialog and input are both untouched,
    // because a single timer callback changes them together; 999 + 10 takes the clock past 1000.
    await pass(999);
    expect(loadingDialog()).not.toBeNull();
    expect(input().value).toBe('-1.5');
    await pass(10);
    expect(loadingDialog()).toBeNull();
    expect(input().value).toBe(inputAfterSuccess);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['its own key', failure, failureText],
    ['a lost link', 'disconnected_prompt', 'The meter is not connected.'],
  ])('a failed write with %s: the error dialog, the loading dialog closed, the input kept', async (_n, key, text) => {
    await open(page, title, { [write]: new DataAccessException(key) });
    await type('2.25');
    // Longer than the success delay of 1000 ms, so a success timer started by mistake would have
    // emptied the inlet input by now.
    await pass(1500);
    expect(screen.getByRole('alertdialog').textContent).toContain(text);
    expect(loadingDialog()).toBeNull();
    expect(input().value).toBe('2.25');
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  it('without a meter nothing is read and Set sends nothing', async () => {
    Global.isConnected = false;
    await open(page, title);
    // "1" is a valid number and the page's `set` doesn't look at the connection, so the event
    // reaches the machine, and it is there that the write stops.
    await type('1');
    await pass(3000);
    expect(log.calls).toEqual([]);
    expect(loadingDialog()).toBeNull();
  });

  it('Cancel closes the screen and its poll', async () => {
    await open(page, title);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settlePagesOnFakeClock(1);
    expect(getAppNavigator()?.canPop()).toBe(false);
    log.clear();
    // Two poll periods, enough for a timer that outlived the screen to show up in the log.
    await pass(6000);
    expect(log.calls).toEqual([]);
  });
});
