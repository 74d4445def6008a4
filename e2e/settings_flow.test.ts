/*
 * Checks the flow settings screen in a browser against a simulated flow meter, from the opening
 * reads through picks and typed values to the writes and the closing of the page. A test connects,
 * may prepare parameters or faults, opens the screen and then compares the controls with the
 * meter's request record. That record is emptied again before Save, so what remains are the writes
 * and their order. A save that succeeds returns to the tabs, a stack of one page, while a warning
 * or a refused write keeps the screen at two.
 */
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  commands,
  connect,
  errorDialogText,
  expectPageCount,
  f32,
  getParam,
  messageBars,
  openSettingsCard,
  pick,
  pickers,
  requests,
  setFaults,
  setParam,
  topPage,
  type App,
  expectStackStays,
  pauseClock,
  resumeClock,
} from './app';

const startApp = appsInBrowser();
const openApp = () => startApp({ clock: true });

/** The reads of the flow screen on opening, for a meter whose pipe and liner are not "Others". */
const FLOW_READS = [
  'getInstallationSensorType',
  'getFluidType',
  'getFluidSound',
  'getPipeMaterial',
  'getPipeOuterDiameter',
  'getPipeThickness',
  'getWaterTemp',
  'getLinerMeterial',
  'getRealLinerThickness',
  'getFlowUnit',
];

/**
 * One dialog serves both reading and saving. It is found by its accessible name, and the text
 * inside tells "Loading..." from "Saving...".
 */
const loadingDialog = (app: App) => app.page.getByRole('dialog', { name: 'Please wait' });
const field = (app: App, label: string) => topPage(app.page).getByLabel(label, { exact: true });
/**
 * Label and value of a row come back as one string without a space between them, as in "Max
 * Flow383.4 m³/h".
 */
const valueRows = (app: App) => topPage(app.page).locator('.settings-value-row').allTextContents();
const pipeDialog = (app: App) => app.page.getByRole('dialog', { name: 'Pipe sound speed' });

/**
 * The second of app time covers the writes and, when they succeed, the closing of the screen, so
 * callers can check the result straight away.
 */
async function save(app: App): Promise<void> {
  await topPage(app.page).getByRole('button', { name: 'Save' }).click();
  await advance(app, 1000);
}

/** Connects the flow meter (after `prepare`), opens the flow screen and lets its reads end. */
async function openFlowScreen(app: App, prepare?: () => Promise<void>): Promise<void> {
  await connect(app, FLOW_METER);
  await prepare?.();
  await clearRecords(app);
  await openSettingsCard(app, 'Flow Settings');
  await advance(app, 500);
}

/** A write's parameter bytes (group, index, write flag) and value bytes. */
function written(record: { bytes: number[] }, width: number): [number[], number[]] {
  return [record.bytes.slice(2, 6), record.bytes.slice(6, 6 + width)];
}

