/*
 * Drives the alarm settings screen in the browser and compares what it shows and what it sends
 * with what the meter holds. Tests store an alarm in the meter, open the screen through
 * openAlarmScreen, edit the page on top and save, then look at the recorded commands, the frame
 * bodies, the dialogs and the number of pages. The records are emptied once the opening reads have
 * been checked, so later entries come from the test's own steps. A page count of 2 means the
 * screen is still open, 1 that it has gone back.
 */
import { describe, expect, it } from 'vitest';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  commands,
  connect,
  errorDialogText,
  expectPageCount,
  f32,
  frameBody,
  getParam,
  loadingDialogText,
  messageBars,
  openSettingsCard,
  pagesSettled,
  pick,
  pickers,
  requests,
  setFaults,
  setParam,
  topPage,
  type App,
  expectStackStays,
} from './app';

const startApp = appsInBrowser();

/** What the screen reads on opening when the alarm watches flow. */
const OPENING_READS = ['getAlarmChannel', 'getAlarmThresholdL', 'getAlarmThresholdH', 'getFlowUnit', 'getPulseAlarmSwitch'];

/**
 * One alarm limit as a test states it. When stored, `on` becomes a leading flag byte and the two
 * numbers become floats after it; NaN is allowed and stands for a meter that holds no number.
 */
interface Limits {
  readonly on: boolean;
  readonly threshold: number;
  readonly hysteresis: number;
}

/** The meter's alarm: function on or off, and the low and high alarm of the flow channel. */
async function storeAlarm(app: App, meter: string, on: boolean, low: Limits, high: Limits): Promise<void> {
  await setParam(app, meter, 'getPulseAlarmSwitch', 'uint8', on ? 1 : 0);
  // Nine bytes: the flag, then threshold and hysteresis with four bytes each. The suffix `:0`
  // picks the flow channel, the same 0 that the written limit frames carry after the write flag.
  await setParam(app, meter, 'getAlarmThresholdL:0', 'bytes', [low.on ? 1 : 0, ...f32(low.threshold), ...f32(low.hysteresis)]);
  await setParam(app, meter, 'getAlarmThresholdH:0', 'bytes', [high.on ? 1 : 0, ...f32(high.threshold), ...f32(high.hysteresis)]);
}

/** Opens the screen, lets it read the meter and checks those reads; the records are cleared afterwards. */
async function openAlarmScreen(meter: string, setUp?: (app: App) => Promise<void>): Promise<App> {
  const app = await startApp({ clock: true });
  await connect(app, meter);
  // The set-up has to come before the screen opens, because the screen reads the meter on opening.
  // Clearing right after it drops what connecting recorded, so the comparison below sees the
  // screen's reads alone.
  await setUp?.(app);
  await clearRecords(app);
  await openSettingsCard(app, 'Alarm Settings');
  await pagesSettled(app);
  await advance(app, 500);
  // Compares the whole list in order, so an extra, missing or reordered read fails here before the
  // test's own steps begin.
  expect(await commands(app, meter)).toEqual(OPENING_READS);
  await clearRecords(app);
  return app;
}

const input = (app: App, name: string) => topPage(app.page).locator(`[data-field="${name}"] input`);
/**
 * Pairs of field name and text in page order. Only inputs present in the page are listed, so the
 * fields of an alarm that is off are absent, not empty.
 */
const texts = (app: App) =>
  topPage(app.page)
    .locator('.settings-field[data-field] input')
    .evaluateAll((inputs) => inputs.map((i) => [i.closest('[data-field]')?.getAttribute('data-field'), (i as HTMLInputElement).value]));
const toggle = (app: App, title: string) => topPage(app.page).getByRole('switch', { name: title }).click();
/**
 * The second on the clock covers the writes and, when they succeed, the return to the settings
 * page; callers check the outcome straight afterwards.
 */
const save = async (app: App) => {
  await topPage(app.page).getByRole('button', { name: 'Save' }).click();
  await advance(app, 1000);
};

