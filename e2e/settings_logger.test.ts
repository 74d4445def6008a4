/*
 * Checks the logger settings screen in a browser against a simulated flow meter: the on/off
 * switch, the minutes and seconds wheel and the two writes that Save sends. One helper sets the
 * logger up in the meter, opens the screen and empties the request record, so each test starts
 * with a loaded screen and sees just its own traffic. Save sends the interval first and the switch
 * second, and the screen closes when both are answered. A zero interval or a refused write keeps
 * it open.
 */
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  commands,
  connect,
  durationShown,
  errorDialogText,
  expectPageCount,
  frameBody,
  getParam,
  messageBars,
  openSettingsCard,
  pickOnWheel,
  requests,
  setFaults,
  setParam,
  topPage,
  type App,
  expectStackStays,
} from './app';

const startApp = appsInBrowser();

/** Connects the flow meter with its logger as given, then opens the logger screen and lets its reads end. */
async function openLoggerScreen(logger: { on: boolean; secs: number }): Promise<App> {
  const app = await startApp({ clock: true });
  await connect(app, FLOW_METER);
  await setParam(app, FLOW_METER, 'getLogStatus', 'uint8', logger.on ? 1 : 0);
  await setParam(app, FLOW_METER, 'getLogSampleRate', 'uint32', logger.secs);
  await clearRecords(app);
  await openSettingsCard(app, 'Logger Settings');
  await advance(app, 500);
  await expectPageCount(app, 2);
  // The page settles in real time; its reads follow.
  await expect.poll(() => commands(app, FLOW_METER)).toEqual(['getLogStatus', 'getLogSampleRate']);
  // The poll ends once both requests have been received. This step gives the last answer time to
  // reach the screen before the test looks at it.
  await advance(app, 100);
  await clearRecords(app);
  return app;
}

const loggerSwitch = (app: App) => topPage(app.page).getByRole('switch', { name: 'Logger Status' });
const save = (app: App) => topPage(app.page).getByRole('button', { name: 'Save' }).click();

describe('the logger settings screen', () => {
  it('a logger at 90 s shows 1:30; Save writes the interval and the switch and closes', async () => {
    const app = await openLoggerScreen({ on: true, secs: 90 });
    expect(await loggerSwitch(app).getAttribute('aria-checked')).toBe('true');
    expect(await topPage(app.page).getByText('Sampling Rate(seconds)').count()).toBe(1);
    // 90 s is one minute and 30 seconds, shown as m:ss.
    expect(await durationShown(app)).toBe('1:30');
    expect(await app.page.getByRole('dialog').count()).toBe(0);

    await save(app);
    await advance(app, 100);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setLogSampleRate', 'answered'],
      ['setLogEn', 'answered'],
    ]);
    // 90 as a little-endian 32-bit value, then the on byte.
    expect(frameBody(sent[0].bytes)).toEqual([0x03, 0x02, 0x03, 90, 0, 0, 0]);
    expect(frameBody(sent[1].bytes)).toEqual([0x03, 0x01, 0x01, 0x01, 0x01]);
    expect(await getParam(app, FLOW_METER, 'getLogSampleRate', 'uint32')).toBe(90);
    await advance(app, 200);
    await expectPageCount(app, 1);
    expect(app.errors).toEqual([]);
  });

  it('0:00 gives the zero-rate message and sends nothing', async () => {
    const app = await openLoggerScreen({ on: true, secs: 90 });
    // Both wheels have to move, as the logger starts at 1:30 and either part alone would leave an
    // interval above zero.
    await pickOnWheel(app, 'min', 0);
    await pickOnWheel(app, 's', 0);
    expect(await durationShown(app)).toBe('0:00');
    await save(app);
    await advance(app, 500);
    expect(await messageBars(app.page)).toEqual(['WarningSampling rate can not be zero.']);
    expect(await requests(app, FLOW_METER)).toEqual([]);
    await expectPageCount(app, 2);

    // A picked interval is written.
    await pickOnWheel(app, 's', 15);
    await save(app);
    await advance(app, 500);
    expect(await commands(app, FLOW_METER)).toEqual(['setLogSampleRate', 'setLogEn']);
    expect(await getParam(app, FLOW_METER, 'getLogSampleRate', 'uint32')).toBe(15);
    await expectPageCount(app, 1);
  });

  it('switching a stopped logger on shows and writes the interval the meter keeps', async () => {
    const app = await openLoggerScreen({ on: false, secs: 90 });
    // With the logger off the interval is not shown at all, though it was read on opening. The
    // 1:30 that appears after the switch is that stored value.
    expect(await durationShown(app)).toBeNull();
    await loggerSwitch(app).click();
    await advance(app, 100);
    expect(await durationShown(app)).toBe('1:30');
    await save(app);
    await advance(app, 500);
    const sent = await requests(app, FLOW_METER);
    // The interval goes out before the logger is turned on, so it is already in place when the
    // logger starts.
    expect(sent.map((r) => r.command)).toEqual(['setLogSampleRate', 'setLogEn']);
    expect(frameBody(sent[0].bytes)).toEqual([0x03, 0x02, 0x03, 90, 0, 0, 0]);
    expect(await getParam(app, FLOW_METER, 'getLogStatus', 'uint8')).toBe(1);
    await expectPageCount(app, 1);
  });

  it('an hourly logger stands at 59:59 and is written back as an hour', async () => {
    const app = await openLoggerScreen({ on: true, secs: 3600 });
    // The wheel ends at 59:59, or 3599 s, one second short of the stored hour. Saving without
    // touching it must keep the meter's 3600 and not write the shown time.
    expect(await durationShown(app)).toBe('59:59');
    await save(app);
    await advance(app, 500);
    const sent = await requests(app, FLOW_METER);
    // 3600 is 0x0e10, sent low byte first as 0x10, 0x0e and two zero bytes. A save of the shown
    // 59:59 would start with 0x0f.
    expect(frameBody(sent[0].bytes)).toEqual([0x03, 0x02, 0x03, 0x10, 0x0e, 0, 0]);
    expect(await getParam(app, FLOW_METER, 'getLogSampleRate', 'uint32')).toBe(3600);
  });

  it('a write the meter rejects shows its error and keeps the screen as set', async () => {
    const app = await openLoggerScreen({ on: true, secs: 90 });
    await setFaults(app, FLOW_METER, { deviceErrors: ['setLogSampleRate'] });
    await pickOnWheel(app, 'min', 2);
    await save(app);
    await advance(app, 500);
    // The list ends with the refused interval: the switch is not sent after it, so the logger is
    // not turned on or off when its interval could not be stored.
    expect((await requests(app, FLOW_METER)).map((r) => [r.command, r.outcome])).toEqual([['setLogSampleRate', 'deviceError']]);
    expect(await errorDialogText(app.page)).toContain('Could not save the logger sampling rate.');
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    expect(await loggerSwitch(app).getAttribute('aria-checked')).toBe('true');
    // The minutes were picked as 2 and the seconds kept their 30. The screen holds the user's
    // choice while the meter still has 90.
    expect(await durationShown(app)).toBe('2:30');
    expect(await getParam(app, FLOW_METER, 'getLogSampleRate', 'uint32')).toBe(90);
  });
});
