/*
 * Checks the settings tab and the unit settings screen in a browser against simulated meters. The
 * first group covers the tab: its cards, its refusal to open them without a meter, and the way
 * into each screen and back. The second follows the unit screen through reading, picking, saving
 * and leaving. Picks live only on the screen until Save, which writes the changed units and closes
 * it if the meter takes them all. The tests therefore compare the meter's request list, cleared
 * before each step that matters, with the pickers and the page count.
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
  getParam,
  messageBars,
  openSettingsCard,
  pick,
  pickers,
  requests,
  setFaults,
  showTab,
  topPage,
  type App,
  expectStackStays,
} from './app';

const startApp = appsInBrowser();
const openApp = () => startApp({ clock: true });

/**
 * Serves both as the expected order of the cards and as the list the tests walk through, so a new
 * card has to be added here.
 */
const CARD_TITLES = [
  'Flow Settings',
  'Unit Settings',
  'Factory Settings',
  'Totalizer Settings',
  'Alarm Settings',
  'Output Settings',
  'Calibration',
  'Logger Settings',
];

/** The reads of the unit screen on opening, on any meter type. */
const UNIT_READS = ['getFlowUnit', 'getVelocityUnit', 'getQ907EnegyFlowUnit', 'getQ907EnegyUnit', 'getQ907TempUnit'];

/**
 * Returns a locator, which looks at the page again at each use, so one call can find the dialog
 * and a later one find it gone.
 */
const loadingDialog = (app: App) => app.page.getByRole('dialog', { name: 'Please wait' });

/** Connects the meter, then opens the unit screen and lets its reads end. */
async function openUnitScreen(app: App, meter: string): Promise<void> {
  // The meter is connected first because without one the cards open nothing. Clearing the records
  // next leaves the screen's own reads as the only entries.
  await connect(app, meter);
  await clearRecords(app);
  await openSettingsCard(app, 'Unit Settings');
  await advance(app, 500);
  expect(await loadingDialog(app).count()).toBe(0);
}

describe('the settings tab', () => {
  it('shows its eight cards in order, sized for the screen', async () => {
    const app = await openApp();
    await showTab(app, 'Settings');
    const cards = app.page.locator('.settings-card');
    expect(await cards.allTextContents()).toEqual(CARD_TITLES);
    // The picture paths are read from the attribute, in card order, so a picture on the wrong card
    // fails here.
    expect(await cards.evaluateAll((cs) => cs.map((c) => c.querySelector('img')?.getAttribute('src')))).toEqual([
      'assets/images/flow_settings.png',
      'assets/images/unit_settings.png',
      'assets/images/factory_settings.png',
      'assets/images/totalizer_settings.png',
      'assets/images/alarm_settings.png',
      'assets/images/output_settings.png',
      'assets/images/calibration_settings.png',
      'assets/images/logger_settings.png',
    ]);
    // 400 × 800 without insets: (400 − 63) / 2 wide, (800 − 201) / 4 = 149.75 capped to 144 high.
    const box = await cards.first().boundingBox();
    // One decimal digit of precision allows for differences below 0.05 pixels.
    expect(box?.width).toBeCloseTo(168.5, 1);
    expect(box?.height).toBeCloseTo(144, 1);
    expect(await cards.first().locator('.settings-card-title').evaluate((t) => getComputedStyle(t).fontSize)).toBe('14px');
    // Every icon is there.
    expect(await cards.evaluateAll((cs) => cs.map((c) => (c.querySelector('img') as HTMLImageElement).naturalWidth > 0))).toEqual(
      CARD_TITLES.map(() => true),
    );
    expect(app.errors).toEqual([]);
  });

  it('without a meter every card says "No Device" and opens nothing', async () => {
    const app = await openApp();
    await showTab(app, 'Settings');
    for (const title of CARD_TITLES) {
      // The cards react to the tap even without a meter; the answer is a message bar instead of a
      // screen.
      await app.page.locator('.settings-card', { hasText: title }).click();
      await advance(app, 100);
      // The bar's title and text are read as one string. The title of the card is passed along so
      // that a failure tells which one it was.
      expect(await messageBars(app.page), title).toEqual(['No DevicePlease connect to the device']);
      await expectPageCount(app, 1, title);
      // The bar closes by itself before the next tap.
      await advance(app, 5000);
      expect(await messageBars(app.page)).toEqual([]);
    }
    // Checked once after the loop, so it covers the taps on all eight cards.
    expect(await requests(app, FLOW_METER)).toEqual([]);
  });

  it('with a meter each card opens its own screen, and the back arrow returns to the tab', async () => {
    const app = await openApp();
    await connect(app, FLOW_METER);
    for (const title of CARD_TITLES) {
      await openSettingsCard(app, title);
      // Past the unit screen's reads.
      await advance(app, 500);
      expect(await topPage(app.page).locator('ion-title').textContent(), title).toBe(title);
      // Each round has to end back on the tab, because the next card is opened from there.
      await back(app);
    }
    expect(app.errors).toEqual([]);
  });
});