describe('the alarm settings screen', () => {
  it('reads the alarm without a lasting loading dialog and shows the meter’s numbers in its unit', async () => {
    const app = await openAlarmScreen(FLOW_METER, (a) =>
      storeAlarm(a, FLOW_METER, true, { on: true, threshold: 12.345678, hysteresis: 0.25 }, { on: true, threshold: 100, hysteresis: 1 }),
    );
    expect(await app.page.getByRole('dialog', { name: 'Please wait' }).count()).toBe(0);
    expect(await topPage(app.page).getByText('Alarm setting enabled, pulse output is now disabled.').count()).toBe(1);
    expect(await pickers(app)).toEqual([['Alarm', 'Flow']]);
    // The number of decimals is not fixed: 12.345678 shows as 12.3, 100 as 100.0 and 1 as 1.0,
    // while 0.25 keeps both its digits.
    expect(await texts(app)).toEqual([
      ['alarm0Threshold', '12.3'],
      ['alarm0Hysteresis', '0.25'],
      ['alarm1Threshold', '100.0'],
      ['alarm1Hysteresis', '1.0'],
    ]);
    expect(await topPage(app.page).locator('.settings-field-suffix').allTextContents()).toEqual(['m³/h', 'm³/h', 'm³/h', 'm³/h']);
    expect(app.errors).toEqual([]);
  });

  it('alarm switched off and Save: only the switch is written, and the screen goes back', async () => {
    const app = await openAlarmScreen(FLOW_METER, (a) =>
      storeAlarm(a, FLOW_METER, true, { on: true, threshold: 20, hysteresis: 1 }, { on: true, threshold: 80, hysteresis: 1 }),
    );
    await toggle(app, 'Alarm Settings');
    await advance(app, 100);
    expect(await topPage(app.page).getByText('Alarm setting disabled, pulse output is now available.').count()).toBe(1);
    // With the function off no limit field is left in the page, which fits the single write
    // expected after Save.
    expect(await texts(app)).toEqual([]);
    await save(app);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([['setPulseAlarmSwitch', 'answered']]);
    // The first three bytes address the switch, 0x01 marks a write, and the last byte is the
    // value, 0 for off.
    expect(frameBody(sent[0].bytes)).toEqual([0x0f, 0x04, 0x0b, 0x01, 0]);
    expect(await getParam(app, FLOW_METER, 'getPulseAlarmSwitch', 'uint8')).toBe(0);
    await expectPageCount(app, 1);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('both alarms on with low 60 above high 50: the error message, nothing sent, the texts stay', async () => {
    const app = await openAlarmScreen(FLOW_METER, (a) =>
      storeAlarm(a, FLOW_METER, true, { on: true, threshold: 20, hysteresis: 1 }, { on: true, threshold: 80, hysteresis: 1 }),
    );
    await input(app, 'alarm0Threshold').fill('60');
    await input(app, 'alarm1Threshold').fill('50');
    await save(app);
    // The bar's title and its message are read as one text with no space between them.
    expect(await messageBars(app.page)).toEqual(['WarningHigh alarm value should be not less than low alarm value.']);
    // The error bar, not the warning bar.
    expect(await app.page.locator('.message-bar').first().getAttribute('data-kind')).toBe('error');
    // The pair is compared before the first write, so not even the alarm switch reaches the meter.
    expect(await requests(app, FLOW_METER)).toEqual([]);
    expect(await loadingDialogText(app.page)).toBeNull();
    await expectPageCount(app, 2);
    // 60 and 50 stand as typed, while the untouched hystereses keep their displayed form 1.0. Had
    // the screen read the meter again, 20 and 80 would be back.
    expect((await texts(app)).map(([, v]) => v)).toEqual(['60', '1.0', '50', '1.0']);
  });

  it('a valid pair is written after the switch and the quantity, and the screen goes back', async () => {
    const app = await openAlarmScreen(ENERGY_METER, (a) =>
      storeAlarm(a, ENERGY_METER, false, { on: false, threshold: 10, hysteresis: 0.1 }, { on: false, threshold: 100, hysteresis: 0.1 }),
    );
    // A limit's number fields exist only while its switch is on, so all three switches are turned
    // before anything is typed.
    await toggle(app, 'Alarm Settings');
    await advance(app, 100);
    await toggle(app, 'Low Alarm');
    await advance(app, 100);
    await toggle(app, 'High Alarm');
    await advance(app, 100);
    // Low and high are both 50 on purpose: the rule is that high is not less than low, so equal
    // values are the edge that must still pass.
    await input(app, 'alarm0Threshold').fill('50');
    await input(app, 'alarm0Hysteresis').fill('0.5');
    await input(app, 'alarm1Threshold').fill('50');
    await input(app, 'alarm1Hysteresis').fill('2');
    // The switches and the typing sent nothing.
    expect(await requests(app, ENERGY_METER)).toEqual([]);
    await save(app);
    const sent = await requests(app, ENERGY_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setPulseAlarmSwitch', 'answered'],
      ['setAlarmChannel', 'answered'],
      ['setAlarmThresholdL', 'answered'],
      ['setAlarmThresholdH', 'answered'],
    ]);
    expect(frameBody(sent[0].bytes)).toEqual([0x0f, 0x04, 0x0b, 0x01, 1]);
    // The quantity is written although the picker was not touched; 0 is the flow channel.
    expect(frameBody(sent[1].bytes)).toEqual([0x0f, 0x04, 0x03, 0x01, 0]);
    // After the write flag come the channel 0, the on flag 1, the threshold and the hysteresis.
    // The low and the high limit differ in their third byte, 0x04 against 0x0a.
    expect(frameBody(sent[2].bytes)).toEqual([0x0f, 0x04, 0x04, 0x01, 0, 1, ...f32(50), ...f32(0.5)]);
    expect(frameBody(sent[3].bytes)).toEqual([0x0f, 0x04, 0x0a, 0x01, 0, 1, ...f32(50), ...f32(2)]);
    await expectPageCount(app, 1);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(await messageBars(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a hidden alarm’s number is not checked: the high alarm off with no number at the meter, its off values are written', async () => {
    const app = await openAlarmScreen(FLOW_METER, (a) =>
      storeAlarm(a, FLOW_METER, true, { on: true, threshold: 20, hysteresis: 1 }, { on: false, threshold: NaN, hysteresis: NaN }),
    );
    // The high alarm is off, so only the low alarm's two fields are there to be filled and
    // checked.
    expect((await texts(app)).map(([n]) => n)).toEqual(['alarm0Threshold', 'alarm0Hysteresis']);
    await input(app, 'alarm0Threshold').fill('60');
    await save(app);
    expect(await messageBars(app.page)).toEqual([]);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => r.command)).toEqual(['setPulseAlarmSwitch', 'setAlarmChannel', 'setAlarmThresholdL', 'setAlarmThresholdH']);
    expect(frameBody(sent[2].bytes)).toEqual([0x0f, 0x04, 0x04, 0x01, 0, 1, ...f32(60), ...f32(1)]);
    // The stored NaN is not sent back. The limit goes out with the on flag 0, threshold 100 and
    // hysteresis 0.1.
    expect(frameBody(sent[3].bytes)).toEqual([0x0f, 0x04, 0x0a, 0x01, 0, 0, ...f32(100), ...f32(0.1)]);
    await expectPageCount(app, 1);
  });

  it('a write the meter refuses: the error dialog with its label, the screen stays with the texts, and Save again writes it', async () => {
    const app = await openAlarmScreen(FLOW_METER, (a) =>
      storeAlarm(a, FLOW_METER, true, { on: true, threshold: 20, hysteresis: 1 }, { on: true, threshold: 80, hysteresis: 1 }),
    );
    // Only the low limit is refused, so the two writes before it still succeed and the failure
    // falls in the middle of the sequence.
    await setFaults(app, FLOW_METER, { deviceErrors: ['setAlarmThresholdL'] });
    await input(app, 'alarm0Threshold').fill('25.125');
    await save(app);
    // The writes go one after another and end at the first refusal: the high limit is missing from
    // the list, while the switch and the quantity have already been answered.
    expect((await requests(app, FLOW_METER)).map((r) => [r.command, r.outcome])).toEqual([
      ['setPulseAlarmSwitch', 'answered'],
      ['setAlarmChannel', 'answered'],
      ['setAlarmThresholdL', 'deviceError'],
    ]);
    expect(await errorDialogText(app.page)).toContain('Could not save the alarm settings.');
    expect(await loadingDialogText(app.page)).toBeNull();
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    // 25.125 keeps its three decimals, which shows that the field still holds the typed text and
    // not a value formatted for display.
    expect((await texts(app)).map(([, v]) => v)).toEqual(['25.125', '1.0', '80.0', '1.0']);

    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    await setFaults(app, FLOW_METER, { deviceErrors: [] });
    await clearRecords(app);
    await save(app);
    // The second Save runs the whole sequence again, including the switch and the quantity that
    // the meter had accepted the first time.
    expect(await commands(app, FLOW_METER)).toEqual(['setPulseAlarmSwitch', 'setAlarmChannel', 'setAlarmThresholdL', 'setAlarmThresholdH']);
    // The typed 25.125 arrives with all its decimals, although the screen shows a value read from
    // the meter, such as 12.345678, with fewer.
    expect(await getParam(app, FLOW_METER, 'getAlarmThresholdL:0', 'bytes')).toEqual([1, ...f32(25.125), ...f32(1)]);
    await expectPageCount(app, 1);
  });

  it('on an energy meter the quantity can be energy flow, whose unit and alarm are read when picked', async () => {
    const app = await openAlarmScreen(ENERGY_METER, (a) => setParam(a, ENERGY_METER, 'getPulseAlarmSwitch', 'uint8', 1));
    await pick(app, 'Alarm', 'Energy Flow');
    // The records were cleared after opening, so these are the effects of the pick alone: the unit
    // and both limits of the new quantity are read, and nothing is written yet.
    expect(await commands(app, ENERGY_METER)).toEqual(['getQ907EnegyFlowUnit', 'getAlarmThresholdL', 'getAlarmThresholdH']);
    expect(await pickers(app)).toEqual([['Alarm', 'Energy Flow']]);
  });
});
