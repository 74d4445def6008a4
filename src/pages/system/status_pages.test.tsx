// The sensor information and logger status pages over scripted repositories.
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerStatusBLOC, type LoggerStatusAccess } from '../../blocs/logger_status/logger_status_bloc';
import { SensorInfoBLOC, type SensorDeviceInfoAccess } from '../../blocs/sensor_info/sensor_info_bloc';
import { Global } from '../../common/global';
import { LoggerStatusModel } from '../../model/logger_status_model';
import { localeChange } from '../../my_app';
import { getAppNavigator } from '../../widget/navigator';
import { renderApp } from '../../../test/support/render_app';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { LoggerStatusPageRoute } from './logger_status_page';
import { SensorInfoPageRoute } from './sensor_info_page';
import { loadAllTextSets } from '../../../test/support/text_sets';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

/**
 * Pushes the page onto the running app's navigator, so that Back and a change of language work on
 * it as on any pushed page. Resolves once rows are drawn, which is before the held first read has
 * answered.
 */
async function openOverShell(page: ReactElement) {
  await renderApp();
  await act(async () => {
    await getAppNavigator()?.push(page);
  });
  await waitFor(() => expect(document.querySelectorAll('.info-row').length).toBeGreaterThan(0));
}

/** A first read that waits until the test lets the meter answer. */
function heldAnswer(): { answered: Promise<void>; release: () => void } {
  // The no-op only satisfies the type. A promise runs its executor at once, so `release` is
  // already the real resolver when the object is returned.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((r) => (release = r));
  return { answered, release };
}

/** Title, value and the two flex shares of every row, in order; gaps as "gap". */
function rows(): (string | [string, string, string])[] {
  // Takes the direct children of the list, so a gap keeps its place between the rows. The shares
  // come from the inline styles: a title growing 2 beside a value growing 1 gives "2:1".
  return Array.from(document.querySelectorAll<HTMLElement>('.info-list > *')).map((el) => {
    if (el.classList.contains('info-gap')) return 'gap';
    const title = el.querySelector<HTMLElement>('.info-row-title')!;
    const value = el.querySelector<HTMLElement>('.info-row-value')!;
    return [title.textContent ?? '', value.textContent ?? '', title.style.flexGrow + ':' + value.style.flexGrow];
  });
}

/**
 * Gaps are not counted here: index 2 is the serial number and index 10 the AFE version, although
 * two gaps stand between them on the page.
 */
function values(): string[] {
  return Array.from(document.querySelectorAll('.info-row-value')).map((v) => v.textContent ?? '');
}

/** Re-renders every page in German, as a change of language does. */
function switchToGerman() {
  act(() => localeChange?.({ languageCode: 'de', countryCode: '' }));
}