describe('the unit settings screen', () => {
  it('on a flow meter reads the units and shows consumption, flow and velocity', async () => {
    const app = await openApp();
    await connect(app, FLOW_METER);
    await clearRecords(app);
    await openSettingsCard(app, 'Unit Settings');
    await advance(app, 500);
    // A flow meter is asked for its consumption unit before the common reads. The energy and
    // temperature units are read as well, although the pickers below do not offer them.
    expect(await commands(app, FLOW_METER)).toEqual(['getConsumptionUnit', ...UNIT_READS]);
    expect(await pickers(app)).toEqual([
      ['Consumption Unit', 'm³'],
      ['Flow Unit', 'm³/h'],
      ['Velocity Unit', 'm/s'],
    ]);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('on an energy meter shows flow, velocity, energy flow, energy and temperature', async () => {
    const app = await openApp();
    await openUnitScreen(app, ENERGY_METER);
    // An energy meter is not asked for a consumption unit, and its screen has no picker for one.
    expect(await commands(app, ENERGY_METER)).toEqual(UNIT_READS);
    expect(await pickers(app)).toEqual([
      ['Flow Unit', 'm³/h'],
      ['Velocity Unit', 'm/s'],
      ['Energy Flow Unit', 'GJ/h'],
      ['Energy Unit', 'GJ'],
      ['Temperature Unit', '°C'],
    ]);
  });

  it('shows "Loading..." while the meter answers slowly', async () => {
    const app = await openApp();
    await connect(app, FLOW_METER);
    // With 400 ms for each answer, the six reads come to 2.4 s one after another, so the dialog is
    // up at first and gone after the 3 s below.
    await setFaults(app, FLOW_METER, { latencyMs: 400 });
    await openSettingsCard(app, 'Unit Settings');
    expect(await loadingDialog(app).textContent()).toContain('Loading...');
    await advance(app, 3000);
    expect(await loadingDialog(app).count()).toBe(0);
    expect((await pickers(app)).map(([label]) => label)).toEqual(['Consumption Unit', 'Flow Unit', 'Velocity Unit']);
  });

  it('writes exactly the two units picked and closes', async () => {
    const app = await openApp();
    await openUnitScreen(app, FLOW_METER);
    await clearRecords(app);
    await pick(app, 'Flow Unit', 'm³/min');
    await pick(app, 'Velocity Unit', 'ft/min');
    // Picking sends nothing to the meter.
    expect(await requests(app, FLOW_METER)).toEqual([]);
    // The screen already shows the picks although the meter still holds the old units.
    expect(await pickers(app)).toEqual([
      ['Consumption Unit', 'm³'],
      ['Flow Unit', 'm³/min'],
      ['Velocity Unit', 'ft/min'],
    ]);

    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);
    const sent = await requests(app, FLOW_METER);
    // The consumption unit was shown but not changed, so no request is made for it.
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setFlowUnit', 'answered'],
      ['setVelocityUnit', 'answered'],
    ]);
    // Frame: start, length, parameter group/index/write, the unit code, checksum, end.
    expect(sent[0].bytes.slice(0, 7)).toEqual([0x01, 0x09, 0x0f, 0x00, 0x08, 0x01, 15]);
    // The first seven bytes leave out the checksum and end byte. With them the frame has nine
    // bytes, which is the 0x09 in second place. The velocity unit differs from the flow unit in
    // its index, 06 instead of 08.
    expect(sent[1].bytes.slice(0, 7)).toEqual([0x01, 0x09, 0x0f, 0x00, 0x06, 0x01, 11]);
    // Reads the units back from the meter: code 15 stands for m³/min and 11 for ft/min.
    expect(await getParam(app, FLOW_METER, 'getFlowUnit', 'uint8')).toBe(15);
    expect(await getParam(app, FLOW_METER, 'getVelocityUnit', 'uint8')).toBe(11);
    await expectPageCount(app, 1);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('Save without a pick sends nothing and closes', async () => {
    const app = await openApp();
    await openUnitScreen(app, ENERGY_METER);
    await clearRecords(app);
    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);
    // An unchanged form counts as saved: nothing is written and the screen still closes.
    expect(await requests(app, ENERGY_METER)).toEqual([]);
    await expectPageCount(app, 1);
  });

  it('a write the meter rejects shows its error and keeps the screen with the picks', async () => {
    const app = await openApp();
    await openUnitScreen(app, FLOW_METER);
    // Set once the screen has loaded; only the flow unit write is refused, so one save yields both
    // a failure and a success.
    await setFaults(app, FLOW_METER, { deviceErrors: ['setFlowUnit'] });
    await clearRecords(app);
    await pick(app, 'Flow Unit', 'l/min');
    await pick(app, 'Consumption Unit', 'l');
    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);

    // The refusal does not end the save: the consumption unit is still sent and accepted.
    expect((await requests(app, FLOW_METER)).map((r) => [r.command, r.outcome])).toEqual([
      ['setFlowUnit', 'deviceError'],
      ['setConsumptionUnit', 'answered'],
    ]);
    expect(await errorDialogText(app.page)).toContain('Could not save the flow unit.');
    expect(await errorDialogText(app.page)).not.toContain('consumption');
    expect(await loadingDialog(app).count()).toBe(0);
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    expect(await topPage(app.page).locator('ion-title').textContent()).toBe('Unit Settings');
    // Both picks stay visible, the rejected one included, so that the user can save again without
    // picking anew.
    expect(await pickers(app)).toEqual([
      ['Consumption Unit', 'l'],
      ['Flow Unit', 'l/min'],
      ['Velocity Unit', 'm/s'],
    ]);

    // OK closes the dialog; with the meter taking the unit again, a second Save writes only the flow unit and closes.
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    await setFaults(app, FLOW_METER, { deviceErrors: [] });
    await clearRecords(app);
    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);
    // The consumption unit was accepted the first time and is no longer pending, so it is not
    // written again.
    expect(await commands(app, FLOW_METER)).toEqual(['setFlowUnit']);
    // Code 16 is l/min, the unit picked before the failure.
    expect(await getParam(app, FLOW_METER, 'getFlowUnit', 'uint8')).toBe(16);
    await expectPageCount(app, 1);
  });

  it('each opening reads the meter again with a new state machine', async () => {
    const app = await openApp();
    await openUnitScreen(app, FLOW_METER);
    await pick(app, 'Flow Unit', 'cfm');
    // Leaves with the arrow instead of Save, so the pick of cfm should be lost.
    await back(app);
    await clearRecords(app);
    await openSettingsCard(app, 'Unit Settings');
    await advance(app, 500);
    expect(await commands(app, FLOW_METER)).toEqual(['getConsumptionUnit', ...UNIT_READS]);
    // Index 1 is the flow unit on a flow meter, below the consumption unit. It shows the meter's
    // value again, not cfm.
    expect((await pickers(app))[1]).toEqual(['Flow Unit', 'm³/h']);
    // The abandoned pick was never written.
    await clearRecords(app);
    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);
    expect(await requests(app, FLOW_METER)).toEqual([]);
  });
});
