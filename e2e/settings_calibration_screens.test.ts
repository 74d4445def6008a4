/*
 * Checks the calibration screens that poll the meter: the zero-flow screen with its confirmed
 * actions, and the temperature overview with the two offset screens it opens. openCalibrationEntry
 * goes from the settings through the menu to an entry, three pages deep, and an offset screen is
 * the fourth. Pages underneath can go on polling, so the tests mostly pick out the command they
 * care about instead of comparing the whole record. Where exact times matter, the page clock is
 * paused first and resumed afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  commands,
  connect,
  errorDialogText,
  expectPageCount,
  f32,
  getParam,
  loadingDialogText,
  messageBars,
  openSettingsCard,
  requests,
  setFaults,
  setParam,
  showTab,
  topPage,
  type App,
  pauseClock,
  resumeClock,
} from './app';

const startApp = appsInBrowser();
const openApp = () => startApp({ clock: true });

/** Connects the meter and builds the live tab with it, so that its tiles poll. */
async function connectWithLiveTab(app: App, meter: string): Promise<void> {
  await connect(app, meter);
  await showTab(app, 'Consumption');
  await showTab(app, 'Online');
}

/** Settings → Calibration → the entry; waits for its screen. */
async function openCalibrationEntry(app: App, entry: string, title: string): Promise<void> {
  await openSettingsCard(app, 'Calibration');
  await expectPageCount(app, 2);
  await topPage(app.page).getByRole('button', { name: entry }).click();
  await advance(app, 500);
  await expectPageCount(app, 3);
  expect(await topPage(app.page).locator('ion-title').textContent()).toBe(title);
}

/** The label, value and unit of each value row of the page on top. */
function valueRows(app: App): Promise<string[][]> {
  return topPage(app.page)
    .locator('.calibration-value-row')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((c) => c.textContent ?? '')));
}

const waitingDialog = (app: App) => app.page.locator('.waiting-dialog');
const confirmation = (app: App, title: string) => app.page.getByRole('dialog', { name: title });