// Restores the real clock even when a test fails halfway, so fake intervals don't reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('sensor information page', () => {
  // Builds a state machine over scripted reads. `reads` is spread last, so a test can replace a
  // single answer, for example with an Error to make that read fail. The serial number waits for
  // `answer`, which keeps the blank page observable for as long as a test needs it.
  function sensorFixture(reads: Script = {}) {
    const log = new CallLog();
    const gate = heldAnswer();
    const device = scripted<SensorDeviceInfoAccess>(log, {
      getSN: () => gate.answered.then(() => 12345678),
      getDeviceName: 'Q907 Flow',
      getHWVersion: 110,
      getFirmwareVersion: 'V1.12',
      getPartNumber: 1234567,
      getProfuctDate: 1672531200,
      getCalibrationDate: 1675209600,
      getAFEVersion: 'A3',
      getOptionHardwareVersion: 120,
      ...reads,
    });
    const install = scripted<{ getInstallationSensorType(): Promise<number> }>(log, { getInstallationSensorType: 1 });
    const output = scripted<{ getOptionType(): Promise<number> }>(log, { getOptionType: 1 });
    const create = () => new SensorInfoBLOC(device, install, () => output);
    return { log, create, answer: gate.release };
  }

  it('shows its eleven rows blank with the two gaps and their shares, then the meter values', async () => {
    const { create, answer } = sensorFixture();
    await openOverShell(<SensorInfoPageRoute create={create} />);
    // A blank row holds a single space, except the AFE version, which is an empty string.
    expect(rows()).toEqual([
      ['Device Name', ' ', '2:1'],
      ['P/N', ' ', '2:1'],
      ['S/N', ' ', '2:1'],
      ['Production Date', ' ', '1:1'],
      ['Calibration Date', ' ', '1:1'],
      ['Sensor Type', ' ', '2:1'],
      ['Hardware Version', ' ', '2:1'],
      ['Firmware Version', ' ', '2:1'],
      'gap',
      ['Option Board', ' ', '1:1'],
      ['Hardware Version', ' ', '2:1'],
      'gap',
      ['AFE Software version', '', '2:1'],
    ]);
    answer();
    await waitFor(() => expect(values()[2]).toBe('1234 5678'));
    // The raw answers are formatted on the way: 12345678 becomes "1234 5678", and hardware version
    // 110 becomes "1.1" while the option board's 120 becomes "1.20". The dates may fall on the
    // first or second day of the month.
    expect(values()).toEqual([
      'Q907 Flow',
      'D123 4567',
      '1234 5678',
      expect.stringMatching(/^2023-01-0[12]$/),
      expect.stringMatching(/^2023-02-0[12]$/),
      'KX-2',
      '1.1',
      'V1.12',
      'Modbus/TCP',
      '1.20',
      'A3',
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('reads once when built, not on every render, and keeps the fixed titles in German', async () => {
    const { create, answer, log } = sensorFixture();
    await openOverShell(<SensorInfoPageRoute create={create} />);
    answer();
    await waitFor(() => expect(values()[0]).toBe('Q907 Flow'));
    switchToGerman();
    expect(screen.getByText('Sensor-Information')).toBeTruthy();
    const titles = rows().flatMap((r) => (r === 'gap' ? [] : [r[0]]));
    expect([titles[1], titles[2], titles[10]]).toEqual(['P/N', 'S/N', 'AFE Software version']);
    expect(titles[0]).not.toBe('Device Name');
    // A second read would have no visible effect, so the test waits 20 ms of real time and then
    // counts the calls.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(log.calls.filter((c) => c === 'getSN()')).toHaveLength(1);
  });

  it('keeps the blanks, without a message, when a read fails', async () => {
    const { create, answer } = sensorFixture({ getDeviceName: new Error('link lost') });
    await openOverShell(<SensorInfoPageRoute create={create} />);
    answer();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // The serial number stays blank too, though its own read is scripted to succeed: one failed
    // read keeps the whole set off the page.
    expect(values().slice(0, 3)).toEqual([' ', ' ', ' ']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelector('.message-bar')).toBeNull();
  });
});

describe('logger status page', () => {
  // Each sample count read is one higher than the last, so the number on the page tells how many
  // readings were made: from 720, the second gives 721. `made` collects the state machines handed
  // to the page, so that a test can check they were closed.
  function loggerFixture(recording: boolean, firstSamples: number) {
    const log = new CallLog();
    let count = firstSamples;
    const gate = heldAnswer();
    const repo = scripted<LoggerStatusAccess>(log, {
      getLoggerStatus: () => gate.answered.then(() => recording),
      getLoggerNumOfSample: () => Object.assign(new LoggerStatusModel(), { numberOfSamples: count++ }),
      getLoggerStartStopTime: () =>
        Object.assign(new LoggerStatusModel(), { startTime: '2024-01-01 00:00:00', stopTime: '2024-01-31 00:00:00' }),
    });
    const made: LoggerStatusBLOC[] = [];
    const create = () => {
      const bloc = new LoggerStatusBLOC(repo);
      made.push(bloc);
      return bloc;
    };
    return { log, create, made, answer: gate.release };
  }

  // Moves the fake clock by 0 ms, which lets pending promise work finish without starting another
  // refresh period. Call it only while fake timers are on.
  async function settle() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  // The first entry of each case only completes the test's name; the others are the recording
  // flag, the first sample count and the four expected values.
  it.each<[string, boolean, number, string[]]>([
    ['recording', true, 720, ['On', '2024-01-01 00:00:00', '2024-01-31 00:00:00', '720']],
    ['not recording', false, 1234, ['Off', '2024-01-01 00:00:00', '2024-01-31 00:00:00', '1234']],
  ])('shows "--" in every row until the first reading, then the logger %s', async (_name, recording, samples, expected) => {
    const { create, answer } = loggerFixture(recording, samples);
    await openOverShell(<LoggerStatusPageRoute create={create} />);
    expect(rows()).toEqual([
      ['Logger Status', '--', '1:1'],
      ['Start Date&Time', '--', '1:1'],
      ['End Date&Time', '--', '1:1'],
      ['Num. of Samples', '--', '1:1'],
    ]);
    answer();
    await waitFor(() => expect(values()).toEqual(expected));
  });

  it('refreshes every 2 s while connected, reads in full only once, and stops when the page is left', async () => {
    // The refresh runs only while a meter is connected.
    Global.isConnected = true;
    const { create, answer, log, made } = loggerFixture(true, 720);
    await openOverShell(<LoggerStatusPageRoute create={create} />);
    // Only the refresh runs on fake time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The first answer is let go only after the interval functions are faked, so that an interval
    // started after it runs on the fake clock.
    answer();
    await waitFor(() => expect(values()[3]).toBe('720'));

    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(values()).toEqual(['On', '2024-01-01 00:00:00', '2024-01-31 00:00:00', '721']);
    // A rebuild of the page (here: a change of language) adds no second read.
    switchToGerman();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // Two periods after 720 make 722. An extra read caused by the change of language would have
    // used up a number and shown 723.
    expect(values()[3]).toBe('722');
    // The on/off state is read once, although two refreshes have run by now.
    expect(log.calls.filter((c) => c === 'getLoggerStatus()')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    await waitFor(() => expect(document.querySelector('.info-list')).toBeNull());
    // Compares against a list of the same length, so the check holds however many state machines
    // the page asked for.
    expect(made.map((b) => b.isClosed)).toEqual(made.map(() => true));
    // Counted after the page has gone; the next 6000 ms would hold three more refreshes if the
    // interval were still running.
    const reads = log.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    await settle();
    expect(log.calls.length).toBe(reads);
  });
});