describe('the flow settings screen', () => {
  it('shows the values of the simulated meter', async () => {
    const app = await openApp();
    await openFlowScreen(app);
    expect(await commands(app, FLOW_METER)).toEqual(FLOW_READS);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(await pickers(app)).toEqual([
      ['Sensor Type', 'KX-1'],
      ['Fluid Type', 'Water'],
      ['Fluid temperature', '20 ℃'],
      ['Pipe Material', 'carbon steel'],
      ['Liner Material', 'No liner'],
    ]);
    // Polled because this text may appear a little after the pickers have their values.
    await expect.poll(() => topPage(app.page).getByText('DN40...DN1200, 0...+80 ℃').count()).toBe(1);
    expect(await field(app, 'Outer Diameter').inputValue()).toBe('114.3');
    expect(await field(app, 'Wall Thickness').inputValue()).toBe('4.0');
    // The bore: 114.3 mm less two 4 mm walls.
    expect(await valueRows(app)).toEqual(['Max Flow383.4 m³/h', 'Min Flow1.0 m³/h']);
    // A count of zero means these fields are absent from the page. They stay away here because
    // neither the pipe nor the fluid is "Others" and there is no liner.
    for (const hidden of ['Fluid sound speed', 'Pipe sound speed', 'Liner thickness', 'Liner sound speed']) {
      expect(await field(app, hidden).count(), hidden).toBe(0);
    }
    expect(app.errors).toEqual([]);
  });

  it('shows "Loading..." while the meter answers slowly, and "Saving..." while it saves', async () => {
    const app = await openApp();
    await connect(app, FLOW_METER);
    // Set before the screen opens so that the reads are slow enough to catch the dialog. Even one
    // after another, ten reads of 300 ms take about 3 s, which fits in the 4 s below.
    await setFaults(app, FLOW_METER, { latencyMs: 300 });
    await openSettingsCard(app, 'Flow Settings');
    expect(await loadingDialog(app).textContent()).toContain('Loading...');
    await advance(app, 4000);
    expect(await loadingDialog(app).count()).toBe(0);
    await field(app, 'Wall Thickness').fill('4.5');
    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    // 100 ms into a write that takes 300 ms, so the dialog must still be up. The further second is
    // enough for the answer and the return to the tabs.
    await advance(app, 100);
    expect(await loadingDialog(app).textContent()).toContain('Saving...');
    await advance(app, 1000);
    expect(await loadingDialog(app).count()).toBe(0);
    await expectPageCount(app, 1);
    expect(await getParam(app, FLOW_METER, 'getPipeThickness', 'float')).toBe(4.5);
  });

  it('an outer diameter "abc" gives its warning and sends nothing', async () => {
    const app = await openApp();
    await openFlowScreen(app);
    await clearRecords(app);
    await field(app, 'Outer Diameter').fill('abc');
    // The flows follow the text as it is typed, before any save. Without a usable diameter they
    // show dashes, not a number from the earlier value.
    expect(await valueRows(app)).toEqual(['Max Flow---.- m³/h', 'Min Flow---.- m³/h']);
    await save(app);
    expect(await messageBars(app.page)).toEqual(['WarningOuter diameter should be number format.']);
    expect(await requests(app, FLOW_METER)).toEqual([]);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(await field(app, 'Outer Diameter').inputValue()).toBe('abc');
    await expectPageCount(app, 2);
  });

  it('another fluid: its writes in order, then the screen closes (a hidden "---.-" liner thickness does not stop it)', async () => {
    const app = await openApp();
    await openFlowScreen(app, () => setParam(app, FLOW_METER, 'getRealLinerThickness', 'float', -9999));
    // The hidden liner thickness text is "---.-": the meter has no value for it.
    expect(await getParam(app, FLOW_METER, 'getRealLinerThickness', 'float')).toBe(-9999);
    await pick(app, 'Fluid Type', 'Sea Water');
    // The pick changes more than its own row: the temperature moves from 20 to 25 ℃, which is why
    // Save later has three values to write.
    expect((await pickers(app)).slice(1, 3)).toEqual([
      ['Fluid Type', 'Sea Water'],
      ['Fluid temperature', '25 ℃'],
    ]);
    // A pick sends nothing to the meter.
    expect(await requests(app, FLOW_METER)).toHaveLength(FLOW_READS.length);
    await clearRecords(app);
    await save(app);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setFluidType', 'answered'],
      ['setWaterTemp', 'answered'],
      ['setFluidSound', 'answered'],
    ]);
    // The type goes out as one byte, the temperature and the sound speed as floats. The user
    // picked just the fluid; 25 and 1531 came with it.
    expect(written(sent[0], 1)).toEqual([[0x0f, 0x02, 0x04, 0x01], [1]]);
    expect(written(sent[1], 4)).toEqual([[0x0f, 0x02, 0x0f, 0x01], f32(25)]);
    expect(written(sent[2], 4)).toEqual([[0x0f, 0x02, 0x15, 0x01], f32(1531)]);
    expect(await getParam(app, FLOW_METER, 'getFluidType', 'uint8')).toBe(1);
    expect(await messageBars(app.page)).toEqual([]);
    await expectPageCount(app, 1);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('pipe "Others" opens the sound speed dialog 400 ms later; the speed typed there is written', async () => {
    const app = await openApp();
    await openFlowScreen(app);
    await topPage(app.page).getByRole('button', { name: 'Pipe Material', exact: true }).click();
    // Not yet open 100 ms before its moment, however long the tap takes.
    await pauseClock(app);
    await app.page.getByRole('listbox', { name: 'Pipe Material' }).getByRole('option', { name: 'Others', exact: true }).click();
    await advance(app, 300);
    expect(await pipeDialog(app).count()).toBe(0);
    await advance(app, 100);
    await expect.poll(() => pipeDialog(app).count()).toBe(1);
    await resumeClock(app);
    const input = pipeDialog(app).getByRole('textbox');
    // The input takes the focus by itself, so the user can type at once. It is polled because
    // focus may arrive shortly after the dialog is shown.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    await input.fill('3150.5');
    await pipeDialog(app).getByRole('button', { name: 'Set' }).click();
    await advance(app, 100);
    expect(await pipeDialog(app).count()).toBe(0);
    // The dialog's value lands in a field of the screen that appears with "Others"; nothing is
    // written until Save.
    expect(await field(app, 'Pipe sound speed').inputValue()).toBe('3150.5');
    expect((await pickers(app))[3]).toEqual(['Pipe Material', 'Others']);

    await clearRecords(app);
    await save(app);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setPipeMaterial', 'answered'],
      ['setPipeSoundSpeed', 'answered'],
    ]);
    // 9 is the code sent for "Others". The material goes before the speed that belongs to it, and
    // the other, unchanged values are not sent.
    expect(written(sent[0], 1)).toEqual([[0x0f, 0x02, 0x00, 0x01], [9]]);
    expect(written(sent[1], 4)).toEqual([[0x0f, 0x02, 0x0a, 0x01], f32(3150.5)]);
    await expectPageCount(app, 1);
    expect(app.errors).toEqual([]);
  });

  it('a write the meter refuses shows its label; the screen stays with the texts typed', async () => {
    const app = await openApp();
    await openFlowScreen(app);
    await setFaults(app, FLOW_METER, { deviceErrors: ['setPipeOuterDiameter'] });
    await field(app, 'Outer Diameter').fill('100');
    await field(app, 'Wall Thickness').fill('5');
    // The wall counts twice: 100 less 2 × 5 leaves a 90 mm bore, about 0.006362 m². At the same 12
    // m/s that gives 274.8 m³/h.
    expect(await valueRows(app)).toEqual(['Max Flow274.8 m³/h', 'Min Flow0.7 m³/h']);
    await clearRecords(app);
    await save(app);
    const sent = await requests(app, FLOW_METER);
    // A refused write does not end the save. The thickness is still sent and, as the last check
    // shows, stored as 5, so a failed save can leave the meter partly changed.
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setPipeOuterDiameter', 'deviceError'],
      ['setPipeThickness', 'answered'],
    ]);
    expect(written(sent[0], 4)).toEqual([[0x0f, 0x02, 0x13, 0x01], f32(100)]);
    expect(written(sent[1], 4)).toEqual([[0x0f, 0x02, 0x01, 0x01], f32(5)]);
    expect(await errorDialogText(app.page)).toContain('Could not save the pipe outer diameter.');
    // The error must name the refused value alone, since the other write went through.
    expect(await errorDialogText(app.page)).not.toContain('wall thickness');
    expect(await loadingDialog(app).count()).toBe(0);
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    expect(await field(app, 'Outer Diameter').inputValue()).toBe('100');
    expect(await field(app, 'Wall Thickness').inputValue()).toBe('5');
    expect(await getParam(app, FLOW_METER, 'getPipeThickness', 'float')).toBe(5);
  });

  it('a read the meter refuses shows its label, and the screen stays usable', async () => {
    const app = await openApp();
    await openFlowScreen(app, () => setFaults(app, FLOW_METER, { deviceErrors: ['getFluidType'] }));
    // The full list is expected although the second read is refused, so one failure does not cut
    // the opening short.
    expect(await commands(app, FLOW_METER)).toEqual(FLOW_READS);
    expect(await errorDialogText(app.page)).toContain('Could not read the fluid type.');
    expect(await loadingDialog(app).count()).toBe(0);
    // The error is dismissed before the fields are used, and the fault is lifted so that nothing
    // but the two edits decides the outcome.
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    await setFaults(app, FLOW_METER, { deviceErrors: [] });
    await field(app, 'Outer Diameter').fill('60.3');
    await field(app, 'Wall Thickness').fill('3.9');
    await clearRecords(app);
    await save(app);
    // The fluid type that could not be read is not written back; the two edited values are the
    // whole save.
    expect(await commands(app, FLOW_METER)).toEqual(['setPipeOuterDiameter', 'setPipeThickness']);
    await expectPageCount(app, 1);
  });
});