/** Taps a button of the zero-flow screen and Ok in its confirmation. */
async function confirm(app: App, button: string, title: string): Promise<void> {
  // The exact match is needed because "Zero Calibration" is also part of "Remove Zero
  // Calibration"; a loose match would find both buttons.
  await topPage(app.page).getByRole('button', { name: button, exact: true }).click();
  const dialog = confirmation(app, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

/** The frame of a one-byte calibration parameter write: start, length, group, index, write flag, value. */
const byteWrite = (index: number, value: number) => [0x01, 0x09, 0x0f, 0x05, index, 0x01, value];
/** The same for a float write, up to its four value bytes. */
const floatWrite = (index: number, value: number) => [0x01, 0x0c, 0x0f, 0x05, index, 0x01, ...f32(value)];

describe('the zero-flow calibration screen', () => {
  it('shows the simulated velocity with 2 decimals and its unit, polled every 3 s', async () => {
    const app = await openApp();
    await connect(app, FLOW_METER);
    // Planted before the screen opens so that its first read brings it; 0.256 is then rounded to
    // 0.26.
    await setParam(app, FLOW_METER, 'getQ907VelocityValue', 'float', 0.256);
    await clearRecords(app);
    await openCalibrationEntry(app, 'Zero Flow Calibration', 'Zero calibration (flow)');
    expect(await valueRows(app)).toEqual([['Velocity', '0.26', 'm/s']]);
    // The unit is read once on opening, followed by the first velocity.
    expect(await commands(app, FLOW_METER)).toEqual(['getVelocityUnit', 'getQ907VelocityValue']);
    await setParam(app, FLOW_METER, 'getQ907VelocityValue', 'float', -0.5);
    // One polling interval: the new value appears without any tap, with its sign and two decimals.
    await advance(app, 3000);
    expect(await valueRows(app)).toEqual([['Velocity', '-0.50', 'm/s']]);
    expect(app.errors).toEqual([]);
  });

  it('a calibration shows "Please wait", reads no velocity while the meter is busy, and closes after about 51 s', async () => {
    const app = await openApp();
    // The live tab has to exist here because it polls the velocity too. Without it, the silence
    // checked during the calibration would cover only one of the two readers.
    await connectWithLiveTab(app, FLOW_METER);
    await openCalibrationEntry(app, 'Zero Flow Calibration', 'Zero calibration (flow)');
    await clearRecords(app);
    // The dialog is checked 50 ms before it is raised.
    await pauseClock(app);
    // With the clock paused, the time since Ok is the sum of the steps below, which is what the
    // limits on the dialog rely on.
    await confirm(app, 'Zero Calibration', 'Zero Calibration');
    await advance(app, 50);
    const sent = await requests(app, FLOW_METER);
    // Other polls may be recorded as well, so the write is filtered out. The first seven bytes run
    // up to and include the value, 1 for calibrating.
    expect(sent.filter((r) => r.command === 'setZeroCutEnable').map((r) => r.bytes.slice(0, 7))).toEqual([byteWrite(0x0b, 1)]);
    // The command is already out at 50 ms, before the dialog is up; it is there when looked for at
    // 150 ms.
    expect(await waitingDialog(app).count()).toBe(0);
    await advance(app, 100);
    expect(await waitingDialog(app).textContent()).toBe('Please wait');

    // Drops the reads made up to here, so that a velocity read found later must have come after
    // the dialog appeared.
    await clearRecords(app);
    await advance(app, 49_000);
    // Neither this screen nor the live tab below reads the velocity meanwhile.
    expect(await commands(app, FLOW_METER)).not.toContain('getQ907VelocityValue');
    expect(await waitingDialog(app).count()).toBe(1);
    // The time since Ok is 50 + 100 + 49,000 = 49,150 ms before this step and 50,150 ms after it,
    // with the dialog still up. The next 1,100 ms lead to 51,250 ms, when it must be gone, so it
    // closes between those two moments.
    await advance(app, 1000);
    expect(await waitingDialog(app).count()).toBe(1);
    await advance(app, 1100);
    expect(await waitingDialog(app).count()).toBe(0);
    await resumeClock(app);
    await expectPageCount(app, 3);
    await advance(app, 3000);
    // The record still reaches back into the calibration, where no velocity read was found, so
    // this one shows that polling has started again.
    expect(await commands(app, FLOW_METER)).toContain('getQ907VelocityValue');
    expect(await valueRows(app)).toEqual([['Velocity', '1.50', 'm/s']]);
    expect(app.errors).toEqual([]);
  });

  it('a removal the meter refuses shows the error dialog, and the live tab updates again afterwards', async () => {
    const app = await openApp();
    await connectWithLiveTab(app, FLOW_METER);
    await openCalibrationEntry(app, 'Zero Flow Calibration', 'Zero calibration (flow)');
    // Set once the screen is open, so that only the removal itself runs into the refusal.
    await setFaults(app, FLOW_METER, { deviceErrors: ['setZeroCutEnable'] });
    await clearRecords(app);
    await confirm(app, 'Remove Zero Calibration', 'Remove Zero Calibration');
    await advance(app, 500);
    expect(await errorDialogText(app.page)).toContain('Could not remove the zero flow calibration.');
    const sent = await requests(app, FLOW_METER);
    // resetZeroCali is let through the filter so that it would show up if it were sent: after the
    // refused first write it must not follow.
    expect(sent.filter((r) => r.command === 'setZeroCutEnable' || r.command === 'resetZeroCali').map((r) => [r.command, r.outcome])).toEqual([
      ['setZeroCutEnable', 'deviceError'],
    ]);
    // The same parameter as for calibrating, index 0x0b, now with the value 0.
    expect(sent.find((r) => r.command === 'setZeroCutEnable')?.bytes.slice(0, 7)).toEqual(byteWrite(0x0b, 0));
    expect(await waitingDialog(app).count()).toBe(0);
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);

    // The screen's own poll goes on …
    await clearRecords(app);
    await advance(app, 3000);
    expect(await commands(app, FLOW_METER)).toContain('getQ907VelocityValue');

    // … and so does the live tab.
    await back(app);
    // Two steps back, over the menu to the settings, leave a single page, from which the tabs can
    // be switched.
    await back(app);
    await expectPageCount(app, 1);
    // The new flow is planted only after the refusal, so the tile can show 45.6 only if the live
    // tab reads the meter again.
    await setParam(app, FLOW_METER, 'getQ907FlowValue', 'float', 45.6);
    await showTab(app, 'Online');
    await advance(app, 4000);
    expect(await app.page.locator('.online-value-tile[data-channel="Flow"] .online-value-text').textContent()).toBe('45.6');
    expect(app.errors).toEqual([]);
  });
});

describe('the temperature offset screens', () => {
  /** Settings → Calibration → T-Offset calibration → the side's button. */
  async function openOffsetScreen(app: App, button: string): Promise<void> {
    await openCalibrationEntry(app, 'T-Offset calibration', 'T-Offset calibration');
    await topPage(app.page).getByRole('button', { name: button }).click();
    await advance(app, 500);
    await expectPageCount(app, 4);
    expect(await topPage(app.page).locator('ion-title').textContent()).toBe(button);
  }

  // Found by role alone, which works as long as an offset screen has a single text box; a second
  // one would make the locator ambiguous.
  const input = (app: App) => topPage(app.page).getByRole('textbox');

  // Leaves the clock to the caller, who can then step just 100 ms and still see the dialog or the
  // warning.
  async function set(app: App, text: string): Promise<void> {
    await input(app).fill(text);
    await topPage(app.page).getByRole('button', { name: 'Set', exact: true }).click();
  }

  it('the overview shows both temperatures with the range note', async () => {
    const app = await openApp();
    await connect(app, ENERGY_METER);
    await openCalibrationEntry(app, 'T-Offset calibration', 'T-Offset calibration');
    expect(await valueRows(app)).toEqual([
      ['Temperature Inlet', '60.5', '℃ (-40... +140)'],
      ['Temperature Outlet', '45.2', '℃ (-40... +140)'],
    ]);
    // 71.26 appears as 71.3 after one polling interval, since the overview shows one decimal.
    await setParam(app, ENERGY_METER, 'getQ907TempHigh', 'float', 71.26);
    await advance(app, 3000);
    expect((await valueRows(app))[0]).toEqual(['Temperature Inlet', '71.3', '℃ (-40... +140)']);
  });

  it('an inlet offset is written under "Loading...", then the input is emptied and the new offset shown', async () => {
    const app = await openApp();
    await connect(app, ENERGY_METER);
    await openOffsetScreen(app, 'Set Inlet Temperature Offset');
    expect(await valueRows(app)).toEqual([
      ['Current Inlet Temperature', '60.5', '℃'],
      ['Temperature Offset', '0.0', '℃'],
    ]);
    await clearRecords(app);
    await set(app, '-1.5');
    await advance(app, 100);
    expect(await loadingDialogText(app.page)).toBe('Loading...');
    const writes = (await requests(app, ENERGY_METER)).filter((r) => r.command === 'setCaliPTInterOffset');
    // The first ten bytes are six of header and four of the float. The length byte is 0x0c instead
    // of the 0x09 of a one-byte write, as the value is three bytes longer.
    expect(writes.map((r) => [r.outcome, r.bytes.slice(0, 10)])).toEqual([['answered', floatWrite(0x0f, -1.5)]]);
    // -1.5 has an exact float form, so no tolerance is needed.
    expect(await getParam(app, ENERGY_METER, 'getCaliPTInterOffset', 'float')).toBe(-1.5);
    await advance(app, 1000);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(await input(app).inputValue()).toBe('');
    // The offset row is refreshed by polling, so a full interval passes before it is checked.
    await advance(app, 3000);
    expect((await valueRows(app))[1]).toEqual(['Temperature Offset', '-1.5', '℃']);
    expect(app.errors).toEqual([]);
  });

  it('an outlet offset is written and the input keeps it; the overview below goes on polling', async () => {
    const app = await openApp();
    await connect(app, ENERGY_METER);
    await openOffsetScreen(app, 'Set Outlet Temperature Offset');
    // This screen shows two decimals, 45.20 and 0.00, where the inlet screen and the overview show
    // one.
    expect(await valueRows(app)).toEqual([
      ['Current Outlet Temperature', '45.20', '℃'],
      ['Temperature Offset', '0.00', '℃'],
    ]);
    await clearRecords(app);
    await set(app, '2.25');
    await advance(app, 100);
    expect(await loadingDialogText(app.page)).toBe('Loading...');
    const writes = (await requests(app, ENERGY_METER)).filter((r) => r.command === 'setCaliPTOutOffset');
    expect(writes.map((r) => [r.outcome, r.bytes.slice(0, 10)])).toEqual([['answered', floatWrite(0x10, 2.25)]]);
    await advance(app, 1000);
    expect(await loadingDialogText(app.page)).toBeNull();
    // Differs from the inlet screen, which empties its input after a successful write.
    expect(await input(app).inputValue()).toBe('2.25');
    // The reads of exactly 3 s are counted.
    await pauseClock(app);
    // Cleared while the clock stands still, so the next 3 s hold one round from each page. The
    // outlet temperature is therefore expected twice, once for the offset screen and once for the
    // overview beneath it; the list is sorted because the order of the two pages does not matter.
    await clearRecords(app);
    await advance(app, 3000);
    expect((await valueRows(app))[1]).toEqual(['Temperature Offset', '2.25', '℃']);
    // The offset screen's reads and the overview's.
    expect([...(await commands(app, ENERGY_METER))].sort()).toEqual(['getCaliPTOutOffset', 'getQ907TempHigh', 'getQ907TempLow', 'getQ907TempLow']);
    await resumeClock(app);
    expect(app.errors).toEqual([]);
  });

  // Both sides run the same check because each has its own write command.
  it.each([
    ['Set Inlet Temperature Offset', 'setCaliPTInterOffset'],
    ['Set Outlet Temperature Offset', 'setCaliPTOutOffset'],
  ])('%s: letters give the warning and nothing is sent', async (button, write) => {
    const app = await openApp();
    await connect(app, ENERGY_METER);
    await openOffsetScreen(app, button);
    await clearRecords(app);
    await set(app, 'abc');
    await advance(app, 100);
    expect(await messageBars(app.page)).toEqual(['WarningTemperature offset should be number format.']);
    expect(await loadingDialogText(app.page)).toBeNull();
    // Polling fills the record anyway, so the test looks for the absence of the write and not for
    // an empty list.
    expect(await commands(app, ENERGY_METER)).not.toContain(write);
    await advance(app, 3000);
    // A second look one polling interval later would catch a write that was merely delayed.
    expect(await commands(app, ENERGY_METER)).not.toContain(write);
    expect(await input(app).inputValue()).toBe('abc');
  });
});
