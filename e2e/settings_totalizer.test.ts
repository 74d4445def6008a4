/*
 * Checks in a browser, against simulated meters, that totalizers are cleared only after the user
 * confirms. Each test opens the screen through one helper, presses a row's Clear button and
 * answers the question dialog. It then compares the requests the meter received with the message
 * bar or error dialog shown. The screen stays open after a clear, so the page count remains 2
 * throughout.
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
  messageBars,
  openSettingsCard,
  pagesSettled,
  requests,
  setFaults,
  topPage,
  type App,
} from './app';

const startApp = appsInBrowser();

async function openTotalizerScreen(meter: string): Promise<App> {
  const app = await startApp({ clock: true });
  await connect(app, meter);
  // Removes the traffic of connecting, so that a test can prove that opening this screen reads
  // nothing.
  await clearRecords(app);
  await openSettingsCard(app, 'Totalizer Settings');
  await pagesSettled(app);
  return app;
}

const rows = (app: App) => topPage(app.page).locator('.totalizer-row .totalizer-row-label').allTextContents();
const question = (app: App) => app.page.getByRole('dialog', { name: 'ATTENTION' });
/**
 * An energy meter has two rows, each with its own Clear button, so the row is found by its label
 * first.
 */
const clear = (app: App, label: string) =>
  topPage(app.page).locator('.totalizer-row', { hasText: label }).getByRole('button', { name: 'Clear' }).click();
/**
 * The 500 ms after the tap give the dialog time to close and the meter time to answer before a
 * test looks at either.
 */
const answer = async (app: App, button: 'Ok' | 'Cancel') => {
  await question(app).getByRole('button', { name: button, exact: true }).click();
  await advance(app, 500);
};

describe('the totalizer clearing screen', () => {
  it('a flow meter: one row; Clear → Ok sends the flow-totalizer clear and shows its success', async () => {
    const app = await openTotalizerScreen(FLOW_METER);
    expect(await rows(app)).toEqual(['Clear Flow Totalizer']);
    // Nothing is read on opening.
    expect(await requests(app, FLOW_METER)).toEqual([]);

    await clear(app, 'Clear Flow Totalizer');
    expect(await question(app).textContent()).toContain('Are you sure you want to clear flow Totalizer?');
    expect(await question(app).getByRole('button').allTextContents()).toEqual(['Cancel', 'Ok']);
    await answer(app, 'Ok');
    expect(await question(app).count()).toBe(0);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([['setClearTotalizer', 'answered']]);
    // The body starts at the parameter, 0F 07 00, followed by the write mark 01 and the value 1.
    expect(frameBody(sent[0].bytes)).toEqual([0x0f, 0x07, 0x00, 0x01, 0x01]);
    // Checks the effect and not just the answer: the stored forward consumption is now the float
    // zero.
    expect(await getParam(app, FLOW_METER, 'getQ907ForwardConsumption', 'bytes')).toEqual(f32(0));
    expect(await messageBars(app.page)).toEqual(['SUCCESSClear Flow Totalizer successfully.']);
    expect(await errorDialogText(app.page)).toBeNull();
    await expectPageCount(app, 2);
    expect(app.errors).toEqual([]);
  });

  it('neither the back key nor a tap outside closes the question; Cancel closes it and sends nothing', async () => {
    const app = await openTotalizerScreen(FLOW_METER);
    await clear(app, 'Clear Flow Totalizer');
    await app.page.evaluate(() => window.__sim?.pressBack());
    // A point in the top left corner of the page, outside the dialog.
    await app.page.mouse.click(5, 5);
    await advance(app, 500);
    expect(await question(app).count()).toBe(1);
    await expectPageCount(app, 2);
    await answer(app, 'Cancel');
    expect(await question(app).count()).toBe(0);
    // Waits another second so that a request sent late would still be caught.
    await advance(app, 1000);
    expect(await requests(app, FLOW_METER)).toEqual([]);
    expect(await messageBars(app.page)).toEqual([]);
  });

  it('an energy meter: heat and cold; a heat clear answered with a device error shows the error dialog, then cold clears', async () => {
    const app = await openTotalizerScreen(ENERGY_METER);
    expect(await rows(app)).toEqual(['Clear Heat Totalizer', 'Clear Cold Totalizer']);
    // The fault names the heat command alone, so the cold clear further down succeeds while it is
    // still in force.
    await setFaults(app, ENERGY_METER, { deviceErrors: ['clearHeatEnergy'] });
    await clear(app, 'Clear Heat Totalizer');
    expect(await question(app).textContent()).toContain('Are you sure you want to clear heat Totalizer?');
    await answer(app, 'Ok');
    expect((await requests(app, ENERGY_METER)).map((r) => [r.command, r.outcome])).toEqual([['clearHeatEnergy', 'deviceError']]);
    expect(await errorDialogText(app.page)).toContain('Could not clear the heat energy totalizer.');
    // A rejected clear must not announce success alongside the error.
    expect(await messageBars(app.page)).toEqual([]);
    await expectPageCount(app, 2);

    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    // Without this the rejected heat request would still be in the list compared below.
    await clearRecords(app);
    await clear(app, 'Clear Cold Totalizer');
    await answer(app, 'Ok');
    expect(await commands(app, ENERGY_METER)).toEqual(['clearColdEnergy']);
    expect(await messageBars(app.page)).toEqual(['SUCCESSClear Cold Totalizer successfully.']);
    expect(app.errors).toEqual([]);
  });
});
